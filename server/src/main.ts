import { buildServer } from './app.js';
import { loadConfig } from './config.js';
import { createDatabase } from './db/database.js';
import { defaultReaderCount } from './db/sqliteReaders.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const database = await createDatabase(config, { sqliteReaders: defaultReaderCount() });
  const app = buildServer({ config, database });

  const stop = async (signal: string) => {
    app.log.info(`${signal}: shutting down`);
    await app.close();
    await database.destroy();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const where = config.database.kind === 'sqlite' ? `SQLite at ${config.database.file}` : 'PostgreSQL';
  console.log(`Wagmora backend ready (${where}). Open ${config.siteUrl}app/`);
}

main().catch((error: unknown) => {
  console.error('Wagmora backend failed to start:', error);
  process.exit(1);
});
