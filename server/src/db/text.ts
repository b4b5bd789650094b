import type SqliteDatabase from 'better-sqlite3';
import { sql, type RawBuilder } from 'kysely';
import type { Dialect } from './types.js';

const SQLITE_FOLD = 'unicode_lower';

/** SQLite's own lower() folds ASCII letters only; this one folds every script, as JavaScript does. */
export function registerTextFunctions(sqlite: SqliteDatabase.Database): void {
  sqlite.function(SQLITE_FOLD, { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.toLowerCase() : text,
  );
}

/**
 * The 1-based place where `text` first occurs in the column, case aside; 0 where it does not occur.
 * Every character of `text` stands for itself: nothing is a wildcard.
 */
export function foldedPosition(dialect: Dialect, column: string, text: string): RawBuilder<number> {
  const ref = sql.ref(column);
  return dialect === 'sqlite'
    ? sql<number>`instr(${sql.raw(SQLITE_FOLD)}(${ref}), ${sql.raw(SQLITE_FOLD)}(${text}))`
    : // ICU's rules, whatever locale the database was created with.
      sql<number>`strpos(lower(${ref} collate "und-x-icu"), lower(cast(${text} as text) collate "und-x-icu"))`;
}
