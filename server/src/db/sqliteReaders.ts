import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { CompiledQuery, QueryResult } from 'kysely';

export interface ReadRequest {
  id: number;
  sql: string;
  parameters: readonly unknown[];
}

export type ReadResult = { id: number; rows: unknown[] } | { id: number; error: { message: string; code?: string } };

/** What a reader says once its connection is open. */
export const READY = 'ready';

export const CHECKPOINT_EVERY_MS = 500;

/** Reading threads for a server: one core stays with the requests themselves. */
export function defaultReaderCount(): number {
  return Math.max(1, Math.min(4, os.availableParallelism() - 1));
}

// The worker runs TypeScript like the rest of the server: tsx is registered in it before its module loads.
const TSX_API = import.meta.resolve('tsx/esm/api');
const READER = new URL('./sqliteReader.ts', import.meta.url).href;
const BOOT = `import(${JSON.stringify(TSX_API)}).then(({ register }) => { register(); return import(${JSON.stringify(READER)}); })`;

interface Reader {
  worker: Worker;
  pending: Map<number, { resolve: (rows: unknown[]) => void; reject: (error: Error) => void }>;
}

/**
 * Connections that only read, each in a worker thread. better-sqlite3 runs a query on the thread
 * that asks for it, so on one connection every read of every request waits its turn on the thread
 * that also serves HTTP; here they run on other cores, as a database server's would. SQLite in WAL
 * mode lets them read beside the one writing connection; each read sees what was committed before it.
 */
export class SqliteReaders {
  private readers: Reader[] | undefined;
  private nextId = 0;

  private checkpointer: Worker | undefined;

  /**
   * `onCheckpointing` is told when a thread of its own takes over the checkpoints (true) and when it
   * stops (false): the writing connection then leaves them to it, or does them again itself.
   */
  constructor(
    private readonly file: string,
    private readonly count: number,
    private readonly onCheckpointing: (taken: boolean) => void = () => {},
  ) {}

  /** False once no reader could start: reads then stay on the writing connection. */
  get available(): boolean {
    return this.readers === undefined || this.readers.length > 0;
  }

  async query<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const reader = this.leastBusy();
    const id = this.nextId++;
    const rows = await new Promise<unknown[]>((resolve, reject) => {
      // An idle reader does not keep the process alive; one with a read to answer does.
      if (reader.pending.size === 0) reader.worker.ref();
      reader.pending.set(id, { resolve, reject });
      reader.worker.postMessage({ id, sql: compiled.sql, parameters: compiled.parameters } satisfies ReadRequest);
    });
    return { rows: rows as R[] };
  }

  async close(): Promise<void> {
    const readers = this.readers ?? [];
    this.readers = [];
    const checkpointer = this.checkpointer;
    this.checkpointer = undefined;
    await Promise.all([...readers.map((r) => r.worker.terminate()), checkpointer?.terminate()]);
  }

  private leastBusy(): Reader {
    // Started at the first read: by then the main connection has made the file and its schema.
    if (this.readers === undefined) {
      this.readers = Array.from({ length: this.count }, () => this.start());
      this.startCheckpointer();
    }
    let best = this.readers[0]!;
    for (const reader of this.readers) if (reader.pending.size < best.pending.size) best = reader;
    return best;
  }

  private startCheckpointer(): void {
    const worker = new Worker(BOOT, { eval: true, workerData: { file: this.file, checkpointer: true } });
    this.checkpointer = worker;
    worker.on('message', (message) => {
      if (message === READY && this.checkpointer === worker) this.onCheckpointing(true);
    });
    const stopped = () => {
      if (this.checkpointer !== worker) return; // closed
      this.checkpointer = undefined;
      this.onCheckpointing(false);
    };
    worker.on('error', stopped);
    worker.on('exit', stopped);
    worker.unref();
  }

  private start(): Reader {
    const worker = new Worker(BOOT, { eval: true, workerData: { file: this.file } });
    const reader: Reader = { worker, pending: new Map() };
    let ready = false;
    worker.on('message', (result: ReadResult | typeof READY) => {
      if (result === READY) {
        ready = true;
        return;
      }
      const waiting = reader.pending.get(result.id);
      reader.pending.delete(result.id);
      if (reader.pending.size === 0) worker.unref();
      if ('rows' in result) waiting?.resolve(result.rows);
      else waiting?.reject(Object.assign(new Error(result.error.message), { code: result.error.code }));
    });
    const fail = (error: Error) => {
      for (const waiting of reader.pending.values()) waiting.reject(error);
      reader.pending.clear();
      const at = this.readers?.indexOf(reader) ?? -1;
      if (at < 0) return; // closed
      // The reads it held fail; a reader that had run is replaced, one that could not open the file is not.
      if (ready) this.readers![at] = this.start();
      else this.readers!.splice(at, 1);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (code !== 0 || reader.pending.size > 0) fail(new Error(`A database reader stopped (exit ${code}).`));
    });
    worker.unref();
    return reader;
  }
}
