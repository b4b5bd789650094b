import type { Generated, Insertable, Selectable } from 'kysely';

/** Lets the account-type step finish the sign-in of an account that has no type yet; used once. */
export interface CompletionTokenTable {
  id: Generated<number>;
  /** sha256 hex of the token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  /** The device's push player id from the sign-in that asked for the step, kept for the session it leads to. */
  player_id: string | null;
  /** Epoch milliseconds. */
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

export type CompletionToken = Selectable<CompletionTokenTable>;
export type NewCompletionToken = Insertable<CompletionTokenTable>;
