/*
 * Reads the paging parameters of a request, falling back to defaults when absent and refusing bad
 * values with a 400.
 */
import type { FastifyRequest } from 'fastify';
import { WireError } from '../common/errors.js';
import type { Page } from '../common/paging.js';

const MAX_LIMIT = 50;

function wholeNumber(req: FastifyRequest, name: string, fallback: number, max: number): number {
  const text = req.wire.given(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  // The pattern refuses forms `Number` accepts, such as "1e3" or "0x10". Nine digits reach
  // 999999999, below the page maximum.
  if (!/^\d{1,9}$/.test(text) || value < 1 || value > max) throw new WireError(400, `${name}: a whole number from 1 to ${max}.`);
  return value;
}

/** `page` counts from 1; `seed` is read by nobody: every seed gives the same order. */
export function readPage(req: FastifyRequest, defaultLimit: number, maxLimit = MAX_LIMIT): Page {
  return { page: wholeNumber(req, 'page', 1, 1e9), limit: wholeNumber(req, 'limit', defaultLimit, maxLimit) };
}
