import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../config.js';
import { forgetsSent, linkCaches } from './cache.js';
import { type Channel, localChannel, postgresChannel } from './channel.js';
import { migrateToLatest } from './migrations/index.js';
import { sqliteDialect } from './sqlite.js';
import type { Database, Db, Dialect } from './types.js';

export interface DatabaseHandle {
  db: Db;
  dialect: Dialect;
  /** Between the processes that share this database (see db/channel.ts). */
  channel: Channel;
  destroy(): Promise<void>;
}

export interface DatabaseOptions {
  /** Threads that read a SQLite file beside the connection that writes (0: that one does all). */
  sqliteReaders?: number;
}

/** Opens the configured database and brings its schema to the latest migration. */
export async function createDatabase(config: { database: DatabaseSettings }, options: DatabaseOptions = {}): Promise<DatabaseHandle> {
  const settings = config.database;
  const dialect: Dialect = settings.kind;
  const db = new Kysely<Database>({
    dialect: settings.kind === 'sqlite' ? sqliteDialect(settings.file, options.sqliteReaders ?? 0) : postgresDialect(settings.url),
  });
  let channel: Channel | undefined;
  try {
    await migrateToLatest(db, dialect);
    channel = settings.kind === 'sqlite' ? localChannel() : await postgresChannel(settings.url, db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  linkCaches(db, channel);
  const destroy = async () => {
    await forgetsSent(db);
    await channel.close();
    await db.destroy();
  };
  return { db, dialect, channel, destroy };
}

const INT8_OID = 20;
const NUMERIC_OID = 1700;

// Timestamps are bigint and COUNT/SUM come back as int8/numeric: read them as numbers, as SQLite does.
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID || oid === NUMERIC_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

function postgresDialect(url: string): PostgresDialect {
  return new PostgresDialect({ pool: new pg.Pool({ connectionString: url, types: pgTypes }) });
}
