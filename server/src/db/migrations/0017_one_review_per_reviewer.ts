import { sql, type Kysely } from 'kysely';

/**
 * One review per reviewer and organisation: of the reviews a reviewer gave an organisation more than
 * once, the newest stays, and the summaries kept with the organisations are counted again from what stays.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db
    .deleteFrom('review')
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('review as newer')
          .select(sql.lit(1).as('one'))
          .whereRef('newer.reviewer_id', '=', 'review.reviewer_id')
          .whereRef('newer.organisation_id', '=', 'review.organisation_id')
          .where((eb) =>
            eb.or([
              eb('newer.created_at', '>', eb.ref('review.created_at')),
              eb.and([eb('newer.created_at', '=', eb.ref('review.created_at')), eb('newer.id', '>', eb.ref('review.id'))]),
            ]),
          ),
      ),
    )
    .execute();
  await db
    .updateTable('user')
    .set((eb) => ({
      review_count: eb.selectFrom('review').select(eb.fn.countAll().as('n')).whereRef('review.organisation_id', '=', 'user.id'),
      review_paw_total: eb
        .selectFrom('review')
        .select(eb.fn.coalesce(eb.fn.sum('review.paws'), sql.lit(0)).as('total'))
        .whereRef('review.organisation_id', '=', 'user.id'),
    }))
    .where('review_count', '<>', 0)
    .execute();
  // The reviewer's side of the pair serves what the index on the reviewer alone did.
  await db.schema.createIndex('review_reviewer_organisation_key').unique().on('review').columns(['reviewer_id', 'organisation_id']).execute();
  await db.schema.dropIndex('review_reviewer_idx').execute();
}
