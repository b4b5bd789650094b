// The least a realtime database server can be and still serve the chat's client: the hello, an answer to
// every request, and each write pushed to the listeners of its room. Nothing is checked or kept. The chat
// benchmark measures the backend's realtime server beside it.
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

export interface BareServer {
  port: number;
  close(): Promise<void>;
}

export async function startBareServer(): Promise<BareServer> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const rooms = new Map<string, Set<WebSocket>>();
  const roomOf = (path: string) => path.split('/').filter(Boolean).slice(0, 2).join('/');

  server.on('connection', (socket) => {
    const listening = new Set<string>();
    socket.send(JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: 'bare', s: 'bare' } } }));
    socket.on('message', (data) => {
      const text = data.toString();
      if (text.length <= 6 && /^\d+$/.test(text)) return; // keep-alive (chat messages here are short)
      const message = JSON.parse(text) as { t: string; d: { t?: string; r?: number; a?: string; b?: { p?: string; d?: unknown } } };
      if (message.t === 'c') {
        if (message.d.t === 'p') socket.send(JSON.stringify({ t: 'c', d: { t: 'o', d: {} } }));
        return;
      }
      const { r, a, b } = message.d;
      const path = String(b?.p ?? '');
      if (a === 'q') {
        const room = roomOf(path);
        listening.add(room);
        if (!rooms.has(room)) rooms.set(room, new Set());
        rooms.get(room)!.add(socket);
      } else if (a === 'p') {
        const push = JSON.stringify({ t: 'd', d: { a: 'd', b: { p: path, d: b?.d } } });
        for (const listener of rooms.get(roomOf(path)) ?? []) listener.send(push);
      }
      socket.send(JSON.stringify({ t: 'd', d: { r, b: { s: 'ok', d: '' } } }));
    });
    socket.on('close', () => {
      for (const room of listening) rooms.get(room)?.delete(socket);
    });
  });

  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of server.clients) socket.terminate();
        server.close(() => resolve());
      }),
  };
}
