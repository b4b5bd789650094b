/** Reaction ids: 1 smiling, 2 sad, 3 confused, 4 thinking, 5 unhappy, 6 angry. */
export type ReactId = 1 | 2 | 3 | 4 | 5 | 6;

/** One reaction per user and post; a new one replaces it. */
export interface ReactionTable {
  user_id: number;
  post_id: number;
  react_id: ReactId;
  /** Epoch milliseconds of the latest change. */
  created_at: number;
}
