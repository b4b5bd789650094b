import type { Db } from '../db/types.js';

/**
 * A right that ended while connections may still rely on it: one session of a user signed out (or all
 * of them), or two users kept apart by a block.
 */
export type AccessEnd = { userId: number; sessionHash?: string } | { blocked: [number, number] };

type Follower = (end: AccessEnd) => Promise<void>;

const followers = new WeakMap<Db, Follower>();

/** Called by whoever holds open what these ends must stop (the realtime server), once per database. */
export function followAccessEnds(db: Db, follower: Follower): () => void {
  followers.set(db, follower);
  return () => {
    if (followers.get(db) === follower) followers.delete(db);
  };
}

/** Tells every backend process; resolves once they have been told, so a reply sent after it holds everywhere. */
export async function accessEnded(db: Db, end: AccessEnd): Promise<void> {
  await followers.get(db)?.(end);
}
