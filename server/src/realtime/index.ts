import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import { type AccessEnd, followAccessEnds } from '../common/accessEnds.js';
import { Tally } from '../common/tally.js';
import { clientOf } from '../http/connections.js';
import { type RealtimeContext, RealtimeConnection } from './connection.js';
import { RoomHub } from './hub.js';
import { WriteRate } from './limits.js';
import { hello } from './protocol.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** What the realtime server holds now (tests and benchmarks read it). */
    realtime: RealtimeLoad;
  }
}

export interface RealtimeLoad {
  readonly connections: number;
  /** Bytes sent to clients and not yet handed to the network, over every connection. */
  readonly bufferedBytes: number;
}

/** The client cuts its messages into pieces of 16384 UTF-16 units: at most three bytes each. */
const MAX_FRAME_BYTES = 64 * 1024;
/** A connection that answers no ping within this time is gone. */
const PING_EVERY_MS = 30_000;
/** Access ends travel to every process under this topic. */
const ENDS_TOPIC = 'realtime/access-ends';

/** The signed-in connections of this process, by user. */
class SignedConnections {
  private readonly byUser = new Map<number, Set<RealtimeConnection>>();

  constructor(private readonly maxPerUser: number) {}

  add(connection: RealtimeConnection, userId: number): boolean {
    let connections = this.byUser.get(userId);
    if (connections === undefined) this.byUser.set(userId, (connections = new Set()));
    if (connections.size >= this.maxPerUser) return false;
    connections.add(connection);
    return true;
  }

  remove(connection: RealtimeConnection, userId: number): void {
    const connections = this.byUser.get(userId);
    if (connections?.delete(connection) && connections.size === 0) this.byUser.delete(userId);
  }

  cut(end: AccessEnd): void {
    const users = 'userId' in end ? [end.userId] : end.blocked;
    for (const userId of users) for (const connection of [...(this.byUser.get(userId) ?? [])]) connection.cut(end);
  }
}

/**
 * The chat's realtime database on the backend's own HTTP server and port, at `/.ws` (where the
 * database client connects when pointed at this server).
 */
export function registerRealtime(app: FastifyInstance): void {
  const settings = app.config.realtime;
  const hub = new RoomHub(app.db, app.channel, app.log);
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const alive = new WeakSet<WebSocket>();
  const open = new Map<WebSocket, RealtimeConnection>();
  const byAddress = new Tally<string>();
  let upgrades = 0;
  const signed = new SignedConnections(settings.maxConnectionsPerUser);
  const context: RealtimeContext = {
    db: app.db,
    hub,
    log: app.log,
    settings,
    writes: new WriteRate(settings.writesPerSecond, settings.writeBurst),
    signedIn: (connection, userId) => signed.add(connection, userId),
    signedOut: (connection, userId) => signed.remove(connection, userId),
  };

  // Every process hears every end, its own included, and cuts what it holds.
  const stopHearing = app.channel.subscribe(ENDS_TOPIC, (payload) => signed.cut(JSON.parse(payload) as AccessEnd));
  const stopFollowing = followAccessEnds(app.db, async (end) => {
    try {
      await app.channel.publish(ENDS_TOPIC, JSON.stringify(end));
    } catch (error) {
      app.log.error({ err: error }, 'an access end did not reach the other processes');
    }
  });

  app.decorate('realtime', {
    get connections() {
      return open.size;
    },
    get bufferedBytes() {
      let bytes = 0;
      for (const connection of open.values()) bytes += connection.bufferedBytes;
      return bytes;
    },
  } satisfies RealtimeLoad);

  sockets.on('connection', (socket: WebSocket, req: IncomingMessage) => {
    const connection = new RealtimeConnection(socket, context);
    open.set(socket, connection);
    alive.add(socket);
    socket.on('pong', () => alive.add(socket));
    socket.on('message', (data, isBinary) => {
      if (isBinary) socket.close(1003, 'text frames only');
      else connection.receive(data.toString());
    });
    socket.on('close', () => {
      open.delete(socket);
      connection.close();
    });
    socket.on('error', () => socket.terminate());
    socket.send(hello(req.headers.host ?? '', randomBytes(9).toString('base64url')));
  });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname !== '/.ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    // Counted from the upgrade until the socket is gone, handshakes under way included.
    // By client as the HTTP cap counts them: an IPv6 client holds a whole /64.
    const address = clientOf(req.socket.remoteAddress ?? '');
    if (upgrades >= settings.maxConnections || byAddress.of(address) >= settings.maxConnectionsPerAddress) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 10\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    upgrades += 1;
    byAddress.add(address);
    socket.once('close', () => {
      upgrades -= 1;
      byAddress.remove(address);
    });
    sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
  };
  app.server.on('upgrade', onUpgrade);

  const pinger = setInterval(() => {
    for (const socket of sockets.clients) {
      if (!alive.has(socket)) {
        socket.terminate();
        continue;
      }
      alive.delete(socket);
      socket.ping();
    }
  }, PING_EVERY_MS);
  pinger.unref();

  app.addHook('preClose', async () => {
    clearInterval(pinger);
    stopHearing();
    stopFollowing();
    app.server.off('upgrade', onUpgrade);
    for (const socket of sockets.clients) socket.terminate();
    hub.close();
    await new Promise<void>((resolve) => sockets.close(() => resolve()));
  });
}
