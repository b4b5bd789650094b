/** One love per user and post. */
export interface LoveTable {
  user_id: number;
  post_id: number;
  /** Epoch milliseconds. */
  created_at: number;
}
