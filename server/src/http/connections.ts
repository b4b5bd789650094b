import type { Server } from 'node:http';
import net, { type Socket } from 'node:net';
import { Tally } from '../common/tally.js';
import type { HttpLimits } from '../config.js';

/**
 * Caps the sockets open on the server, realtime ones included, in total and per client: one past a
 * cap is closed as soon as it is accepted, before a byte of it is read, and everyone else is served.
 */
export function capConnections(server: Server, limits: Pick<HttpLimits, 'maxConnections' | 'maxConnectionsPerAddress'>): void {
  const perClient = new Tally<string>();
  let total = 0;
  // Ahead of the HTTP server's own listener, so that a refused socket gets no parser.
  server.prependListener('connection', (socket: Socket) => {
    const client = socket.remoteAddress === undefined ? undefined : clientOf(socket.remoteAddress);
    if (client === undefined || total >= limits.maxConnections || perClient.of(client) >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    total++;
    perClient.add(client);
    socket.once('close', () => {
      total--;
      perClient.remove(client);
    });
  });
}

/** The client an address stands for: an IPv6 client holds a whole /64, as a home or phone network is given one. */
export function clientOf(address: string): string {
  const mapped = address.startsWith('::ffff:') ? address.slice(7) : undefined;
  if (mapped !== undefined && net.isIPv4(mapped)) return mapped;
  if (!net.isIPv6(address)) return address;
  const [head = '', tail] = address.split('%', 1)[0]!.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = tail === undefined ? front : [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${groups.slice(0, 4).map((group) => Number.parseInt(group, 16).toString(16)).join(':')}::/64`;
}
