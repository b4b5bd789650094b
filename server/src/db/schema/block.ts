/** `blocker_id` blocked `blocked_id`; a block lasts, and nobody blocks themselves. */
export interface BlockTable {
  blocker_id: number;
  blocked_id: number;
  /** Epoch milliseconds. */
  created_at: number;
}
