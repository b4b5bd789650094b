// One reading connection of the SQLite file, in a worker thread of its own (see sqliteReaders.ts).
import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';
import { openStatementCache, tuneSqlite } from './sqlite.js';
import { READY, type ReadRequest, type ReadResult } from './sqliteReaders.js';

const sqlite = new SqliteDatabase(workerData.file as string, { readonly: true, fileMustExist: true });
tuneSqlite(sqlite);
const statements = openStatementCache(sqlite);
parentPort!.postMessage(READY);

parentPort!.on('message', ({ id, sql, parameters }: ReadRequest) => {
  let result: ReadResult;
  try {
    result = { id, rows: statements.prepare(sql).all(parameters as unknown[]) as unknown[] };
  } catch (error) {
    const { message, code } = error as { message: string; code?: string };
    result = { id, error: { message, code } };
  }
  parentPort!.postMessage(result);
});
