/*
 * Holds the two review calls: one reads a page of the reviews a user received, the other posts a
 * new review. Both hand back the backend module's Outcome.
 */
import { globals } from '../globals';
import { type BackendReply, type Outcome, postMultipart, postQuery } from '../backend';
import type { user_row } from '../chrome/UserRow';

/** One review in `review_list`, with its reviewer's row. */
export interface review_item extends user_row {
  review_id: string | number;
  /** The paws given, 1 to 5. */
  review_count: number;
  posted_date?: string | null;
  review_text?: string | null;
}

export interface ReviewListReply extends BackendReply {
  review_list?: review_item[] | null;
  error?: unknown;
}

const SEED = 1;
const REVIEW_LIMIT = 10;

export const getAllReview = (user_id: string, page: number): Promise<Outcome<ReviewListReply>> =>
  postQuery<ReviewListReply>('profile/get-all-review', { user_id, seed: SEED, page, limit: REVIEW_LIMIT });

/**
 * The author's id is read from globals at call time, not at import. The text and the receiver's id
 * are both strings, so the compiler won't notice them swapped.
 */
export const addReview = (review_count: number, review_text: string, review_user_id: string): Promise<Outcome<BackendReply>> =>
  postMultipart<BackendReply>('post/add-review', {
    review_count,
    review_text,
    loggedin_user_id: globals.loggedin_user_id,
    review_user_id,
  });
