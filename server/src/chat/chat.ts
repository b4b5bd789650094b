import { randomBytes } from 'node:crypto';
import { WireError } from '../common/errors.js';
import type { Db } from '../db/types.js';
import { apartFromAny, blockedWith, isBlockedPair } from '../people/apart.js';
import { USER_NOT_FOUND } from '../people/profiles.js';
import { roleText, type RoleText, toUserRow, type UserRow } from '../people/userRows.js';
import { pictureOrNull } from '../pictures/pictures.js';

/** What anyone may read of any user: no login e-mail, no reference code. */
export interface PublicUserDetails {
  user_id: string;
  user_role: RoleText;
  user_full_name: string;
  /** Absolute address, or null for the default picture. */
  user_uploaded_profile_image: string | null;
}

/** Users kept apart are unknown to each other. */
export async function publicUserDetails(db: Db, viewerId: number | null, userId: number, siteUrl: string): Promise<PublicUserDetails> {
  const [user, apart] = await Promise.all([
    db.selectFrom('user').select(['id', 'user_role', 'user_full_name', 'user_profile_image']).where('id', '=', userId).executeTakeFirst(),
    apartFromAny(db, viewerId, [userId]),
  ]);
  if (!user || apart) throw new WireError(404, USER_NOT_FOUND);
  return {
    user_id: String(user.id),
    user_role: roleText(user.user_role),
    user_full_name: user.user_full_name,
    user_uploaded_profile_image: pictureOrNull(siteUrl, user.user_profile_image),
  };
}

/** Room ids travel in realtime database paths: only key-safe characters. */
export const ROOM_ID_PATTERN = /^[A-Za-z0-9_-]{22}$/;

const BLOCKED_PAIR = 'You can not chat with this user.';
const WITH_ONESELF = 'You can not chat with yourself.';

/** The pair's room, made on first use: the same id for (a, b) and (b, a), and never for a blocked pair or one user alone. */
export async function roomIdFor(db: Db, userId: number, partnerId: number): Promise<string> {
  if (userId === partnerId) throw new WireError(400, WITH_ONESELF);
  const [low, high] = userId <= partnerId ? [userId, partnerId] : [partnerId, userId];
  const partner = await db.selectFrom('user').select('id').where('id', '=', partnerId).executeTakeFirst();
  if (!partner) throw new WireError(404, USER_NOT_FOUND);
  if (await isBlockedPair(db, low, high)) throw new WireError(403, BLOCKED_PAIR);
  const existing = await findRoomId(db, low, high);
  if (existing !== undefined) return existing;
  await db
    .insertInto('chat_room')
    .values({ id: randomBytes(16).toString('base64url'), user_low: low, user_high: high, created_at: Date.now() })
    .onConflict((oc) => oc.columns(['user_low', 'user_high']).doNothing())
    .execute();
  // Two first requests at once: one insert wins, both read its id.
  const id = await findRoomId(db, low, high);
  if (id === undefined) throw new Error('chat room vanished right after it was made');
  return id;
}

async function findRoomId(db: Db, low: number, high: number): Promise<string | undefined> {
  const row = await db.selectFrom('chat_room').select('id').where('user_low', '=', low).where('user_high', '=', high).executeTakeFirst();
  return row?.id;
}

/** Everyone the user has exchanged messages with, newest conversation first; blocked pairs left out. */
export async function chatPartners(db: Db, userId: number, siteUrl: string): Promise<UserRow[]> {
  const rows = await db
    .selectFrom('chat_room')
    .innerJoin('user', (join) =>
      join.on((eb) =>
        eb.or([
          eb.and([eb('chat_room.user_low', '=', userId), eb('user.id', '=', eb.ref('chat_room.user_high'))]),
          eb.and([eb('chat_room.user_high', '=', userId), eb('user.id', '=', eb.ref('chat_room.user_low'))]),
        ]),
      ),
    )
    .select((eb) => [
      'user.id',
      'user.user_role',
      'user.user_full_name',
      'user.user_profile_image',
      // Keys are "chat_" and 13 digits: the greatest is the newest message.
      eb.selectFrom('chat_message').select((m) => m.fn.max('message_key').as('k')).whereRef('chat_message.room_id', '=', 'chat_room.id').as('last_key'),
    ])
    .where((eb) => eb.or([eb('chat_room.user_low', '=', userId), eb('chat_room.user_high', '=', userId)]))
    .where('user.id', 'not in', blockedWith(db, userId))
    .orderBy('last_key', 'desc')
    .execute();
  // A room nobody wrote in yet has no last key.
  return rows.filter((row) => row.last_key !== null).map((row) => toUserRow(row, siteUrl));
}
