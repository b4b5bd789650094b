import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * A review of an organisation: 1 to 5 paws and a comment, kept as written. One user keeps one
 * review of an organisation (a new one replaces it); nobody reviews themselves.
 */
export interface ReviewTable {
  id: Generated<number>;
  reviewer_id: number;
  /** The organisation reviewed. */
  organisation_id: number;
  paws: number;
  review_text: string;
  /** Epoch milliseconds. */
  created_at: number;
}

export type Review = Selectable<ReviewTable>;
export type NewReview = Insertable<ReviewTable>;
