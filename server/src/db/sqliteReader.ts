// One reading connection of the SQLite file, in a worker thread of its own (see sqliteReaders.ts).
import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';
import { openStatementCache, tuneSqlite } from './sqlite.js';
import { CHECKPOINT_EVERY_MS, READY, type ReadRequest, type ReadResult } from './sqliteReaders.js';

const { file, checkpointer } = workerData as { file: string; checkpointer?: boolean };
const sqlite = new SqliteDatabase(file, { readonly: !checkpointer, fileMustExist: true });
tuneSqlite(sqlite);
// The checkpointer copies the log into the file here, so that no commit on the writing connection
// waits for it (a checkpoint there stalls a write by tens of milliseconds). A passive one never
// blocks the writer or the readers.
if (checkpointer) setInterval(() => sqlite.pragma('wal_checkpoint(PASSIVE)'), CHECKPOINT_EVERY_MS);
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
