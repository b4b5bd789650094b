import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/types.js';

/** One thing that is limited: at most `max` tries in each window. */
export interface AttemptLimit {
  /** Names what is counted, so that one name under two limits makes two counts. */
  scope: string;
  max: number;
  windowMs: number;
  /** Past `max`, one try every `slowMs` instead of none: the count slows what it limits rather than locking it. */
  slowMs?: number;
}

/** A try that counts from the moment it starts: released when it turns out not to be a failure. */
export interface Reservation {
  /** Takes the try back; the counts of `forget` start again altogether. */
  release(forget?: readonly AttemptLimit[]): Promise<void>;
}

export type Reserved = { ok: true; reservation: Reservation } | { ok: false; waitMs: number };

/** Windows that ended this long ago are swept, at most once per interval. */
const SWEEP_EVERY_MS = 60_000;
const lastSweep = new WeakMap<Db, number>();

/**
 * Counts one try against each limit, in the database, so that every backend process counts the
 * same tries, and concurrent tries are counted before any of them is checked: N tries at once pass
 * no more often than N in a row. A refused try counts nowhere.
 */
export async function reserveAttempt(db: Db, limits: ReadonlyArray<readonly [AttemptLimit, string]>, now = Date.now()): Promise<Reserved> {
  await sweep(db, now);
  const held: Held[] = [];
  const giveBack = () => Promise.all(held.map((entry) => giveBackOne(db, entry)));
  for (const [limit, subject] of limits) {
    const key = keyOf(limit, subject);
    const counted = await count(db, key, limit, now);
    if (counted.ok) {
      held.push({ key, windowEnds: counted.windowEnds });
      continue;
    }
    await giveBack();
    return { ok: false, waitMs: counted.waitMs };
  }
  return {
    ok: true,
    reservation: {
      async release(forget = []) {
        await giveBack();
        const keys = forget.map((limit) => keyOf(limit, limits.find(([held]) => held === limit)![1]));
        if (keys.length > 0) await db.deleteFrom('attempt_count').where('key', 'in', keys).execute();
      },
    },
  };
}

interface Held {
  key: string;
  windowEnds: number;
}

type Counted = { ok: true; windowEnds: number } | { ok: false; waitMs: number };

async function count(db: Db, key: string, limit: AttemptLimit, now: number): Promise<Counted> {
  const fresh = now + limit.windowMs;
  const ended = sql<boolean>`attempt_count.window_ends <= ${now}`;
  // One statement, so that two tries at once cannot both take the last place.
  const row = await db
    .insertInto('attempt_count')
    .values({ key, tries: 1, window_ends: fresh, next_at: 0 })
    .onConflict((conflict) => {
      const update = conflict.column('key').doUpdateSet({
        tries: sql`case when ${ended} then 1 else attempt_count.tries + 1 end`,
        window_ends: sql`case when ${ended} then cast(${fresh} as bigint) else attempt_count.window_ends end`,
      });
      return limit.slowMs === undefined ? update.where(sql<boolean>`${ended} or attempt_count.tries < ${limit.max}`) : update;
    })
    .returning(['tries', 'window_ends'])
    .executeTakeFirst();
  if (row === undefined) return { ok: false, waitMs: await waitOf(db, key, now) };
  if (row.tries <= limit.max || limit.slowMs === undefined) return { ok: true, windowEnds: Number(row.window_ends) };

  // Slowed: one try may start every slowMs, whoever makes it.
  const slot = await db
    .updateTable('attempt_count')
    .set({ next_at: now + limit.slowMs })
    .where('key', '=', key)
    .where('next_at', '<=', now)
    .executeTakeFirst();
  if (slot.numUpdatedRows === 1n) return { ok: true, windowEnds: Number(row.window_ends) };
  await giveBackOne(db, { key, windowEnds: Number(row.window_ends) });
  const next = await db.selectFrom('attempt_count').select('next_at').where('key', '=', key).executeTakeFirst();
  return { ok: false, waitMs: Math.max(1, Number(next?.next_at ?? now) - now) };
}

async function waitOf(db: Db, key: string, now: number): Promise<number> {
  const row = await db.selectFrom('attempt_count').select('window_ends').where('key', '=', key).executeTakeFirst();
  return Math.max(1, Number(row?.window_ends ?? now) - now);
}

/** Only within the window the try was counted in: a new window keeps its own count. */
async function giveBackOne(db: Db, { key, windowEnds }: Held): Promise<void> {
  await db
    .updateTable('attempt_count')
    .set((eb) => ({ tries: eb('tries', '-', 1) }))
    .where('key', '=', key)
    .where('window_ends', '=', windowEnds)
    .where('tries', '>', 0)
    .execute();
}

async function sweep(db: Db, now: number): Promise<void> {
  if (now - (lastSweep.get(db) ?? 0) < SWEEP_EVERY_MS) return;
  lastSweep.set(db, now);
  await db.deleteFrom('attempt_count').where('window_ends', '<=', now).where('next_at', '<=', now).execute();
}

/** Keys are hashes: neither e-mails nor addresses nor long texts are stored. */
function keyOf(limit: AttemptLimit, subject: string): string {
  return createHash('sha256').update(`${limit.scope}\n${subject}`).digest('base64');
}

/** "5 seconds", "15 minutes": how long a refused try waits, rounded up. */
export function waitText(waitMs: number): string {
  if (waitMs < 60_000) {
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    return `${seconds} second${seconds === 1 ? '' : 's'}`;
  }
  const minutes = Math.ceil(waitMs / 60_000);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
