import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { type AttemptLimit, reserveAttempt, waitText } from '../common/attempts.js';
import { WireError } from '../common/errors.js';
import type { Mailer } from '../common/mail.js';
import { hashToken, newToken, TOKEN_PATTERN } from '../common/tokens.js';
import type { Db } from '../db/types.js';

const CODE_TTL_MS = 15 * 60_000;
/** Tries one code allows, right or wrong. */
const MAX_CODE_ATTEMPTS = 5;
/** Codes sent to one e-mail (and from one client address) per hour: with the tries per code, guessing stays hopeless. */
export const CODE_SEND_LIMITS = {
  email: { scope: 'code-send/email', max: 5, windowMs: 60 * 60_000 },
  address: { scope: 'code-send/address', max: 20, windowMs: 60 * 60_000 },
} as const satisfies Record<string, AttemptLimit>;

export const CODE_SENT = 'We have sent a verification code to your email address.';
export const ENTER_CODE = 'Please enter verification code';
export const WRONG_CODE = 'The verification code is not correct.';
export const CODE_EXPIRED = 'This verification code has expired. Please ask for a new one.';
export const TOO_MANY_CODES = 'Too many wrong codes. Please ask for a new one.';

/** A Facebook sign-in whose e-mail address is still to be proven. */
export interface PendingSignIn {
  facebookId: string;
  fullName: string;
  email: string;
}

function codeHash(reference: string, code: string): Buffer {
  return createHmac('sha256', reference).update(code).digest();
}

/**
 * E-mails a new 6-digit code for the pending sign-in and returns the reference the app sends back
 * with it (`temp_user_id`). Each send counts per e-mail and per client address from its start.
 */
export async function sendEmailCode(db: Db, mailer: Mailer, pending: PendingSignIn, address: string): Promise<string> {
  const held = await reserveAttempt(db, [
    [CODE_SEND_LIMITS.email, pending.email],
    [CODE_SEND_LIMITS.address, address],
  ]);
  if (!held.ok) throw new WireError(429, `Too many verification emails. Please try again in ${waitText(held.waitMs)}.`);

  const reference = newToken();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = Date.now();
  const { id } = await db
    .insertInto('email_code')
    .values({
      reference_hash: hashToken(reference),
      code_hash: codeHash(reference, code).toString('hex'),
      facebook_id: pending.facebookId,
      full_name: pending.fullName,
      email: pending.email,
      expires_at: now + CODE_TTL_MS,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  try {
    await mailer.send({
      to: pending.email,
      subject: 'Your Wagmora verification code',
      text: `Your Wagmora verification code is ${code}.\n\nIt is valid for 15 minutes. If you did not ask for it, you can ignore this message.\n`,
    });
  } catch {
    await db.deleteFrom('email_code').where('id', '=', id).execute();
    await held.reservation.release();
    throw new WireError(502, 'The verification email could not be sent. Please try again.');
  }
  return reference;
}

/** The pending sign-in that a right code proves; the code is then spent. Every try counts. */
export async function checkEmailCode(db: Db, reference: string | undefined, code: string | undefined): Promise<PendingSignIn> {
  if (!code) throw new WireError(400, ENTER_CODE);
  if (reference === undefined || !TOKEN_PATTERN.test(reference)) throw new WireError(410, CODE_EXPIRED);
  const now = Date.now();
  const row = await db
    .selectFrom('email_code')
    .selectAll()
    .where('reference_hash', '=', hashToken(reference))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (!row) throw new WireError(410, CODE_EXPIRED);

  const tried = await db
    .updateTable('email_code')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('attempts', '<', MAX_CODE_ATTEMPTS)
    .executeTakeFirst();
  if (tried.numUpdatedRows !== 1n) throw new WireError(429, TOO_MANY_CODES);
  if (!timingSafeEqual(codeHash(reference, code), Buffer.from(row.code_hash, 'hex'))) throw new WireError(400, WRONG_CODE);

  const spent = await db.updateTable('email_code').set({ used_at: now }).where('id', '=', row.id).where('used_at', 'is', null).executeTakeFirst();
  if (spent.numUpdatedRows !== 1n) throw new WireError(410, CODE_EXPIRED);
  return { facebookId: row.facebook_id, fullName: row.full_name, email: row.email };
}
