import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export type DatabaseSettings =
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string };

export interface Config {
  port: number;
  host: string;
  /** Public address of the backend, always ending in "/". */
  siteUrl: string;
  dataDir: string;
  uploadsDir: string;
  webDir: string;
  database: DatabaseSettings;
}

type Env = Record<string, string | undefined>;

/** Reads the settings from the environment; explicit paths resolve against the working directory. */
export function loadConfig(env: Env = process.env): Config {
  const port = readPort(env.PORT);
  const dataDir = env.DATA_DIR ? path.resolve(env.DATA_DIR) : path.join(repoRoot, 'data');
  const siteUrl = env.SITE_URL || `http://localhost:${port}/`;
  return {
    port,
    host: env.HOST || 'localhost',
    siteUrl: siteUrl.endsWith('/') ? siteUrl : `${siteUrl}/`,
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : path.join(repoRoot, 'app', 'dist'),
    database: readDatabase(env.DATABASE_URL, dataDir),
  };
}

function readDatabase(url: string | undefined, dataDir: string): DatabaseSettings {
  if (!url) return { kind: 'sqlite', file: path.join(dataDir, 'wagmora.sqlite') };
  if (/^postgres(ql)?:\/\//.test(url)) return { kind: 'postgres', url };
  throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for the SQLite file).');
}

function readPort(text: string | undefined): number {
  if (!text) return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, not "${text}".`);
  }
  return port;
}
