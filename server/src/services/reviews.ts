/*
 * Stores reviews of organisations and reads them back as pages and as a rating. Adding a review
 * writes its row and raises two running totals on the organisation's `user` row; the rating is
 * worked out from those totals alone, without reading the reviews. Rating and list therefore agree
 * only while every write to `review` keeps the totals in step.
 */
import { inTransaction } from '../db/transactions.js';
import type { Db } from '../db/types.js';
import { WireError } from '../http/errors.js';
import { dateText } from './dates.js';
import { pictureOrNull } from './pictures.js';
import type { Page } from './posts.js';
import { ROLES, roleText, type RoleText } from './userRows.js';

/** One review as the review list shows it, with its reviewer. */
export interface ReviewItem {
  review_id: string;
  /** The reviewer. */
  user_id: string;
  user_role: RoleText;
  user_full_name: string;
  /** Absolute address, or null for the default picture. */
  user_uploaded_profile_image: string | null;
  /** The paws given, 1 to 5. */
  review_count: number;
  posted_date: string;
  review_text: string;
}

/** An organisation's rating: the average paws to one decimal (0 without reviews) and how many reviews. */
export interface ReviewSummary {
  star_count: number;
  review_tot_count: number;
}

/**
 * `addReview` stores paws and text as they come and checks only who reviews whom, so their range
 * and length must be settled before the call.
 */
export interface NewReviewInput {
  reviewerId: number;
  organisationId: number;
  paws: number;
  text: string;
}

/**
 * Scales by ten before rounding to keep one decimal: 13 paws over 3 reviews give 43.33, then 43,
 * then 4.3. Without the zero case, 0 / 0 would give NaN.
 */
function averagePaws(total: number, count: number): number {
  return count === 0 ? 0 : Math.round((total * 10) / count) / 10;
}

/** The reviews an organisation received, newest first. */
export async function reviewPage(db: Db, organisationId: number, { page, limit }: Page, siteUrl: string): Promise<ReviewItem[]> {
  // Pages count from 1: page 3 at 10 a page skips 20 rows. The id settles the order of reviews
  // with equal times, so a tie cannot shuffle between pages.
  const rows = await db
    .selectFrom('review')
    .innerJoin('user', 'user.id', 'review.reviewer_id')
    .select([
      'review.id',
      'review.reviewer_id',
      'review.paws',
      'review.review_text',
      'review.created_at',
      'user.user_role',
      'user.user_full_name',
      'user.user_profile_image',
    ])
    .where('review.organisation_id', '=', organisationId)
    .orderBy('review.created_at', 'desc')
    .orderBy('review.id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return rows.map((row) => ({
    review_id: String(row.id),
    user_id: String(row.reviewer_id),
    user_role: roleText(row.user_role),
    user_full_name: row.user_full_name,
    user_uploaded_profile_image: pictureOrNull(siteUrl, row.user_profile_image),
    review_count: row.paws,
    posted_date: dateText(row.created_at),
    review_text: row.review_text,
  }));
}

/**
 * The role is not looked at, so a person's id gets an answer too; only an id without a row is
 * refused.
 */
export async function reviewSummary(db: Db, userId: number): Promise<ReviewSummary> {
  const row = await db.selectFrom('user').select(['review_count', 'review_paw_total']).where('id', '=', userId).executeTakeFirst();
  if (!row) throw new WireError(404, 'This user does not exist.');
  return { star_count: averagePaws(Number(row.review_paw_total), Number(row.review_count)), review_tot_count: Number(row.review_count) };
}

/** Adds a review of an organisation by someone else, and counts it in the organisation's summary. */
export async function addReview(db: Db, input: NewReviewInput): Promise<void> {
  if (input.reviewerId === input.organisationId) throw new WireError(403, 'You cannot review your own organisation.');
  await inTransaction(db, async (trx) => {
    const target = await trx.selectFrom('user').select('user_role').where('id', '=', input.organisationId).executeTakeFirst();
    if (!target) throw new WireError(404, 'This organisation does not exist.');
    // An account without a type has a null role and is refused here as well.
    if (target.user_role !== ROLES.organisation) throw new WireError(400, 'Only organisations can be reviewed.');
    await trx
      .insertInto('review')
      .values({
        reviewer_id: input.reviewerId,
        organisation_id: input.organisationId,
        paws: input.paws,
        review_text: input.text,
        created_at: Date.now(),
      })
      .execute();
    // The database does the adding, so two reviews arriving together both count. Here
    // `review_count` is the number of reviews, while in `ReviewItem` that name carries the paws.
    await trx
      .updateTable('user')
      .set((eb) => ({ review_count: eb('review_count', '+', 1), review_paw_total: eb('review_paw_total', '+', input.paws) }))
      .where('id', '=', input.organisationId)
      .execute();
  });
}
