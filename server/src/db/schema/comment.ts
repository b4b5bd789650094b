import type { Generated } from 'kysely';

/** A comment on a post, its text kept exactly as written. */
export interface CommentTable {
  id: Generated<number>;
  post_id: number;
  user_id: number;
  post_comment: string;
  /** Epoch milliseconds. */
  created_at: number;
}
