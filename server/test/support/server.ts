import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import pg from 'pg';
import { buildServer } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { createDatabase } from '../../src/db/database.js';
import type { Db } from '../../src/db/types.js';

export interface TestServer {
  /** The server's SITE_URL (ends in "/"). */
  url: string;
  app: FastifyInstance;
  db: Db;
  dataDir: string;
  /** Stops the server and starts it again on the same database and port; `app` and `db` are then the new ones. */
  restart(): Promise<void>;
  /** The PostgreSQL database it runs on, when it does. */
  databaseUrl?: string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  echo?: boolean;
  /** Extra routes for the test, registered like a route family. */
  routes?: FastifyPluginAsync;
  webDir?: string;
  /** Another backend process on this server's PostgreSQL database (which that server owns). */
  besides?: TestServer;
  /** Settings beside the test's own, as the environment would give them (HTTP_MAX_CONNECTIONS=…). */
  settings?: Record<string, string>;
}

/**
 * Starts the real server on a free port over a fresh database: a SQLite file in a temp directory,
 * or a new database on the cluster named by TEST_DATABASE_URL.
 */
export async function startServer(options: TestServerOptions = {}): Promise<TestServer> {
  // Processes on one database share one data folder, as on several machines: the stand-ins' keys are there.
  const dataDir = options.besides?.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'wagmora-test-'));
  const cleanups: Array<() => unknown> = options.besides ? [] : [() => fs.rmSync(dataDir, { recursive: true, force: true })];
  const close = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  };
  try {
    const clusterUrl = process.env.TEST_DATABASE_URL;
    const postgres = options.besides ? undefined : clusterUrl ? await createPostgresDatabase(clusterUrl) : undefined;
    if (postgres) cleanups.push(postgres.drop);
    const databaseUrl = options.besides ? options.besides.databaseUrl : postgres?.url;
    if (options.besides && !databaseUrl) throw new Error('A second backend process needs PostgreSQL.');
    const port = await freePort();
    const config = loadConfig({
      PORT: String(port),
      SITE_URL: `http://127.0.0.1:${port}/`,
      DATA_DIR: dataDir,
      WEB_DIR: options.webDir ?? path.join(dataDir, 'no-web-build'),
      DATABASE_URL: databaseUrl,
      // The payment stand-in's test controls are on for tests unless a test's settings turn them off.
      PAYMENT_SANDBOX_CONTROL: '1',
      ...options.settings,
    });
    const start = async () => {
      // One reading thread: the suite runs every read through it, as the server does.
      const database = await createDatabase(config, { sqliteReaders: 1 });
      const app = buildServer({ config, database, echo: options.echo, logger: false });
      const stop = async () => {
        await app.close();
        await database.destroy();
      };
      try {
        if (options.routes) app.register(options.routes);
        await app.listen({ port, host: '127.0.0.1' });
      } catch (error) {
        await stop();
        throw error;
      }
      return { app, db: database.db, stop };
    };
    let running = await start();
    cleanups.push(() => running.stop());
    const server: TestServer = {
      url: config.siteUrl,
      app: running.app,
      db: running.db,
      dataDir,
      databaseUrl,
      async restart() {
        await running.stop();
        running = await start();
        server.app = running.app;
        server.db = running.db;
      },
      close,
    };
    return server;
  } catch (error) {
    await close();
    throw error;
  }
}

async function createPostgresDatabase(clusterUrl: string) {
  const name = `wagmora_test_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: clusterUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  // A closed pool's connections may still be saying goodbye: forcing them out then makes them fail
  // in the test process, so wait for them first.
  const drop = async () => {
    for (let i = 0; i < 40; i++) {
      try {
        return await admin(`DROP DATABASE ${name}`);
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    await admin(`DROP DATABASE ${name} WITH (FORCE)`);
  };
  return { url: url.toString(), drop };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface Answer {
  httpStatus: number;
  contentType: string | null;
  body: Record<string, any>;
}

/** Sends a request to the server and reads the reply, which must be JSON. */
export async function call(server: TestServer, address: string, init?: RequestInit): Promise<Answer> {
  const response = await fetch(new URL(address, server.url), { redirect: 'manual', ...init });
  const text = await response.text();
  let body: Record<string, any>;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(`${init?.method ?? 'GET'} ${address} answered ${response.status} with a body that is not JSON: ${text.slice(0, 200)}`);
  }
  return { httpStatus: response.status, contentType: response.headers.get('content-type'), body };
}

/** Waits until `condition` holds, checking every few milliseconds. */
export async function until(condition: () => boolean, what: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
