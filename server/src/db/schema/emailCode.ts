import type { Generated, Insertable, Selectable } from 'kysely';

/** A Facebook sign-in waiting for the code sent to the e-mail address typed for it. */
export interface EmailCodeTable {
  id: Generated<number>;
  /** sha256 hex of the random reference the app holds as `temp_user_id`. */
  reference_hash: string;
  /** HMAC-SHA256 of the code keyed with that reference: the table alone does not give codes away. */
  code_hash: string;
  facebook_id: string;
  full_name: string;
  /** Lower case. */
  email: string;
  attempts: Generated<number>;
  /** Epoch milliseconds. */
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

export type EmailCode = Selectable<EmailCodeTable>;
export type NewEmailCode = Insertable<EmailCodeTable>;
