import type { Transaction } from 'kysely';
import { WireError } from '../common/errors.js';
import { TEXT_CAPS } from '../common/textCaps.js';
import { inTransaction } from '../db/transactions.js';
import type { Database, Db, SocialProvider, User } from '../db/types.js';
import type { ProviderIdentity } from './providers.js';
import { revokeUserSessions } from './sessions.js';
import { findUserByLogin, insertUser } from './users.js';

export const EMAIL_HAS_ACCOUNT = 'This email already belongs to an account. Please confirm it with the code we send to it.';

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
 * The account a verified provider identity signs in to: the one linked to it; else the account whose
 * login is the identity's e-mail, linked now; else a new account without a type. Without a link and
 * without an e-mail there is none.
 *
 * `proven` says the e-mail is proven for this sign-in (a provider's verified address, or a code sent
 * there). Without that proof an account that has the address is not joined. With it, an account whose
 * address was proven before is joined as it is; one whose address was never proven (a password
 * sign-up proves nothing) is taken over: whoever signed up with the address may not be its owner, so
 * its password, sessions, other sign-ins, pending account-type steps and push player id go, and the
 * identity that proved the address becomes its only way in.
 */
export async function accountForIdentity(db: Db, provider: SocialProvider, identity: WithEmail, proven: boolean): Promise<User>;
export async function accountForIdentity(db: Db, provider: SocialProvider, identity: ProviderIdentity, proven: boolean): Promise<User | undefined>;
export async function accountForIdentity(db: Db, provider: SocialProvider, identity: ProviderIdentity, proven: boolean): Promise<User | undefined> {
  const linked = await findLinkedUser(db, provider, identity.subject);
  if (linked || identity.email === null) return linked;
  const email = identity.email;
  try {
    return await inTransaction(db, async (trx) => {
      const existing = await findUserByLogin(trx, email);
      // `prove_email` sends the app to the add-e-mail step, whose code proves the address: else the owner of an
      // address that a stranger signed up with could never get in with Facebook.
      if (existing && !proven) throw new WireError(409, EMAIL_HAS_ACCOUNT, { prove_email: 1 });
      const user =
        existing === undefined
          ? await insertUser(trx, { email, passwordHash: null, fullName: displayName(identity.name, email), role: null, emailProven: proven })
          : existing.email_proven_at === null
            ? await takeOver(trx, existing)
            : existing;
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

async function takeOver(trx: Transaction<Database>, user: User): Promise<User> {
  await revokeUserSessions(trx, user.id);
  await trx.deleteFrom('social_identity').where('user_id', '=', user.id).execute();
  await trx.deleteFrom('completion_token').where('user_id', '=', user.id).execute();
  return trx
    .updateTable('user')
    .set({ password_hash: null, player_id: null, email_proven_at: Date.now() })
    .where('id', '=', user.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

function displayName(name: string, email: string): string {
  return name.trim().slice(0, TEXT_CAPS.fullName) || email.split('@', 1)[0]!.slice(0, TEXT_CAPS.fullName);
}
