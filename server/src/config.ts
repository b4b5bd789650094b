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
  /** Backend processes sharing the port (WORKERS); above 1 only on PostgreSQL. */
  workers: number;
  signIn: SignInSettings;
  mail: MailSettings;
  payment: PaymentSettings;
  http: HttpLimits;
  pictures: PictureLimits;
  realtime: RealtimeSettings;
}

/** What one client may hold of a backend process (each process counts its own connections). */
export interface HttpLimits {
  /** The request line and headers must arrive within this (HTTP_HEADERS_TIMEOUT_MS). */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this, or it is answered 408 (HTTP_BODY_TIMEOUT_MS). */
  bodyTimeoutMs: number;
  /** A connection with nothing sent either way for this long is closed (HTTP_IDLE_TIMEOUT_MS). */
  idleTimeoutMs: number;
  /** Open connections, realtime ones included (HTTP_MAX_CONNECTIONS). */
  maxConnections: number;
  /** Open connections from one client address (HTTP_MAX_CONNECTIONS_PER_ADDRESS). */
  maxConnectionsPerAddress: number;
}

export interface PictureLimits {
  /** Pictures decoded at once; the rest wait their turn (PICTURE_WORKERS). */
  workers: number;
  /** Pictures that may wait for a turn; past them an upload is refused as busy (PICTURE_QUEUE). */
  queue: number;
  /** Pictures one account may upload in each window (PICTURE_UPLOADS, PICTURE_UPLOAD_WINDOW_MS). */
  uploads: number;
  uploadWindowMs: number;
}

/** What one client may hold of the chat's realtime server (REALTIME_* settings). */
export interface RealtimeSettings {
  /** Open connections, in all and from one address; past either, an upgrade is refused at once. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Connections signed in as one user; one more is closed when it signs in. */
  maxConnectionsPerUser: number;
  /** Listens one connection holds, and of them on one path (the client sends one per path and query). */
  maxListens: number;
  maxListensPerPath: number;
  /** Requests (pings included) read and not yet answered; reading stops there until answers go out. */
  maxWaiting: number;
  /** Requests (pings included) one connection is answered a second, and a burst above it; the rest wait their turn. */
  requestsPerSecond: number;
  requestBurst: number;
  /** Unsent bytes past which a connection is no longer read, and how long it may stay past them before it is closed. */
  maxBufferedBytes: number;
  stalledMs: number;
  /** Messages a user may write: a steady rate a second, and a burst above it. */
  writesPerSecond: number;
  writeBurst: number;
}

/** Where Google and Facebook tokens are checked: the sandbox under /sandbox/ unless real providers are set. */
export interface SignInSettings {
  /** The audience every Google ID token must name (GOOGLE_WEB_CLIENT_ID). */
  googleClientId: string;
  googleJwksUrl: string;
  /** Issuers a Google ID token may name (GOOGLE_ISSUER, comma-separated). */
  googleIssuers: string[];
  /** Graph API base, ending in "/" (FACEBOOK_GRAPH_URL). */
  facebookGraphUrl: string;
  /** Origins besides SITE_URL's that the sandbox pages may redirect to (SANDBOX_REDIRECT_ORIGINS). */
  sandboxRedirectOrigins: string[];
}

export interface MailSettings {
  /** SMTP connection address; without it messages go to `outboxDir`, one file each. */
  smtpUrl?: string;
  from: string;
  outboxDir: string;
}

/** The payment service the backend pays recharges through: the stand-in under /sandbox/payment/ unless set. */
export interface PaymentSettings {
  /** Recharges: PAYMENT_API_URL, PAYMENT_CLIENT_ID, PAYMENT_CLIENT_SECRET. */
  live: PaymentAccount;
  /** The test payment: PAYMENT_TEST_API_URL, PAYMENT_TEST_CLIENT_ID, PAYMENT_TEST_CLIENT_SECRET. */
  test: PaymentAccount;
  /** Scheme and host, no trailing "/": where the service sends the payer back (PAYMENT_RETURN_URL; the site's origin). */
  returnUrl: string;
  /** The stand-in's own REST base, ending in "/". */
  sandboxUrl: string;
  /** Whether the stand-in's test controls under __standin/ are served (PAYMENT_SANDBOX_CONTROL=1; tests only). */
  sandboxControl: boolean;
}

/** One environment of the payment service; without credentials, the stand-in's own (kept in DATA_DIR). */
export interface PaymentAccount {
  /** The REST base, ending in "/". */
  apiUrl: string;
  credentials?: PaymentClient;
}

export interface PaymentClient {
  id: string;
  secret: string;
}

/** The web client id the app is built with unless GOOGLE_WEB_CLIENT_ID says otherwise. */
const SANDBOX_GOOGLE_CLIENT_ID = 'wagmora-web.apps.local';

type Env = Record<string, string | undefined>;

/** Reads the settings from the environment; explicit paths resolve against the working directory. */
export function loadConfig(env: Env = process.env): Config {
  const port = readPort(env.PORT);
  const dataDir = env.DATA_DIR ? path.resolve(env.DATA_DIR) : path.join(repoRoot, 'data');
  const siteUrl = withSlash(env.SITE_URL || `http://localhost:${port}/`);
  return {
    port,
    host: env.HOST || 'localhost',
    siteUrl,
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : path.join(repoRoot, 'app', 'dist'),
    database: readDatabase(env.DATABASE_URL, dataDir),
    workers: readWorkers(env.WORKERS),
    signIn: readSignIn(env, siteUrl),
    payment: readPayment(env, siteUrl),
    http: readHttpLimits(env),
    pictures: {
      // Below the four threads of Node's pool, which password hashing and file reads share with them.
      workers: readCount(env, 'PICTURE_WORKERS', 2),
      queue: readCount(env, 'PICTURE_QUEUE', 64),
      uploads: readCount(env, 'PICTURE_UPLOADS', 60),
      uploadWindowMs: readCount(env, 'PICTURE_UPLOAD_WINDOW_MS', 10 * 60_000),
    },
    realtime: readRealtime(env),
    mail: { smtpUrl: env.SMTP_URL || undefined, from: env.MAIL_FROM || 'Wagmora <no-reply@wagmora.local>', outboxDir: path.join(dataDir, 'outbox') },
  };
}

// The defaults are the sandbox providers' addresses (src/sandbox/).
function readSignIn(env: Env, siteUrl: string): SignInSettings {
  return {
    googleClientId: env.GOOGLE_WEB_CLIENT_ID || SANDBOX_GOOGLE_CLIENT_ID,
    googleJwksUrl: readAddress('GOOGLE_JWKS_URL', env.GOOGLE_JWKS_URL || `${siteUrl}sandbox/google/certs`),
    googleIssuers: list(env.GOOGLE_ISSUER || `${siteUrl}sandbox/google`),
    facebookGraphUrl: readAddress('FACEBOOK_GRAPH_URL', withSlash(env.FACEBOOK_GRAPH_URL || `${siteUrl}sandbox/facebook/graph/`)),
    sandboxRedirectOrigins: list(env.SANDBOX_REDIRECT_ORIGINS ?? '').map((origin) => new URL(readAddress('SANDBOX_REDIRECT_ORIGINS', origin)).origin),
  };
}

function readPayment(env: Env, siteUrl: string): PaymentSettings {
  const sandboxUrl = `${siteUrl}sandbox/payment/`;
  const returnUrl = readAddress('PAYMENT_RETURN_URL', env.PAYMENT_RETURN_URL || new URL(siteUrl).origin).replace(/\/+$/, '');
  return {
    live: readAccount(env, 'PAYMENT', sandboxUrl),
    test: readAccount(env, 'PAYMENT_TEST', sandboxUrl),
    returnUrl,
    sandboxUrl,
    sandboxControl: env.PAYMENT_SANDBOX_CONTROL === '1',
  };
}

// Against the stand-in its own keys serve; against a real service the credentials must be given.
function readAccount(env: Env, prefix: string, sandboxUrl: string): PaymentAccount {
  const [urlName, idName, secretName] = ['API_URL', 'CLIENT_ID', 'CLIENT_SECRET'].map((name) => `${prefix}_${name}`) as [string, string, string];
  const apiUrl = readAddress(urlName, withSlash(env[urlName] || sandboxUrl));
  const id = env[idName];
  const secret = env[secretName];
  if (id && secret) return { apiUrl, credentials: { id, secret } };
  if (id || secret || apiUrl !== sandboxUrl) throw new Error(`${idName} and ${secretName} are set together, and ${urlName} needs them.`);
  return { apiUrl };
}

function readRealtime(env: Env): RealtimeSettings {
  const count = (name: string, fallback: number) => readCount(env, name, fallback);
  return {
    maxConnections: count('REALTIME_MAX_CONNECTIONS', 5000),
    maxConnectionsPerAddress: count('REALTIME_MAX_CONNECTIONS_PER_ADDRESS', 200),
    maxConnectionsPerUser: count('REALTIME_MAX_CONNECTIONS_PER_USER', 16),
    maxListens: count('REALTIME_MAX_LISTENS', 64),
    maxListensPerPath: count('REALTIME_MAX_LISTENS_PER_PATH', 4),
    maxWaiting: count('REALTIME_MAX_WAITING', 100),
    requestsPerSecond: count('REALTIME_REQUESTS_PER_SECOND', 50),
    requestBurst: count('REALTIME_REQUEST_BURST', 200),
    maxBufferedBytes: count('REALTIME_MAX_BUFFERED_BYTES', 4 * 1024 * 1024),
    stalledMs: count('REALTIME_STALLED_MS', 30_000),
    writesPerSecond: count('REALTIME_WRITES_PER_SECOND', 5),
    writeBurst: count('REALTIME_WRITE_BURST', 30),
  };
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function list(text: string): string[] {
  return text.split(',').map((item) => item.trim()).filter(Boolean);
}

function readAddress(name: string, text: string): string {
  if (!URL.canParse(text) || !/^https?:$/.test(new URL(text).protocol)) throw new Error(`${name} must be an http(s) address, not "${text}".`);
  return text;
}

function readDatabase(url: string | undefined, dataDir: string): DatabaseSettings {
  if (!url) return { kind: 'sqlite', file: path.join(dataDir, 'wagmora.sqlite') };
  if (/^postgres(ql)?:\/\//.test(url)) return { kind: 'postgres', url };
  throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for the SQLite file).');
}

export const WORKERS_NEED_POSTGRES =
  'WORKERS above 1 needs PostgreSQL: set DATABASE_URL to a postgres:// address. With SQLite the backend is one process.';

function readWorkers(text: string | undefined): number {
  if (!text) return 1;
  const workers = Number(text);
  if (!Number.isInteger(workers) || workers < 1 || workers > 256) throw new Error(`WORKERS must be a number from 1 to 256, not "${text}".`);
  return workers;
}

function readHttpLimits(env: Env): HttpLimits {
  const limits = {
    headersTimeoutMs: readCount(env, 'HTTP_HEADERS_TIMEOUT_MS', 15_000),
    bodyTimeoutMs: readCount(env, 'HTTP_BODY_TIMEOUT_MS', 30_000),
    idleTimeoutMs: readCount(env, 'HTTP_IDLE_TIMEOUT_MS', 30_000),
    maxConnections: readCount(env, 'HTTP_MAX_CONNECTIONS', 10_000),
    // Room for many phones behind one carrier address, far below what would exhaust the process's files.
    maxConnectionsPerAddress: readCount(env, 'HTTP_MAX_CONNECTIONS_PER_ADDRESS', 256),
  };
  if (limits.headersTimeoutMs > limits.bodyTimeoutMs) throw new Error('HTTP_HEADERS_TIMEOUT_MS cannot be above HTTP_BODY_TIMEOUT_MS: the headers are part of the request.');
  return limits;
}

/** A whole number from 1 up, or the fallback when the setting is not given. */
function readCount(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} must be a whole number from 1 up, not "${text}".`);
  return value;
}

function readPort(text: string | undefined): number {
  if (!text) return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, not "${text}".`);
  }
  return port;
}
