import { dateText } from '../common/dates.js';
import { WireError } from '../common/errors.js';
import type { Page } from '../common/paging.js';
import { inTransaction } from '../db/transactions.js';
import type { Db } from '../db/types.js';
import { pictureOrNull } from '../pictures/pictures.js';
import { apartFromAny, notApartFrom } from './apart.js';
import { USER_NOT_FOUND } from './profiles.js';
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

export interface NewReviewInput {
  reviewerId: number;
  organisationId: number;
  paws: number;
  text: string;
}

function averagePaws(total: number, count: number): number {
  return count === 0 ? 0 : Math.round((total * 10) / count) / 10;
}

/** The reviews an organisation received, newest first, as the viewer sees them: none from or of a user kept apart from the viewer. */
export async function reviewPage(db: Db, viewerId: number | null, organisationId: number, { page, limit }: Page, siteUrl: string): Promise<ReviewItem[]> {
  if (await apartFromAny(db, viewerId, [organisationId])) return [];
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
    .where(notApartFrom(db, viewerId, 'review.reviewer_id'))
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

export async function reviewSummary(db: Db, viewerId: number | null, userId: number): Promise<ReviewSummary> {
  const [row, apart] = await Promise.all([
    db.selectFrom('user').select(['review_count', 'review_paw_total']).where('id', '=', userId).executeTakeFirst(),
    apartFromAny(db, viewerId, [userId]),
  ]);
  if (!row || apart) throw new WireError(404, USER_NOT_FOUND);
  return { star_count: averagePaws(Number(row.review_paw_total), Number(row.review_count)), review_tot_count: Number(row.review_count) };
}

/**
 * Keeps the reviewer's review of an organisation (someone else's), replacing the one given before,
 * and counts it in the organisation's summary: each reviewer once.
 */
export async function addReview(db: Db, input: NewReviewInput): Promise<void> {
  const { reviewerId, organisationId, paws } = input;
  if (reviewerId === organisationId) throw new WireError(403, 'You cannot review your own organisation.');
  await inTransaction(db, async (trx) => {
    // Written first: on PostgreSQL the row's lock holds every other review of the organisation until this one commits,
    // so the review read below is the one the summary counts.
    const target = await trx
      .updateTable('user')
      .set((eb) => ({ review_count: eb.ref('review_count') }))
      .where('id', '=', organisationId)
      .returning('user_role')
      .executeTakeFirst();
    if (!target || (await apartFromAny(trx, reviewerId, [organisationId]))) throw new WireError(404, 'This organisation does not exist.');
    if (target.user_role !== ROLES.organisation) throw new WireError(400, 'Only organisations can be reviewed.');
    const before = await trx
      .selectFrom('review')
      .select('paws')
      .where('reviewer_id', '=', reviewerId)
      .where('organisation_id', '=', organisationId)
      .executeTakeFirst();
    await trx
      .insertInto('review')
      .values({ reviewer_id: reviewerId, organisation_id: organisationId, paws, review_text: input.text, created_at: Date.now() })
      .onConflict((oc) =>
        oc.columns(['reviewer_id', 'organisation_id']).doUpdateSet((eb) => ({
          paws: eb.ref('excluded.paws'),
          review_text: eb.ref('excluded.review_text'),
          created_at: eb.ref('excluded.created_at'),
        })),
      )
      .execute();
    await trx
      .updateTable('user')
      .set((eb) => ({
        review_count: eb('review_count', '+', before ? 0 : 1),
        review_paw_total: eb('review_paw_total', '+', paws - (before?.paws ?? 0)),
      }))
      .where('id', '=', organisationId)
      .execute();
  });
}
