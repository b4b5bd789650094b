import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  SelectQueryNode,
  SqliteDialect,
  type SqliteDriver,
  type CompiledQuery,
  type QueryCompiler,
} from 'kysely';
import { SqliteReaders } from './sqliteReaders.js';
import { registerTextFunctions } from './text.js';

/** What every connection to the file needs, the writing one and the reading ones alike. */
export function tuneSqlite(sqlite: SqliteDatabase.Database): void {
  sqlite.pragma('busy_timeout = 5000');
  // 64 MB of pages (the default is 2 MB): feed pages read index pages all over the file.
  sqlite.pragma('cache_size = -65536');
  registerTextFunctions(sqlite);
}

const STATEMENT_CACHE_SIZE = 500;
/** SQLite's own: a checkpoint once the log holds this many pages. */
const DEFAULT_AUTOCHECKPOINT = 1000;

/**
 * Kysely prepares every query anew, which costs as much as running a feed query: a statement is
 * kept for its SQL text instead (one still being iterated is not shared).
 */
export function openStatementCache(sqlite: SqliteDatabase.Database) {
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

/** The writing connection of the file, as the backend opens it. */
export function openWritingConnection(file: string): SqliteDatabase.Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  // Every commit is on disk before its reply: a transfer or recharge the app was told of survives a power
  // cut too. NORMAL commits several times faster but loses the last commits then (the file stays whole).
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  tuneSqlite(sqlite);
  return sqlite;
}

/** The SQLite file: one connection writes (and reads inside transactions); `readers` threads read. */
export function sqliteDialect(file: string, readers: number): SqliteDialect {
  const sqlite = openWritingConnection(file);
  const config = { database: openStatementCache(sqlite) };
  if (readers === 0) return new SqliteDialect(config);
  const checkpoints = (taken: boolean) => sqlite.pragma(`wal_autocheckpoint = ${taken ? 0 : DEFAULT_AUTOCHECKPOINT}`);
  return new ReadingThreadsDialect(config, new SqliteReaders(file, readers, checkpoints));
}

class ReadingThreadsDialect extends SqliteDialect {
  constructor(
    config: ConstructorParameters<typeof SqliteDialect>[0],
    private readonly readers: SqliteReaders,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new ReadingThreadsDriver(super.createDriver() as SqliteDriver, this.readers);
  }
}

/** Kysely's SQLite driver for the writing connection, with lone reads sent to the reading threads. */
class ReadingThreadsDriver implements Driver {
  constructor(
    private readonly main: SqliteDriver,
    private readonly readers: SqliteReaders,
  ) {}

  init(): Promise<void> {
    return this.main.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RoutedConnection(this.main, this.readers);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.main.beginTransaction(await (connection as RoutedConnection).hold());
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.main.commitTransaction((connection as RoutedConnection).held());
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.main.rollbackTransaction((connection as RoutedConnection).held());
  }

  savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.main.savepoint((connection as RoutedConnection).held(), name, compile);
  }

  rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.main.rollbackToSavepoint((connection as RoutedConnection).held(), name, compile);
  }

  releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.main.releaseSavepoint((connection as RoutedConnection).held(), name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return (connection as RoutedConnection).release();
  }

  async destroy(): Promise<void> {
    await this.readers.close();
    await this.main.destroy();
  }
}

/**
 * A lease that takes the writing connection only when it needs it: for a transaction (held until
 * its end, so its reads see its writes) or for one write.
 */
class RoutedConnection implements DatabaseConnection {
  private main: DatabaseConnection | undefined;

  constructor(
    private readonly driver: SqliteDriver,
    private readonly readers: SqliteReaders,
  ) {}

  async hold(): Promise<DatabaseConnection> {
    this.main ??= await this.driver.acquireConnection();
    return this.main;
  }

  held(): DatabaseConnection {
    if (this.main === undefined) throw new Error('No transaction is open on this connection.');
    return this.main;
  }

  async release(): Promise<void> {
    const main = this.main;
    this.main = undefined;
    if (main) await this.driver.releaseConnection();
  }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    if (this.main) return this.main.executeQuery(compiled);
    if (SelectQueryNode.is(compiled.query) && this.readers.available) return this.readers.query(compiled);
    const main = await this.driver.acquireConnection();
    try {
      return await main.executeQuery(compiled);
    } finally {
      await this.driver.releaseConnection();
    }
  }

  async *streamQuery<R>(compiled: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    const main = await this.hold();
    try {
      yield* main.streamQuery<R>(compiled, chunkSize);
    } finally {
      await this.release();
    }
  }
}
