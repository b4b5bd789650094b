import { Migrator, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../types.js';
import * as m0001 from './0001_users_sessions.js';
import * as m0003 from './0003_notifications.js';
import * as m0004 from './0004_posts_follows.js';
import * as m0005 from './0005_social_sign_in.js';
import * as m0006 from './0006_notification_unread_covering.js';
import * as m0007 from './0007_timeline.js';
import * as m0008 from './0008_attempt_counts.js';
import * as m0009 from './0009_email_proven.js';
import * as m0010 from './0010_albums.js';
import * as m0011 from './0011_comments.js';
import * as m0012 from './0012_profiles_blocks.js';
import * as m0013 from './0013_pets.js';
import * as m0014 from './0014_reviews.js';
import * as m0015 from './0015_wallet.js';
import * as m0016 from './0016_chat.js';
import * as m0017 from './0017_one_review_per_reviewer.js';
import * as m0021 from './0021_ledger_cause_indexes.js';
import * as m0022 from './0022_recharge_payments.js';

interface DialectMigration {
  up(db: Kysely<unknown>, dialect: Dialect): Promise<void>;
}

/**
 * Every migration, in order; add new ones here with the next number. Numbers are handed out ahead of
 * landing, so a database may have run later numbers before an earlier one lands: it then runs that one.
 */
const migrations: Record<string, DialectMigration> = {
  '0001_users_sessions': m0001,
  '0003_notifications': m0003,
  '0004_posts_follows': m0004,
  '0005_social_sign_in': m0005,
  '0006_notification_unread_covering': m0006,
  '0007_timeline': m0007,
  '0008_attempt_counts': m0008,
  '0009_email_proven': m0009,
  '0010_albums': m0010,
  '0011_comments': m0011,
  '0012_profiles_blocks': m0012,
  '0013_pets': m0013,
  '0014_reviews': m0014,
  '0015_wallet': m0015,
  '0016_chat': m0016,
  '0017_one_review_per_reviewer': m0017,
  '0021_ledger_cause_indexes': m0021,
  '0022_recharge_payments': m0022,
};

export async function migrateToLatest(db: Kysely<any>, dialect: Dialect): Promise<void> {
  const provider = {
    async getMigrations(): Promise<Record<string, Migration>> {
      return Object.fromEntries(
        Object.entries(migrations).map(([name, m]) => [name, { up: (d: Kysely<any>) => m.up(d, dialect) }]),
      );
    },
  };
  // Numbers are handed out per feature, so a database may meet a lower one after higher ones ran.
  const { error, results } = await new Migrator({ db, provider, allowUnorderedMigrations: true }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'setup';
    throw new Error(`Database migration ${failed} failed: ${String(error)}`, { cause: error });
  }
}
