// The chat's realtime server with the real database client: the round trip of one message (a write by
// one client, the value event at the other) and the fan-out of messages to 200 rooms of two clients,
// each beside the same work against a bare relay (chat-bare.ts), in alternating rounds.
// SQLite by default; DATABASE_URL=postgres://… for PostgreSQL.
import path from 'node:path';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectDatabaseEmulator, type Database, getDatabase, onChildAdded, onValue, ref, set } from 'firebase/database';
import { issueSession } from '../../server/src/accounts/sessions.js';
import { roomIdFor } from '../../server/src/chat/chat.js';
import { defaultReaderCount } from '../../server/src/db/sqliteReaders.js';
import { insertAccounts } from './accounts.js';
import { startBareServer } from './chat-bare.js';
import { type Benchmark, median, numberOption } from './lib.js';
import { startBenchServer } from './server.js';

setLogLevel('error');

interface Member {
  userId: number;
  token: string;
}

interface Client {
  db: Database;
  close(): Promise<void>;
}

/**
 * Numbers the app names. `initializeApp` hands back the existing app for a repeated name with the
 * same options, so without a fresh name two clients would share one connection.
 */
let clientCount = 0;
function connect(port: number, token: string): Client {
  const app = initializeApp({ projectId: 'bench-chat', appId: '1:1:web:1' }, `bench-${++clientCount}`);
  const db = getDatabase(app);
  // Must run before the database is first used. The token is passed as a string, so the SDK uses
  // it as it stands instead of building one from claims.
  connectDatabaseEmulator(db, '127.0.0.1', port, { mockUserToken: token });
  return { db, close: () => deleteApp(app) };
}

/**
 * Starts at the current time and goes up by one per record, so keys stay distinct and ascending
 * within a run even when many are made in the same millisecond. A repeated key would overwrite a
 * child, and the counts that `roomWatcher` waits for would not rise.
 */
let clock = Date.now();
function record(from: Member, to: Member) {
  const t = ++clock;
  return { key: `chat_${t}`, value: { message_id: `id-${t}`, sender_id: String(from.userId), receiver_id: String(to.userId), message_content: `message ${t}` } };
}

/** A listener that resolves when the room holds `count` children, and a way to ask for the next count. */
function roomWatcher(client: Client, roomPath: string) {
  let size = 0;
  // Holds one waiter. A second `until` before the first has resolved replaces it, and the first
  // promise would then stay pending, so callers wait for one count at a time.
  let waiting: { count: number; resolve: () => void } | null = null;
  const stop = onValue(ref(client.db, roomPath), (snapshot) => {
    size = snapshot.size;
    if (waiting && size >= waiting.count) {
      const { resolve } = waiting;
      waiting = null;
      resolve();
    }
  });
  return {
    size: () => size,
    // A count already reached resolves at once; a waiter stored for it would hang until some
    // further event came.
    until: (count: number) => (size >= count ? Promise.resolve() : new Promise<void>((resolve) => (waiting = { count, resolve }))),
    stop,
  };
}

/**
 * Sorts a copy with a numeric comparison, as the default sort compares strings and would put 10
 * before 9. With 900 values the index is 855, the 856th smallest. The list must not be empty, or
 * the result is undefined in spite of the `!`.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;

/** `n` messages one after another from `writer` to `reader`: milliseconds from the write to the reader's event. */
async function roundTrips(writer: Client, reader: Client, roomPath: string, from: Member, to: Member, n: number): Promise<number[]> {
  const watcher = roomWatcher(reader, roomPath);
  await watcher.until(0);
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const { key, value } = record(from, to);
    // The target comes from the count before the write: with 50 children seen, it waits for 51.
    // Messages therefore go strictly one at a time.
    const seen = watcher.until(watcher.size() + 1);
    const start = performance.now();
    // The write's own promise is left aside because the clock stops at the reader's event, not at
    // the answer to the writer.
    void set(ref(writer.db, `${roomPath}/${key}`), value);
    await seen;
    times.push(performance.now() - start);
  }
  watcher.stop();
  return times;
}

/**
 * Holds no connections: `fanOut` and `sustained` each open their own pair per room, so the same
 * rooms can be run against either server.
 */
interface Room {
  path: string;
  writer: Member;
  reader: Member;
}

/** Every room's writer sends `perRoom` messages at once; resolves with the seconds until every reader has all, and the messages missing. */
async function fanOut(port: number, rooms: Room[], perRoom: number, timeoutMs: number): Promise<{ seconds: number; lost: number }> {
  // Two connections a room, 400 for 200 rooms. `clients[i]` belongs to `rooms[i]`, and the code
  // below relies on that shared index.
  const clients = rooms.map((room) => ({ writer: connect(port, room.writer.token), reader: connect(port, room.reader.token) }));
  try {
    const watchers = rooms.map((room, i) => roomWatcher(clients[i]!.reader, room.path));
    await Promise.all(watchers.map((w) => w.until(0)));
    const before = watchers.map((w) => w.size());
    const start = performance.now();
    // Nothing is awaited in these loops, so all the writes are issued before this function handles
    // a single event.
    for (const [i, room] of rooms.entries()) {
      for (let m = 0; m < perRoom; m++) {
        const { key, value } = record(room.writer, room.reader);
        void set(ref(clients[i]!.writer.db, `${room.path}/${key}`), value);
      }
    }
    // Resolves instead of rejecting, so a run that loses messages still returns its figures, with
    // `seconds` close to the timeout.
    const timeout = new Promise<void>((resolve) => setTimeout(resolve, timeoutMs));
    await Promise.race([Promise.all(watchers.map((w, i) => w.until(before[i]! + perRoom))), timeout]);
    const seconds = (performance.now() - start) / 1000;
    // Clamped for each room, so a surplus in one cannot hide a loss in another. A room short of
    // its target by 2 adds 2; one past its target adds 0.
    const lost = watchers.reduce((sum, w, i) => sum + Math.max(0, before[i]! + perRoom - w.size()), 0);
    for (const w of watchers) w.stop();
    return { seconds, lost };
  } finally {
    await Promise.all(clients.flatMap(({ writer, reader }) => [writer.close(), reader.close()]));
  }
}

/**
 * Every room's writer keeps `inFlight` messages under way for `seconds`, the next sent as one is answered:
 * messages a second that reached their reader, and the milliseconds from each write to its reader's event.
 */
async function sustained(port: number, rooms: Room[], seconds: number, inFlight: number): Promise<{ perSecond: number; times: number[] }> {
  const clients = rooms.map((room) => ({ writer: connect(port, room.writer.token), reader: connect(port, room.reader.token) }));
  // Write times by full path, shared by all rooms. The writer fills it and the reader's listener
  // looks the child up to get its latency.
  const sentAt = new Map<string, number>();
  const times: number[] = [];
  // Tested when an event arrives, not when the message is sent: one written just before the spell
  // and received inside it counts, with its whole latency.
  let measuring = false;
  try {
    const ready = rooms.map(
      (room, i) =>
        new Promise<void>((resolve) => {
          // Resolves on the room's first value, so no load starts until each reader has been
          // answered.
          onValue(ref(clients[i]!.reader.db, room.path), () => resolve(), { onlyOnce: true });
          onChildAdded(ref(clients[i]!.reader.db, room.path), (child) => {
            // `onChildAdded` also fires for children already in the room, such as those left by
            // earlier phases. They have no entry in `sentAt` and are passed over.
            const at = sentAt.get(`${room.path}/${child.key}`);
            if (at !== undefined && measuring) times.push(performance.now() - at);
          });
        }),
    );
    await Promise.all(ready);
    let running = true;
    const writes = rooms.map(async (room, i) => {
      const send = async (): Promise<void> => {
        while (running) {
          const { key, value } = record(room.writer, room.reader);
          // Stored before the write goes out, because the reader's event may arrive before the
          // writer's `await` returns.
          sentAt.set(`${room.path}/${key}`, performance.now());
          await set(ref(clients[i]!.writer.db, `${room.path}/${key}`), value);
        }
      };
      // Starts `inFlight` copies of the loop, each waiting for its own answer before it sends
      // again. With 50 rooms and 4 in flight, at most 200 writes are unanswered at a time.
      await Promise.all(Array.from({ length: inFlight }, send));
    });
    // A second to settle, then the measured spell.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    measuring = true;
    const start = performance.now();
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    measuring = false;
    // Measured rather than taken from `seconds`, since a timer can fire late.
    const elapsed = (performance.now() - start) / 1000;
    const perSecond = times.length / elapsed;
    // The loops test this flag after each answer. Waiting for them here lets the last writes
    // finish before `finally` deletes the clients they use.
    running = false;
    await Promise.all(writes);
    return { perSecond, times };
  } finally {
    await Promise.all(clients.flatMap(({ writer, reader }) => [writer.close(), reader.close()]));
  }
}

/**
 * Runs three phases over the same accounts and rooms: round trips in the first room, one burst to
 * all rooms, then a steady load on some of them. Each phase runs against the bare relay too, and
 * the ratios printed compare the two.
 */
export const chat: Benchmark = async (args) => {
  const n = numberOption(args, 'n', 300);
  const rounds = numberOption(args, 'rounds', 3);
  const roomCount = numberOption(args, 'rooms', 200);
  const perRoom = numberOption(args, 'messages', 5);
  const sustainedRooms = numberOption(args, 'load-rooms', 50);
  const seconds = numberOption(args, 'seconds', 5);
  const inFlight = numberOption(args, 'in-flight', 4);
  const server = await startBenchServer({
    settings: {
      DATABASE_URL: process.env.DATABASE_URL,
      // Every client here is on one address and writes as fast as it can: what is measured is the path, not the limits.
      HTTP_MAX_CONNECTIONS_PER_ADDRESS: String(Math.max(256, 2 * roomCount + 16)),
      REALTIME_MAX_CONNECTIONS_PER_ADDRESS: '100000',
      REALTIME_MAX_CONNECTIONS: '100000',
      REALTIME_REQUESTS_PER_SECOND: '1000000',
      REALTIME_REQUEST_BURST: '1000000',
      REALTIME_WRITES_PER_SECOND: '1000000',
      REALTIME_WRITE_BURST: '1000000',
    },
    sqliteReaders: defaultReaderCount(),
  });
  const { port, database } = server;
  const bare = await startBareServer();
  try {
    const ids = await insertAccounts(database.db, roomCount * 2, 'chat');
    const members: Member[] = await Promise.all(ids.map(async (userId) => ({ userId, token: await issueSession(database.db, userId) })));
    const rooms: Room[] = [];
    for (let i = 0; i < roomCount; i++) {
      // Members are paired by position: room 0 takes members 0 and 1, room 199 takes 398 and 399.
      // Each account thus belongs to one room.
      const [writer, reader] = [members[2 * i]!, members[2 * i + 1]!];
      rooms.push({ path: `chat_master/room_${await roomIdFor(database.db, writer.userId, reader.userId)}`, writer, reader });
    }

    // The cast claims at least one room, so `--rooms` must be 1 or more.
    const [first] = rooms as [Room];
    const ours = { writer: connect(port, first.writer.token), reader: connect(port, first.reader.token) };
    const theirs = { writer: connect(bare.port, first.writer.token), reader: connect(bare.port, first.reader.token) };
    const trips = { ours: [] as number[], bare: [] as number[] };
    // The times of these two runs are dropped: they take the first, slower messages on each
    // connection out of the figures.
    await roundTrips(ours.writer, ours.reader, first.path, first.writer, first.reader, 50);
    await roundTrips(theirs.writer, theirs.reader, first.path, first.writer, first.reader, 50);
    // Alternating the servers spreads a slow spell of the machine over both. The defaults give 3 ×
    // 300 = 900 times for each.
    for (let round = 0; round < rounds; round++) {
      trips.bare.push(...(await roundTrips(theirs.writer, theirs.reader, first.path, first.writer, first.reader, n)));
      trips.ours.push(...(await roundTrips(ours.writer, ours.reader, first.path, first.writer, first.reader, n)));
    }
    await Promise.all([ours.writer, ours.reader, theirs.writer, theirs.reader].map((c) => c.close()));
    console.log(
      `round trip  median ${median(trips.ours).toFixed(2)} ms  p95 ${p95(trips.ours).toFixed(2)} ms` +
        `  bare median ${median(trips.bare).toFixed(2)} ms  p95 ${p95(trips.bare).toFixed(2)} ms` +
        `  ratio ${(median(trips.ours) / median(trips.bare)).toFixed(2)}  (${trips.ours.length} messages each)`,
    );

    const bareFan = await fanOut(bare.port, rooms, perRoom, 60_000);
    const ourFan = await fanOut(port, rooms, perRoom, 60_000);
    const total = roomCount * perRoom;
    console.log(
      `fan-out     ${roomCount} rooms of 2, ${total} messages  ${(total / ourFan.seconds).toFixed(0)} msg/s, lost ${ourFan.lost}` +
        `  bare ${(total / bareFan.seconds).toFixed(0)} msg/s, lost ${bareFan.lost}  time ratio ${(ourFan.seconds / bareFan.seconds).toFixed(2)}`,
    );
    // Sets the exit code without ending the process, so the sustained phase and the clean-up still
    // run. Losses on the bare relay do not fail the run.
    if (ourFan.lost > 0) process.exitCode = 1;

    // 100 clients: 50 rooms of their own, each writer with a few messages always under way.
    const loadRooms = rooms.slice(0, sustainedRooms);
    const bareLoad = await sustained(bare.port, loadRooms, seconds, inFlight);
    const ourLoad = await sustained(port, loadRooms, seconds, inFlight);
    console.log(
      `sustained   ${loadRooms.length * 2} clients, ${inFlight} messages under way per writer, ${seconds} s:` +
        `  ${ourLoad.perSecond.toFixed(0)} msg/s beside bare ${bareLoad.perSecond.toFixed(0)} msg/s (ratio ${(ourLoad.perSecond / bareLoad.perSecond).toFixed(2)}, target ≥ 0.5)` +
        `  p50 ${median(ourLoad.times).toFixed(2)} ms beside bare ${median(bareLoad.times).toFixed(2)} ms (ratio ${(median(ourLoad.times) / median(bareLoad.times)).toFixed(2)}, target ≤ 3)` +
        `  p95 ${p95(ourLoad.times).toFixed(2)} ms, bare ${p95(bareLoad.times).toFixed(2)} ms`,
    );
  } finally {
    await bare.close();
    await server.close();
  }
};
