// The real backend on a throwaway data folder, for the benchmarks that measure it in their own process.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app.js';
import { type Config, loadConfig } from '../../server/src/config.js';
import { createDatabase, type DatabaseHandle } from '../../server/src/db/database.js';

export interface BenchServer {
  /** The server's address, ending in "/". */
  url: string;
  port: number;
  config: Config;
  app: FastifyInstance;
  database: DatabaseHandle;
  close(): Promise<void>;
}

export interface BenchServerOptions {
  /** Settings as the environment gives them (the database, the limits). */
  settings?: Record<string, string | undefined>;
  /** A port known beforehand, for a server whose address must be right in its own pages. */
  port?: number;
  /** Serve the built web app (app/dist), as `npm start` does; otherwise no web app. */
  webApp?: boolean;
  echo?: boolean;
  sqliteReaders?: number;
}

export async function startBenchServer({ settings = {}, port = 0, webApp = false, echo, sqliteReaders }: BenchServerOptions = {}): Promise<BenchServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wagmora-bench-'));
  const web = webApp ? {} : { WEB_DIR: path.join(dataDir, 'no-web-build') };
  const config = loadConfig({ PORT: String(port), DATA_DIR: dataDir, ...web, ...settings });
  const database = await createDatabase(config, sqliteReaders === undefined ? {} : { sqliteReaders });
  const app = buildServer({ config, database, echo, logger: false });
  const close = async () => {
    await app.close();
    await database.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = `${await app.listen({ port, host: '127.0.0.1' })}/`;
    return { url, port: Number(new URL(url).port), config, app, database, close };
  } catch (error) {
    await close();
    throw error;
  }
}
