import type { Generated } from 'kysely';

/** A user's report of a post, kept for moderation with the text as written. */
export interface ReportTable {
  id: Generated<number>;
  user_id: number;
  post_id: number;
  report_comment: string;
  /** Epoch milliseconds. */
  created_at: number;
}
