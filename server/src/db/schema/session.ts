import type { Generated, Insertable, Selectable } from 'kysely';

export interface SessionTable {
  id: Generated<number>;
  /** sha256 hex of the token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  revoked_at: number | null;
}

export type Session = Selectable<SessionTable>;
export type NewSession = Insertable<SessionTable>;
