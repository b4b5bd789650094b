/*
 * Fills the user table for a benchmark with one multi-row insert and returns the new ids.
 */
import type { Db } from '../../server/src/db/types.js';

/** `count` person accounts without a password, named after `label`; their ids, in order. */
export async function insertAccounts(db: Db, count: number, label: string): Promise<number[]> {
  // The time in base 36 keeps names apart between runs on one database; the index keeps them apart
  // within a call.
  const stamp = Date.now().toString(36);
  const users = await db
    .insertInto('user')
    .values(
      Array.from({ length: count }, (_, i) => ({
        user_unique_id: `${label}-${stamp}-${i}`,
        user_name: `${label}-${stamp}-${i}@bench.test`,
        email: `${label}-${stamp}-${i}@bench.test`,
        password_hash: null,
        user_full_name: `${label} ${i}`,
        user_role: 1 as const,
        reference_code: null,
        player_id: null,
        user_profile_image: null,
        created_at: Date.now(),
      })),
    )
    .returning('id')
    .execute();
  return users.map((u) => u.id);
}
