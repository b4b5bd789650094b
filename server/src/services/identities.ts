import { WireError } from '../http/errors.js';
import type { Db, SocialProvider, User } from '../db/types.js';
import type { ProviderIdentity } from './providers.js';
import { findUserByLogin, insertUser } from './users.js';

const MAX_NAME_LENGTH = 200;
export const EMAIL_HAS_ACCOUNT = 'This email already belongs to an account. Please login as you did before.';

/** The account linked to a provider's id for a person, if any. */
export function findLinkedUser(db: Db, provider: SocialProvider, subject: string): Promise<User | undefined> {
  return db
    .selectFrom('social_identity')
    .innerJoin('user', 'user.id', 'social_identity.user_id')
    .selectAll('user')
    .where('social_identity.provider', '=', provider)
    .where('social_identity.subject', '=', subject)
    .executeTakeFirst();
}

type WithEmail = ProviderIdentity & { email: string };

/**
 * The account a verified provider identity signs in to: the one linked to it; else, with `joinExisting`,
 * the account whose login is the identity's e-mail, linked now; else a new account without a type.
 * Without a link and without an e-mail there is none. Callers pass an e-mail only when the provider
 * vouches for it, and `joinExisting` only when that vouching is proof enough for the account that has it.
 */
export async function accountForIdentity(db: Db, provider: SocialProvider, identity: WithEmail, joinExisting: boolean): Promise<User>;
export async function accountForIdentity(db: Db, provider: SocialProvider, identity: ProviderIdentity, joinExisting: boolean): Promise<User | undefined>;
export async function accountForIdentity(db: Db, provider: SocialProvider, identity: ProviderIdentity, joinExisting: boolean): Promise<User | undefined> {
  const linked = await findLinkedUser(db, provider, identity.subject);
  if (linked || identity.email === null) return linked;
  const email = identity.email;
  try {
    return await db.transaction().execute(async (trx) => {
      const existing = await findUserByLogin(trx, email);
      if (existing && !joinExisting) throw new WireError(409, EMAIL_HAS_ACCOUNT);
      const user = existing ?? (await insertUser(trx, { email, passwordHash: null, fullName: displayName(identity.name, email), role: null }));
      await trx
        .insertInto('social_identity')
        .values({ provider, subject: identity.subject, user_id: user.id, created_at: Date.now() })
        .execute();
      return user;
    });
  } catch (error) {
    // A parallel first sign-in of the same person linked it first.
    const raced = await findLinkedUser(db, provider, identity.subject);
    if (raced) return raced;
    throw error;
  }
}

function displayName(name: string, email: string): string {
  return name.trim().slice(0, MAX_NAME_LENGTH) || email.split('@', 1)[0]!;
}
