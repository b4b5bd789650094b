import type { Selectable } from 'kysely';

/** Attempts counted in a window, one row per limited thing (an account, an address, the two together). */
export interface AttemptCountTable {
  /** sha256 of the scope and what is counted: no e-mail or address is stored. */
  key: string;
  tries: number;
  /** Epoch milliseconds; the count starts again after it. */
  window_ends: number;
  /** For a slowed key: when the next try may start (epoch milliseconds). */
  next_at: number;
}

export type AttemptCount = Selectable<AttemptCountTable>;
