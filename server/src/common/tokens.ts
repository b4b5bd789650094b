import { hash, randomBytes } from 'node:crypto';

/** 256 random bits in base64url (43 characters): session, completion and e-mail code references. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** What the database keeps of a token: its sha256 in hex. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}
