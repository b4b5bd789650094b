import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import { RealtimeConnection } from './connection.js';
import { RoomHub } from './hub.js';
import { hello } from './protocol.js';

/** The client cuts its messages into pieces of 16384 UTF-16 units: at most three bytes each. */
const MAX_FRAME_BYTES = 64 * 1024;
/** A connection that answers no ping within this time is gone. */
const PING_EVERY_MS = 30_000;

/**
 * The chat's realtime database on the backend's own HTTP server and port, at `/.ws` (where the
 * database client connects when pointed at this server).
 */
export function registerRealtime(app: FastifyInstance): void {
  const hub = new RoomHub(app.db, app.channel, app.log);
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const alive = new WeakSet<WebSocket>();

  sockets.on('connection', (socket: WebSocket, req: IncomingMessage) => {
    const connection = new RealtimeConnection(socket, app.db, hub, app.log);
    alive.add(socket);
    socket.on('pong', () => alive.add(socket));
    socket.on('message', (data, isBinary) => {
      if (isBinary) socket.close(1003, 'text frames only');
      else connection.receive(data.toString());
    });
    socket.on('close', () => connection.close());
    socket.on('error', () => socket.terminate());
    socket.send(hello(req.headers.host ?? '', randomBytes(9).toString('base64url')));
  });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname !== '/.ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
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
    app.server.off('upgrade', onUpgrade);
    for (const socket of sockets.clients) socket.terminate();
    hub.close();
    await new Promise<void>((resolve) => sockets.close(() => resolve()));
  });
}
