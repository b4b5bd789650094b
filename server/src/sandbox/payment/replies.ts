import type { FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';

const INFO_LINK = 'https://developer.paypal.com/docs/api/payments/#errors';

/** An answer of the service: its JSON with the debug id header every reply carries. */
export function answer(reply: FastifyReply, httpStatus: number, body: unknown): FastifyReply {
  // Seven random bytes give 14 hex digits, cut here to 13. The id is drawn apart from the
  // `debug_id` that `failure` puts in the body, so the two do not match.
  return reply.code(httpStatus).header('paypal-debug-id', randomBytes(7).toString('hex').slice(0, 13)).type('application/json').send(body);
}

export function failure(reply: FastifyReply, httpStatus: number, name: string, message: string, details?: Array<{ field: string; issue: string }>) {
  return answer(reply, httpStatus, { name, ...(details ? { details } : {}), message, information_link: INFO_LINK, debug_id: randomBytes(6).toString('hex') });
}

export const invalid = (reply: FastifyReply, field: string, issue: string) => failure(reply, 400, 'VALIDATION_ERROR', 'Invalid request - see details', [{ field, issue }]);
export const malformed = (reply: FastifyReply) => failure(reply, 400, 'MALFORMED_REQUEST', 'Incoming JSON request does not map to API request');
export const notFound = (reply: FastifyReply) => failure(reply, 404, 'INVALID_RESOURCE_ID', 'Requested resource ID was not found.');
export const internal = (reply: FastifyReply) => failure(reply, 500, 'INTERNAL_SERVICE_ERROR', 'An internal service error has occurred.');
export const unauthorised = (reply: FastifyReply) =>
  answer(reply, 401, {
    name: 'AUTHENTICATION_FAILURE',
    message: 'Authentication failed due to invalid authentication credentials or a missing Authorization header.',
    links: [{ href: 'https://developer.paypal.com/docs/api/overview/#error', rel: 'information_link' }],
  });
