import cluster, { type Worker } from 'node:cluster';
import { buildServer } from './app.js';
import { type Config, loadConfig, WORKERS_NEED_POSTGRES } from './config.js';
import { createDatabase } from './db/database.js';
import { defaultReaderCount } from './db/sqliteReaders.js';
import { sandboxKeys } from './sandbox/keys.js';

/** A process that dies this soon after it started waits before it is started again, so a crash does not spin. */
const QUICK_DEATH_MS = 5000;
const RESTART_DELAY_MS = 1000;
/** How long the processes have to finish the requests in flight when asked to stop. */
const STOP_TIMEOUT_MS = 15_000;

function where(config: Config): string {
  return config.database.kind === 'sqlite' ? `SQLite at ${config.database.file}` : 'PostgreSQL';
}

/** One backend process: serves until SIGTERM or SIGINT, then finishes the requests in flight and closes. */
async function serve(config: Config): Promise<void> {
  const database = await createDatabase(config, { sqliteReaders: config.database.kind === 'sqlite' ? defaultReaderCount() : 0 });
  const app = buildServer({ config, database });

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: shutting down`);
    await app.close();
    await database.destroy();
    process.exit(0);
  };
  // Kept after the first signal, so that a second one does not end the process before its requests.
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  if (cluster.isPrimary) console.log(`Wagmora backend ready (${where(config)}). Open ${config.siteUrl}app/`);
}

/** The first of several processes that share the port: starts them, starts again one that dies, and stops them all. */
async function supervise(config: Config): Promise<void> {
  // The schema is brought up to date once, before the processes open the database, and the stand-ins'
  // keys are made once, for all of them to read.
  await (await createDatabase(config)).destroy();
  await sandboxKeys(config.dataDir);

  const started = new Map<Worker, number>();
  let stopping = false;
  let listening = 0;
  const start = () => started.set(cluster.fork(), Date.now());

  cluster.on('listening', () => {
    if (++listening === config.workers) {
      console.log(`Wagmora backend ready (${where(config)}, ${config.workers} processes). Open ${config.siteUrl}app/`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const since = started.get(worker) ?? 0;
    started.delete(worker);
    if (stopping) {
      if (started.size === 0) process.exit(0);
      return;
    }
    console.error(`Backend process ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another.`);
    setTimeout(start, Date.now() - since < QUICK_DEATH_MS ? RESTART_DELAY_MS : 0);
  });

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping ${started.size} backend processes`);
    if (started.size === 0) process.exit(0);
    for (const worker of started.keys()) worker.process.kill('SIGTERM');
    setTimeout(() => {
      for (const worker of started.keys()) worker.process.kill('SIGKILL');
      process.exit(1);
    }, STOP_TIMEOUT_MS).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  for (let i = 0; i < config.workers; i++) start();
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (config.workers > 1 && config.database.kind !== 'postgres') {
    console.error(`Wagmora backend did not start: ${WORKERS_NEED_POSTGRES}`);
    process.exit(1);
  }
  if (config.workers > 1 && cluster.isPrimary) await supervise(config);
  else await serve(config);
}

main().catch((error: unknown) => {
  console.error('Wagmora backend failed to start:', error);
  process.exit(1);
});
