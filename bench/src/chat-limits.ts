// What one misbehaving chat client costs everyone else, on a server with the default realtime limits:
// the memory held for a client that stops reading while it asks for a large room again and again, and
// the median of unrelated HTTP requests while one client floods writes, beside the same requests quiet.
// SQLite by default; DATABASE_URL=postgres://… for PostgreSQL.
import http from 'node:http';
import path from 'node:path';
import { WebSocket } from 'ws';
import { issueSession } from '../../server/src/accounts/sessions.js';
import { roomIdFor } from '../../server/src/chat/chat.js';
import { defaultReaderCount } from '../../server/src/db/sqliteReaders.js';
import { roomMembers, storeMessage } from '../../server/src/realtime/store.js';
import { insertAccounts } from './accounts.js';
import { type Benchmark, median, numberOption } from './lib.js';
import { startBenchServer } from './server.js';

const MB = 1024 * 1024;
const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));


/** A bare protocol client signed in with `token`. */
async function rawClient(port: number, token: string): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=bench`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: token } } }));
  return socket;
}

/** `count` GETs one after another over one kept-alive connection: each one's milliseconds. */
async function httpTimes(port: number, address: string, count: number): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      await new Promise<void>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: address, agent }, (res) => {
            res.resume();
            res.on('end', resolve);
          })
          .on('error', reject);
      });
      times.push(performance.now() - start);
    }
  } finally {
    agent.destroy();
  }
  return times;
}

export const chatLimits: Benchmark = async (args) => {
  const roomMessages = numberOption(args, 'room-messages', 1000);
  const reads = numberOption(args, 'reads', 20);
  const probes = numberOption(args, 'probes', 5000);
  const inFlight = numberOption(args, 'in-flight', 900);
  const server = await startBenchServer({
    settings: {
      DATABASE_URL: process.env.DATABASE_URL,
      // The default is 30 s; the bench need not wait that long to see the cut.
      REALTIME_STALLED_MS: '5000',
    },
    sqliteReaders: defaultReaderCount(),
  });
  const { port, database } = server;
  const { maxBufferedBytes, requestsPerSecond, requestBurst, writesPerSecond, writeBurst } = server.config.realtime;
  try {
    const [annId, bobId] = (await insertAccounts(database.db, 2, 'limits')) as [number, number];
    const [ann, bob] = await Promise.all([issueSession(database.db, annId), issueSession(database.db, bobId)]);
    const roomId = await roomIdFor(database.db, annId, bobId);
    const members = (await roomMembers(database.db, roomId))!;
    const text = 'x'.repeat(20_000);
    for (let i = 0; i < roomMessages; i++) {
      const t = 1_800_000_000_000 + i;
      await storeMessage(database.db, roomId, members, `chat_${t}`, { message_id: `id-${t}`, sender_id: String(bobId), receiver_id: String(annId), message_content: text });
    }
    const roomPath = `/chat_master/room_${roomId}`;

    // A reader that asks for the whole room `reads` times and reads none of it.
    const memory = () => {
      const { rss, heapUsed, external } = process.memoryUsage();
      return { rss, held: heapUsed + external };
    };
    const before = memory();
    const paused = await rawClient(port, ann);
    paused.pause();
    const cutAt = new Promise<number>((resolve) => {
      const start = performance.now();
      const check = setInterval(() => {
        if (server.app.realtime.connections === 0) {
          clearInterval(check);
          resolve((performance.now() - start) / 1000);
        }
      }, 20);
    });
    for (let r = 2; r < 2 + reads; r++) paused.send(JSON.stringify({ t: 'd', d: { r, a: 'g', b: { p: roomPath, q: {} } } }));
    for (let i = 0; i < 100_000; i++) paused.send('{"t":"c","d":{"t":"p","d":{}}}');
    let mostBuffered = 0;
    let during = before;
    const sampler = setInterval(() => {
      mostBuffered = Math.max(mostBuffered, server.app.realtime.bufferedBytes);
      const now = memory();
      if (now.held > during.held) during = now;
    }, 20);
    const cutAfter = await cutAt;
    clearInterval(sampler);
    paused.terminate();
    await sleep(1000);
    const afterLeft = memory();
    console.log(
      `paused reader  ${reads} reads of a room of ${roomMessages} messages (${mb(roomMessages * 20_100)} each), 100,000 pings:` +
        `  most unsent ${mb(mostBuffered)} (bound ${mb(maxBufferedBytes)})  heap+external before ${mb(before.held)}, at most ${mb(during.held)}, after it left ${mb(afterLeft.held)}` +
        `  rss ${mb(before.rss)} → ${mb(during.rss)} → ${mb(afterLeft.rss)}  cut after ${cutAfter.toFixed(1)} s`,
    );

    // Unrelated HTTP requests, quiet and beside one client flooding writes.
    const probe = `/profile/get-user-details-by-user-id?user_id=${bobId}`;
    await httpTimes(port, probe, 200);
    const quiet = median(await httpTimes(port, probe, probes));
    const flooder = await rawClient(port, ann);
    let answered = 0;
    let refused = 0;
    let next = 2;
    let flooding = true;
    const write = () => {
      const t = 1_900_000_000_000 + next;
      const value = { message_id: `id-${t}`, sender_id: String(annId), receiver_id: String(bobId), message_content: `flood ${t}` };
      flooder.send(JSON.stringify({ t: 'd', d: { r: next++, a: 'p', b: { p: `${roomPath}/chat_${t}`, d: value } } }));
    };
    flooder.on('message', (data) => {
      const text = data.toString();
      if (!text.includes('"r":')) return;
      answered += 1;
      if (!text.includes('"s":"ok"')) refused += 1;
      if (flooding) write();
    });
    for (let i = 0; i < inFlight; i++) write();
    // Past the bursts first: what is measured is the flood at its steady limits.
    await sleep(5000);
    const [answeredBefore, refusedBefore] = [answered, refused];
    const floodStart = performance.now();
    const busy = median(await httpTimes(port, probe, probes));
    const floodSeconds = (performance.now() - floodStart) / 1000;
    answered -= answeredBefore;
    refused -= refusedBefore;
    flooding = false;
    flooder.terminate();
    console.log(
      `http beside a flood  ${probes} requests, median ${busy.toFixed(2)} ms, quiet ${quiet.toFixed(2)} ms, ratio ${(busy / quiet).toFixed(2)} (target ≤ 2)` +
        `  the flood: ${inFlight} writes in flight, ${(answered / floodSeconds).toFixed(0)} answered/s, ${((answered - refused) / floodSeconds).toFixed(1)} stored/s` +
        ` (limits: ${requestsPerSecond} requests/s, burst ${requestBurst}; ${writesPerSecond} writes/s, burst ${writeBurst})`,
    );
  } finally {
    await server.close();
  }
};
