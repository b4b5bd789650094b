import { randomBytes } from 'node:crypto';
import { WireError } from '../common/errors.js';
import { hashPassword } from '../common/passwords.js';
import { capText } from '../common/textCaps.js';
import type { Db, User, UserRole } from '../db/types.js';
import { roleText, type RoleText } from '../people/userRows.js';
import { pictureAddress } from '../pictures/pictures.js';

/**
 * The app's e-mail pattern: dot-separated atoms or a quoted local part, then "@", then an address in
 * brackets or letter-digit-hyphen labels ending in a label of two or more letters. Nothing is trimmed.
 */
const EMAIL_PATTERN =
  /^(?:[^\s@"<>()[\]\\.,;:]+(?:\.[^\s@"<>()[\]\\.,;:]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

export const MIN_PASSWORD_LENGTH = 6;
const MIN_NAME_LENGTH = 3;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Login names are e-mails compared without regard to case. */
export function loginName(email: string): string {
  return email.toLowerCase();
}

export interface NewAccount {
  email: string;
  password: string;
  fullName: string;
  role: UserRole | null;
  referenceCode?: string;
}

/** Creates an account with a password; refuses (WireError) a malformed field or an e-mail already in use. */
export async function createUser(db: Db, account: NewAccount): Promise<User> {
  const fullName = capText(account.fullName.trim(), 'fullName', 'Full name');
  capText(account.email, 'email', 'Email');
  capText(account.password, 'password', 'Password');
  capText(account.referenceCode, 'referenceCode', 'Reference code');
  if (fullName.length < MIN_NAME_LENGTH) throw new WireError(400, `Full name should be at least ${MIN_NAME_LENGTH} characters`);
  if (!isValidEmail(account.email)) throw new WireError(400, 'Please enter valid email');
  if (account.password.length < MIN_PASSWORD_LENGTH) {
    throw new WireError(400, `Password should be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return insertUser(db, {
    email: account.email,
    passwordHash: await hashPassword(account.password),
    fullName,
    role: account.role,
    referenceCode: account.referenceCode,
  });
}

export interface AccountRecord {
  /** The login e-mail; null for an account known only by a provider. */
  email: string | null;
  passwordHash: string | null;
  fullName: string;
  role: UserRole | null;
  referenceCode?: string;
  /** A provider's verified address or a code sent there proved the e-mail. */
  emailProven?: boolean;
}

export const EMAIL_TAKEN = 'An account with this email already exists.';

/** Stores a new account as given; refuses (409) an e-mail already in use. */
export async function insertUser(db: Db, record: AccountRecord): Promise<User> {
  const email = record.email === null ? null : loginName(record.email);
  const taken = new WireError(409, EMAIL_TAKEN);
  if (email !== null && (await findUserByLogin(db, email))) throw taken;

  const values = {
    user_unique_id: randomBytes(8).toString('hex'),
    user_name: email,
    email,
    password_hash: record.passwordHash,
    user_full_name: record.fullName,
    user_role: record.role,
    reference_code: record.referenceCode || null,
    email_proven_at: record.emailProven ? Date.now() : null,
    created_at: Date.now(),
  };
  try {
    return await db.insertInto('user').values(values).returningAll().executeTakeFirstOrThrow();
  } catch (error) {
    // Another request took the e-mail between the check and the insert.
    if (email !== null && (await findUserByLogin(db, email))) throw taken;
    throw error;
  }
}

export function findUserById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('user').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByLogin(db: Db, email: string): Promise<User | undefined> {
  return db.selectFrom('user').selectAll().where('user_name', '=', loginName(email)).executeTakeFirst();
}

/** Push goes to the account that signed in last on a device: no other account keeps its player id. */
export async function setPlayerId(db: Db, userId: number, playerId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('user').set({ player_id: null }).where('player_id', '=', playerId).where('id', '!=', userId).execute();
    await trx.updateTable('user').set({ player_id: playerId }).where('id', '=', userId).execute();
  });
}

/** The basic user record. */
export interface UserDetails {
  user_id: string;
  user_role: RoleText;
  user_full_name: string;
  user_unique_id: string;
  /** The login e-mail: only in the record a user gets of their own account. */
  user_name?: string;
  /** Absolute address of the profile picture, "" when there is none. */
  user_uploaded_profile_image: string;
}

export function toUserDetails(user: User, viewerId: number | null, siteUrl: string): UserDetails {
  return {
    user_id: String(user.id),
    user_role: roleText(user.user_role),
    user_full_name: user.user_full_name,
    user_unique_id: user.user_unique_id,
    ...(viewerId === user.id ? { user_name: user.user_name ?? '' } : {}),
    user_uploaded_profile_image: pictureAddress(siteUrl, user.user_profile_image),
  };
}
