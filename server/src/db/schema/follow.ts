/** `follower_id` follows `followed_id`; nobody follows themselves. */
export interface FollowTable {
  follower_id: number;
  followed_id: number;
  /** Epoch milliseconds. */
  created_at: number;
}
