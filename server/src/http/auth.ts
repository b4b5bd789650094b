import type { FastifyRequest } from 'fastify';
import { resolveSession } from '../accounts/sessions.js';
import { WireError } from '../common/errors.js';

const SIGN_IN_AGAIN = 'Please sign in again.';
const ANOTHER_USER = 'This request names another user than the one signed in.';

/** The token of `Authorization: Bearer <token>`, if the request carries one. */
export function bearerToken(req: FastifyRequest): string | undefined {
  return req.headers.authorization?.match(/^Bearer\s+(\S+)\s*$/i)?.[1];
}

/**
 * The signed-in user's id, from the session token (401 without a live session).
 * With `actingKey`, the id the request names under that key, when given, must be that user (403).
 */
export async function requireUser(req: FastifyRequest, actingKey?: string): Promise<number> {
  const token = bearerToken(req);
  const userId = token === undefined ? null : await resolveSession(req.server.db, token);
  if (userId === null) throw new WireError(401, SIGN_IN_AGAIN);
  if (actingKey !== undefined) {
    const named = req.wire.id(actingKey);
    if (named !== undefined && named !== userId) throw new WireError(403, ANOTHER_USER);
  }
  return userId;
}

/** As `requireUser`, but a request with neither a token nor an acting id is anonymous (null). */
export async function optionalUser(req: FastifyRequest, actingKey?: string): Promise<number | null> {
  const namesUser = actingKey !== undefined && req.wire.id(actingKey) !== undefined;
  if (bearerToken(req) === undefined && !namesUser) return null;
  return requireUser(req, actingKey);
}
