// What one client may hold of the server: open connections, and how long a request may take to arrive.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { loadConfig } from '../src/config.js';
import { clientOf } from '../src/http/connections.js';
import { MESSAGES } from '../src/http/errors.js';
import { startServer, type TestServer } from './support/server.js';

/** A raw connection from one loopback address (127.0.0.0/8 is all this machine): what it received, and when it closed. */
function connect(server: TestServer, localAddress: string) {
  const { port } = new URL(server.url);
  // Binding the source address makes this one machine look like several clients to the server,
  // which is what the caps per address are tested against.
  const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress });
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  // A socket error without a listener would be thrown and end the test run. A refused connection
  // may be reset rather than ended, and `close` still follows the error, so `closed` resolves
  // either way.
  socket.on('error', () => {});
  // Resolves and never rejects, with all the text received up to the close. An empty string
  // therefore means the server hung up without a reply.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  // Whichever event comes first settles this. A reset after the connection was made calls `reject`
  // on a settled promise, which does nothing.
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  return { socket, opened, closed };
}

/** A request on a held connection, answered and then closed by the server; the reply's status line. */
async function ask(connection: ReturnType<typeof connect>, path = '/no-such-page'): Promise<string> {
  // `Connection: close` has the server end the connection after its reply, which is what lets
  // `closed` resolve. Node queues writes made before the connection is up, so a caller may pass a
  // fresh connection without awaiting `opened`.
  connection.socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
  return (await connection.closed).split('\r\n', 1)[0]!;
}

const NOT_FOUND = 'HTTP/1.1 404 Not Found';

describe('open connections', () => {
  let server: TestServer;
  before(async () => {
    // The cap per address is half the total, so one address can reach its own while there is still
    // room for others.
    server = await startServer({ settings: { HTTP_MAX_CONNECTIONS: '6', HTTP_MAX_CONNECTIONS_PER_ADDRESS: '3' } });
  });
  after(() => server.close());

  it('past the cap of one address are closed at once, while that address keeps what it holds and others are served', async () => {
    // These two and the realtime socket below make three, exactly the cap of 127.0.0.2.
    const held = [connect(server, '127.0.0.2'), connect(server, '127.0.0.2')];
    await Promise.all(held.map((c) => c.opened));
    // A realtime socket is a connection like any other.
    const realtime = new WebSocket(`${server.url.replace('http', 'ws')}.ws`, { localAddress: '127.0.0.2' });
    await new Promise((resolve, reject) => realtime.once('open', resolve).once('error', reject));

    // The fourth from this address. The server holds only three of its six at this point, so the
    // total cap cannot be what closes it.
    const refused = connect(server, '127.0.0.2');
    assert.equal(await refused.closed, '', 'refused without a reply');
    const refusedSocket = new WebSocket(`${server.url.replace('http', 'ws')}.ws`, { localAddress: '127.0.0.2' });
    // The client reports a connection closed before the handshake ended as an error. Had the
    // server accepted it, this wait would not finish.
    await new Promise((resolve) => refusedSocket.once('error', resolve));

    assert.equal(await ask(connect(server, '127.0.0.3')), NOT_FOUND, 'another address is served');
    // Asking also closes `held[0]`, so with the realtime socket closed next the address is down
    // from three connections to one.
    assert.equal(await ask(held[0]!), NOT_FOUND, 'a held connection is still served');
    await new Promise((resolve) => realtime.once('close', resolve).close());
    // Closed connections give their places back.
    assert.equal(await ask(connect(server, '127.0.0.2')), NOT_FOUND);
    // The next test uses the same server and needs all six places, so the last held connection is
    // let go.
    held[1]!.socket.destroy();
  });

  it('past the cap in total are closed at once, from any address', async () => {
    // Three, two and one make six: the total is reached while no address is above its own cap of
    // three.
    const held = ['127.0.0.4', '127.0.0.4', '127.0.0.4', '127.0.0.5', '127.0.0.5', '127.0.0.6'].map((address) => connect(server, address));
    await Promise.all(held.map((c) => c.opened));
    // This address holds nothing yet, so only the total can refuse it.
    assert.equal(await connect(server, '127.0.0.7').closed, '');
    // The reply ends `held[5]`, which frees the one place that the next request takes.
    assert.equal(await ask(held[5]!), NOT_FOUND, 'the held ones are served');
    assert.equal(await ask(connect(server, '127.0.0.7')), NOT_FOUND, 'a freed place is taken');
    for (const connection of held) connection.socket.destroy();
  });

  it('of an IPv6 network count as one client, and IPv4 ones mapped into IPv6 as themselves', () => {
    // An IPv6 client is named by its first four groups, without leading zeros:
    // `2001:0db8:0000:0001:ffff:0:0:7` and `2001:db8:0:1::1` both give `2001:db8:0:1::/64`. One
    // subscriber commonly has a whole /64, so counting single addresses would let it pass the cap
    // by changing the rest. A zone such as `%eth0` does not get into the name.
    const cases: Array<[string, string]> = [
      ['127.0.0.1', '127.0.0.1'],
      ['::ffff:10.1.2.3', '10.1.2.3'],
      ['2001:db8:0:1::1', '2001:db8:0:1::/64'],
      ['2001:0db8:0000:0001:ffff:0:0:7', '2001:db8:0:1::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ];
    for (const [address, client] of cases) assert.equal(clientOf(address), client, address);
  });
});

describe('request timeouts', () => {
  let server: TestServer;
  before(async () => {
    // Short enough to wait for, and different from each other. The header time stays below the
    // body time, which `loadConfig` insists on.
    server = await startServer({ settings: { HTTP_HEADERS_TIMEOUT_MS: '300', HTTP_BODY_TIMEOUT_MS: '600', HTTP_IDLE_TIMEOUT_MS: '400' } });
  });
  after(() => server.close());

  const timedOut = (reply: string) => {
    const [head, body] = reply.split('\r\n\r\n');
    assert.match(head!, /^HTTP\/1\.1 408 /);
    assert.deepEqual(JSON.parse(body!), { status: 0, message: MESSAGES.timedOut });
  };

  it('answer 408 and close a body that trickles in past the body timeout, while others are served', { timeout: 10_000 }, async () => {
    const slow = connect(server, '127.0.0.8');
    await slow.opened;
    // Announces 1000 bytes and sends one. At a byte each 50 ms the rest would take about 50 s, far
    // beyond the test's own 10 s, so the body cannot complete first.
    slow.socket.write('POST /auth/do-login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nu');
    // A byte now and then keeps the connection busy, not idle: only the time of the whole request ends it.
    const trickle = setInterval(() => slow.socket.writable && slow.socket.write('x'), 50);
    // The other request runs while the slow one is still pending, which shows that a stalled body
    // does not hold up the server. The timer is cleared however the wait ends, or it would keep
    // the process alive.
    const [reply] = await Promise.all([slow.closed.finally(() => clearInterval(trickle)), (async () => assert.equal(await ask(connect(server, '127.0.0.9')), NOT_FOUND))()]);
    timedOut(reply);
  });

  it('answer 408 and close headers that do not end', { timeout: 10_000 }, async () => {
    const slow = connect(server, '127.0.0.8');
    await slow.opened;
    // The blank line that ends the headers is never sent. The trickle below adds whole, valid
    // header lines, so nothing but the time taken can be refused.
    slow.socket.write('GET /no-such-page HTTP/1.1\r\nHost: localhost\r\n');
    const trickle = setInterval(() => slow.socket.writable && slow.socket.write('X-A: b\r\n'), 50);
    timedOut(await slow.closed.finally(() => clearInterval(trickle)));
  });

  it('close a connection left idle after its reply, and one that never sends a byte', { timeout: 10_000 }, async () => {
    const kept = connect(server, '127.0.0.8');
    // Without `Connection: close` HTTP/1.1 keeps the connection open, so `closed` can resolve only
    // once the server ends it for being idle.
    kept.socket.write('GET /no-such-page HTTP/1.1\r\nHost: localhost\r\n\r\n');
    assert.match(await kept.closed, /^HTTP\/1\.1 404 /);
    const silent = connect(server, '127.0.0.8');
    await silent.opened;
    // There is no text to check: if the server did not close the silent connection, the test would
    // run into its 10 s limit.
    await silent.closed;
  });

  it('default to 30 s for the body and never let the headers take longer than the request', () => {
    assert.equal(loadConfig({}).http.bodyTimeoutMs, 30_000);
    // Only the header time is given, so 40000 is measured against the default body time of 30000.
    assert.throws(() => loadConfig({ HTTP_HEADERS_TIMEOUT_MS: '40000' }), /HTTP_HEADERS_TIMEOUT_MS cannot be above HTTP_BODY_TIMEOUT_MS/);
    assert.throws(() => loadConfig({ HTTP_MAX_CONNECTIONS: '0' }), /HTTP_MAX_CONNECTIONS must be a whole number from 1 up/);
  });
});
