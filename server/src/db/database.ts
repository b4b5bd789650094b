import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../config.js';
import { migrateToLatest } from './migrations/index.js';
import { registerTextFunctions } from './text.js';
import type { Database, Db, Dialect } from './types.js';

export interface DatabaseHandle {
  db: Db;
  dialect: Dialect;
  destroy(): Promise<void>;
}

/** Opens the configured database and brings its schema to the latest migration. */
export async function createDatabase(config: { database: DatabaseSettings }): Promise<DatabaseHandle> {
  const settings = config.database;
  const dialect: Dialect = settings.kind;
  const db = new Kysely<Database>({
    dialect: settings.kind === 'sqlite' ? sqliteDialect(settings.file) : postgresDialect(settings.url),
  });
  try {
    await migrateToLatest(db, dialect);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, dialect, destroy: () => db.destroy() };
}

function sqliteDialect(file: string): SqliteDialect {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // 64 MB of pages (the default is 2 MB): feed pages read index pages all over the file.
  sqlite.pragma('cache_size = -65536');
  registerTextFunctions(sqlite);
  return new SqliteDialect({ database: withStatementCache(sqlite) });
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query anew, which costs as much as running a feed query: a statement is
 * kept for its SQL text instead (one still being iterated is not shared).
 */
function withStatementCache(sqlite: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement?.busy) return sqlite.prepare(text);
      if (statement === undefined) {
        statement = sqlite.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
        statements.set(text, statement);
      }
      return statement;
    },
  };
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
