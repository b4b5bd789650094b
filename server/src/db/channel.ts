import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import type { Db } from './types.js';

/**
 * Messages between the backend's processes, by topic. `publish(topic, payload)` hands a text to every
 * subscriber of the topic in every process, this one included, once; `subscribe(topic, onMessage)`
 * returns the function that unsubscribes. With SQLite the backend is one process and the channel is
 * in memory; with PostgreSQL it is LISTEN/NOTIFY on the database the processes share (a payload of
 * any length: long ones travel in parts within one transaction). `publish` resolves once the message has
 * come back to this process's own listening connection: the database hands a notification to every
 * listener at once, so by then the other processes have it too, and a request sent to one of them after a
 * reply that waited for its publish is served after the message. Messages from one process arrive in the
 * order they were published; a process whose
 * connection drops hears nothing until it is back, which `onConnection` reports (false on the loss,
 * true once listening again), so that whoever relies on the messages can stop relying on them. The
 * Fastify instance has the backend's channel as `app.channel`.
 */
export interface Channel {
  /** True when the channel reaches other processes (PostgreSQL). */
  readonly shared: boolean;
  /** False while a shared channel has lost its connection. */
  readonly connected: boolean;
  /** Names this process on the channel (the listening connection's application name carries it). */
  readonly processId: string;
  publish(topic: string, payload: string): Promise<void>;
  subscribe(topic: string, onMessage: (payload: string) => void): () => void;
  onConnection(listener: (connected: boolean) => void): () => void;
  close(): Promise<void>;
}

/** The one PostgreSQL notification channel; topics travel inside the payload. */
const PG_CHANNEL = 'wagmora';
/** NOTIFY takes under 8000 bytes; longer payloads go in Base64 parts of this many characters. */
const PART_CHARS = 6000;
const SINGLE_MAX_BYTES = 7000;
const RECONNECT_MIN_MS = 100;
const RECONNECT_MAX_MS = 5000;
/**
 * How long a publish waits for its message to be sent and come back before it resolves all the same:
 * replies wait for publishes, and a busy pool or a silent listening connection must not hold them.
 */
const ECHO_WAIT_MS = 2000;

/** Delivery to this process's subscribers, shared by both kinds of channel. */
class Subscribers {
  private readonly byTopic = new Map<string, Set<(payload: string) => void>>();

  add(topic: string, onMessage: (payload: string) => void): () => void {
    let set = this.byTopic.get(topic);
    if (!set) this.byTopic.set(topic, (set = new Set()));
    set.add(onMessage);
    return () => {
      set.delete(onMessage);
      if (set.size === 0 && this.byTopic.get(topic) === set) this.byTopic.delete(topic);
    };
  }

  deliver(topic: string, payload: string): void {
    for (const onMessage of [...(this.byTopic.get(topic) ?? [])]) {
      try {
        onMessage(payload);
      } catch (error) {
        console.error(`A subscriber of "${topic}" failed:`, error);
      }
    }
  }
}

export function localChannel(): Channel {
  const subscribers = new Subscribers();
  return {
    shared: false,
    connected: true,
    processId: newProcessId(),
    async publish(topic, payload) {
      // Not inside the publisher's own call stack: remote subscribers never are either.
      queueMicrotask(() => subscribers.deliver(topic, payload));
    },
    subscribe: (topic, onMessage) => subscribers.add(topic, onMessage),
    onConnection: () => () => {},
    async close() {},
  };
}

interface Notice {
  /** The publishing process. */
  o: string;
  /** The message's number within that process, and the part's place and count. */
  m: number;
  i: number;
  n: number;
  t: string;
  /** The payload; in parts, a piece of its UTF-8 bytes in Base64. */
  p: string;
}

/** Listens on `url` and notifies through `db` (the processes' shared PostgreSQL); resolves once listening. */
export async function postgresChannel(url: string, db: Db): Promise<Channel> {
  const processId = newProcessId();
  const subscribers = new Subscribers();
  const connectionListeners = new Set<(connected: boolean) => void>();
  const partial = new Map<string, string[]>();
  /** The publishes waiting for their message to come back, by message number. */
  const echoes = new Map<number, () => void>();
  let client: pg.Client | null = null;
  let connected = false;
  let closed = false;
  let sent = 0;
  let retryMs = RECONNECT_MIN_MS;
  let retry: NodeJS.Timeout | undefined;

  const setConnected = (value: boolean) => {
    if (connected === value) return;
    connected = value;
    for (const listener of [...connectionListeners]) listener(value);
  };

  const receive = (text: string | undefined) => {
    let notice: Notice;
    try {
      notice = JSON.parse(text ?? '') as Notice;
    } catch {
      return;
    }
    // This process's own subscribers had it when it was published; its last part ends the publish's wait.
    if (notice.o === processId) {
      if (notice.i === notice.n - 1) echoes.get(notice.m)?.();
      return;
    }
    if (notice.n === 1) return subscribers.deliver(notice.t, notice.p);
    const key = `${notice.o} ${notice.m}`;
    const parts = partial.get(key) ?? [];
    parts[notice.i] = notice.p;
    partial.set(key, parts);
    if (parts.filter((part) => part !== undefined).length < notice.n) return;
    partial.delete(key);
    subscribers.deliver(notice.t, Buffer.from(parts.join(''), 'base64').toString('utf8'));
  };

  const lost = (connection: pg.Client) => {
    if (client !== connection) return;
    client = null;
    partial.clear();
    for (const heard of [...echoes.values()]) heard();
    connection.removeAllListeners('notification');
    connection.end().catch(() => {});
    setConnected(false);
    if (!closed) {
      retry = setTimeout(() => void connect().catch(() => {}), retryMs);
      retryMs = Math.min(retryMs * 2, RECONNECT_MAX_MS);
    }
  };

  const connect = async () => {
    const connection = new pg.Client({ connectionString: url, keepAlive: true, application_name: `wagmora-channel ${processId}` });
    client = connection;
    connection.on('error', () => lost(connection));
    connection.on('end', () => lost(connection));
    connection.on('notification', (message) => {
      if (message.channel === PG_CHANNEL) receive(message.payload);
    });
    try {
      await connection.connect();
      await connection.query(`LISTEN ${PG_CHANNEL}`);
    } catch (error) {
      lost(connection);
      throw error;
    }
    if (client !== connection || closed) return;
    retryMs = RECONNECT_MIN_MS;
    setConnected(true);
  };

  const notify = async (message: number, topic: string, payload: string) => {
    const notice = (i: number, n: number, p: string): string => JSON.stringify({ o: processId, m: message, i, n, t: topic, p } satisfies Notice);
    const single = notice(0, 1, payload);
    if (Buffer.byteLength(single) <= SINGLE_MAX_BYTES) {
      await sql`select pg_notify(${PG_CHANNEL}, ${single})`.execute(db);
      return;
    }
    const base64 = Buffer.from(payload, 'utf8').toString('base64');
    const count = Math.ceil(base64.length / PART_CHARS);
    // One transaction: the parts reach every listener together, or none of them does.
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < count; i++) {
        await sql`select pg_notify(${PG_CHANNEL}, ${notice(i, count, base64.slice(i * PART_CHARS, (i + 1) * PART_CHARS))})`.execute(trx);
      }
    });
  };

  try {
    await connect();
  } catch (error) {
    closed = true;
    clearTimeout(retry);
    throw error;
  }

  return {
    shared: true,
    get connected() {
      return connected;
    },
    processId,
    async publish(topic, payload) {
      queueMicrotask(() => subscribers.deliver(topic, payload));
      const message = ++sent;
      // A lost connection hears nothing: then there is nothing to wait for.
      const heard = connected ? new Promise<void>((resolve) => echoes.set(message, resolve)) : Promise.resolve();
      const sending = notify(message, topic, payload);
      let timer: NodeJS.Timeout | undefined;
      const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, ECHO_WAIT_MS).unref()));
      try {
        await Promise.race([sending.then(() => heard), waited]);
      } finally {
        clearTimeout(timer);
        echoes.delete(message);
      }
      // Sent after the wait, or not at all: the caller has gone on, so only the log can hear of a failure.
      sending.catch((error: unknown) => console.error(`A message on "${topic}" could not be sent:`, error));
    },
    subscribe: (topic, onMessage) => subscribers.add(topic, onMessage),
    onConnection(listener) {
      connectionListeners.add(listener);
      return () => connectionListeners.delete(listener);
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      const connection = client;
      client = null;
      connected = false;
      for (const heard of [...echoes.values()]) heard();
      await connection?.end().catch(() => {});
    },
  };
}

function newProcessId(): string {
  return `${process.pid}-${randomBytes(4).toString('hex')}`;
}
