import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectDatabaseEmulator, type Database, getDatabase, onValue, ref } from 'firebase/database';
import { bearer, type SignedInAccount } from './accounts.js';
import { call, type TestServer } from './server.js';

// Refusals are what these tests are about: the client's own warnings about them are noise.
setLogLevel('silent');

let clients = 0;

export interface ChatClient {
  db: Database;
  close(): Promise<void>;
}

/** A realtime database client of the real SDK, pointed at the server and signed in with `token`. */
export function chatClient(server: TestServer, token?: string): ChatClient {
  const app = initializeApp({ projectId: 'demo-wagmora', appId: '1:1:web:1' }, `chat-client-${++clients}`);
  const db = getDatabase(app);
  const { hostname, port } = new URL(server.url);
  connectDatabaseEmulator(db, hostname, Number(port), token === undefined ? {} : { mockUserToken: token });
  return { db, close: () => deleteApp(app) };
}

/** The room of two users, as the chat screen asks for it. */
export async function roomOf(server: TestServer, who: SignedInAccount, partner: SignedInAccount): Promise<string> {
  const { body } = await call(server, `profile/get-room-id?user_id1=${who.userId}&user_id2=${partner.userId}`, { headers: bearer(who.token) });
  if (typeof body.room_id !== 'string') throw new Error(`no room for ${who.userId} and ${partner.userId}: ${JSON.stringify(body)}`);
  return body.room_id;
}

/** Value events of one listen, in arrival order, with a way to wait for the next ones. */
export interface Watch {
  values: unknown[];
  /** Resolves once `count` events have arrived (or rejects after `ms`). */
  events(count: number, ms?: number): Promise<unknown[]>;
  /** Resolves with the cancel error (or rejects after `ms`). */
  cancelled(ms?: number): Promise<Error>;
  stop(): void;
}

export function watch(client: ChatClient, path: string): Watch {
  const values: unknown[] = [];
  let error: Error | undefined;
  const waiters = new Set<() => void>();
  const wake = () => {
    for (const waiter of waiters) waiter();
  };
  const stop = onValue(
    ref(client.db, path),
    (snap) => {
      values.push(snap.val());
      wake();
    },
    (cancel) => {
      error = cancel;
      wake();
    },
  );
  const until = <T>(done: () => T | undefined, ms: number, what: string) =>
    new Promise<T>((resolve, reject) => {
      const check = () => {
        const result = done();
        if (result === undefined) return;
        waiters.delete(check);
        clearTimeout(timer);
        resolve(result);
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`${what} did not come within ${ms} ms at ${path}: ${JSON.stringify(values)}`));
      }, ms);
      waiters.add(check);
      check();
    });
  return {
    values,
    events: (count, ms = 5000) => until(() => (values.length >= count ? values.slice() : undefined), ms, `${count} events`),
    cancelled: (ms = 5000) => until(() => error, ms, 'a cancel'),
    stop,
  };
}
