import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import { forgetsSent } from './db/cache.js';
import type { Channel } from './db/channel.js';
import type { DatabaseHandle } from './db/database.js';
import type { Db, Dialect } from './db/types.js';
import { capConnections } from './http/connections.js';
import { clientErrorHandler, frameworkErrors, MESSAGES, registerErrorReplies, sendRefusal } from './http/errors.js';
import { asyncDestination, registerRequestLog } from './http/log.js';
import { registerWire } from './http/wire.js';
import { PICTURE_EXTENSIONS, pictureIntake, type PictureIntake, sweepOrphanPictures } from './pictures/pictures.js';
import { registerRealtime } from './realtime/index.js';
import { echoRoutes } from './routes/echo.js';
import { routeFamilies } from './routes/index.js';
import { sandboxRoutes } from './sandbox/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    dialect: Dialect;
    /** Messages to every backend process (see db/channel.ts). */
    channel: Channel;
    pictures: PictureIntake;
  }
}

export interface ServerOptions {
  config: Config;
  database: DatabaseHandle;
  /** Registers the `/_echo/*` diagnostics route (tests and benchmarks only). */
  echo?: boolean;
  logger?: boolean;
}

const WEB_NOT_BUILT = 'The web app is not built: run `npm start` at the repository root, which builds it.';

export function buildServer({ config, database, echo = false, logger = true }: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: logger && { stream: asyncDestination() },
    // Our own request log (http/log.ts) keeps queries and headers out of the log.
    logController: new LogController({ disableRequestLogging: true }),
    clientErrorHandler,
    frameworkErrors,
    ...timeouts(config),
  });
  capConnections(app.server, config.http);
  app.decorate('config', config);
  app.decorate('db', database.db);
  app.decorate('dialect', database.dialect);
  app.decorate('channel', database.channel);
  app.decorate('pictures', pictureIntake(database.db, config.uploadsDir, config.pictures));
  if (database.channel.shared) {
    // A reply leaves once the other processes have been told what its writes made stale.
    app.addHook('onSend', (_req, _reply, payload, done) => {
      const sent = forgetsSent(database.db);
      if (sent === null) return done(null, payload);
      sent.then(() => done(null, payload), () => done(null, payload));
    });
  }

  if (logger) registerRequestLog(app);
  registerErrorReplies(app);
  registerWire(app);
  registerFiles(app, config);
  for (const family of routeFamilies) app.register(family);
  app.register(sandboxRoutes);
  if (echo) app.register(echoRoutes);
  registerRealtime(app);
  return app;
}

/**
 * A request must arrive whole within the body timeout (the parser answers 408 and closes), and a
 * connection that carries nothing either way, between requests or within one, is closed when idle.
 */
function timeouts({ http }: Config) {
  const { headersTimeoutMs: headersTimeout, bodyTimeoutMs: requestTimeout, idleTimeoutMs } = http;
  // Node looks for late requests at this interval: often enough that a timeout is kept to within a quarter.
  const connectionsCheckingInterval = Math.max(10, Math.min(1000, Math.floor(headersTimeout / 4)));
  return {
    connectionTimeout: idleTimeoutMs,
    keepAliveTimeout: idleTimeoutMs,
    requestTimeout,
    http: { headersTimeout, requestTimeout, connectionsCheckingInterval },
  };
}

/** Uploaded pictures under /uploads/, the web app under /app/ (its own routes fall back to index.html). */
function registerFiles(app: FastifyInstance, config: Config): void {
  fs.mkdirSync(config.uploadsDir, { recursive: true });
  app.addHook('onReady', async () => {
    const removed = await sweepOrphanPictures(app.db, config.uploadsDir);
    if (removed > 0) app.log.info(`removed ${removed} stored pictures that no row names`);
  });
  // A stored picture's name changes whenever the picture does: it may be kept for a year.
  app.register(fastifyStatic, {
    root: config.uploadsDir,
    prefix: '/uploads/',
    index: false,
    decorateReply: false,
    allowedPath: (pathName) => PICTURE_EXTENSIONS.includes(path.extname(pathName).slice(1)),
    maxAge: '365d',
    immutable: true,
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });

  const webBuilt = fs.existsSync(path.join(config.webDir, 'index.html'));
  if (webBuilt) {
    // The build writes each script, font and page precompressed beside itself (.br, .gz).
    app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/app',
      redirect: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('Cache-Control', webCacheControl(filePath));
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  } else {
    app.get('/app', async (_req, reply) => sendRefusal(reply, 503, WEB_NOT_BUILT));
    app.get('/app/*', async (_req, reply) => sendRefusal(reply, 503, WEB_NOT_BUILT));
  }
  // The payment service sends the payer back to the site's root with the payment's ids in the query; the
  // app's payment frame reads them from the address, so that page stays empty.
  app.get('/', async (req, reply) => (req.url.includes('?') ? sendPaymentReturnPage(reply) : reply.redirect('/app/')));

  app.setNotFoundHandler(async (req, reply) => {
    if (webBuilt && isWebAppPage(req)) return reply.sendFile('index.html', config.webDir);
    return sendRefusal(reply, 404, MESSAGES.notFound);
  });
}

function sendPaymentReturnPage(reply: FastifyReply): FastifyReply {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'")
    .header('cache-control', 'no-store')
    .send('<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Wagmora</title></head><body></body></html>');
}

/** A file whose name carries its content's hash never changes: a year, unasked. The page itself is asked each time. */
const CONTENT_HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+(\.br|\.gz)?$/;

function webCacheControl(filePath: string): string {
  return CONTENT_HASHED.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A page address of the web app (not a missing asset, which stays a 404). */
function isWebAppPage(req: FastifyRequest): boolean {
  const pathname = req.url.split('?', 1)[0] ?? '';
  return (req.method === 'GET' || req.method === 'HEAD') && pathname.startsWith('/app/') && !path.posix.basename(pathname).includes('.');
}
