import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('user').addColumn('email_proven_at', 'bigint').execute();
  // Google vouched for the address of every account linked to it so far.
  await sql`update "user" set email_proven_at = ${Date.now()} where id in (select user_id from social_identity where provider = 'google')`.execute(db);
}
