import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Dialect } from '../types.js';

const flag = (name: string) => (col: ColumnDefinitionBuilder) =>
  col.notNull().defaultTo(0).check(sql`${sql.ref(name)} in (0, 1)`);

/** The profile fields of the user, with the columns each gets. */
const profileColumns: [string, 'text' | 'integer', ((col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder)?][] = [
  ['user_cover_image', 'text'],
  ['user_profile_brief', 'text'],
  ['user_location', 'text'],
  ['user_phone_number', 'text'],
  ['user_gender', 'integer', (col) => col.check(sql`user_gender in (1, 2)`)],
  ['user_paypal_address', 'text'],
  // Hidden from others until the owner shows them.
  ['show_location_on_profile', 'integer', flag('show_location_on_profile')],
  ['show_email_on_profile', 'integer', flag('show_email_on_profile')],
  ['show_phone_number', 'integer', flag('show_phone_number')],
  ['donation_limit', 'integer'],
  ['is_donation_button_active', 'integer', flag('is_donation_button_active')],
];

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // One statement per column: SQLite adds them one at a time.
  for (const [name, type, build] of profileColumns) {
    await db.schema.alterTable('user').addColumn(name, type, build ?? ((col) => col)).execute();
  }

  await db.schema
    .createTable('block')
    .addColumn('blocker_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('blocked_id', 'bigint', (col) => col.notNull().references('user.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint('block_not_self', sql`blocker_id <> blocked_id`)
    .addPrimaryKeyConstraint('block_pkey', ['blocker_id', 'blocked_id'])
    .$call((t) => (dialect === 'sqlite' ? t.modifyEnd(sql`without rowid`) : t))
    .execute();
  // Who blocked a user: the pair's other direction.
  await db.schema.createIndex('block_blocked_idx').on('block').columns(['blocked_id', 'blocker_id']).execute();
}
