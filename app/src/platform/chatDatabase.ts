import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, type Database, forceWebSockets, getDatabase, onValue, ref, set } from 'firebase/database';
import { Platform } from 'react-native';
import { getSessionToken } from '../backend';
import { settings } from '../backend/settings';

// The chat's realtime database, through its own client. With a real project's settings the client
// talks to that service; by default it is pointed at the backend's realtime server, which takes the
// signed-in user's session token as the database sign-in.

/** One child of a location: its key and its value as stored. */
export interface Child {
  key: string;
  value: unknown;
}

interface Client {
  app: FirebaseApp;
  db: Database;
  token: string | null;
}

let client: Client | null = null;
let clients = 0;

// A browser that once failed to open a WebSocket would otherwise fall back to long polling for good.
if (Platform.OS === 'web') forceWebSockets();

/** The client of the signed-in user: a sign-in is fixed for the life of a client, so another user gets a new one. */
function database(): Database {
  const token = getSessionToken();
  if (client !== null && client.token === token) return client.db;
  if (client !== null) void deleteApp(client.app);
  const app = initializeApp(settings.CHAT_DATABASE_CONFIG, `chat-${++clients}`);
  const db = getDatabase(app);
  const emulator = settings.CHAT_DATABASE_EMULATOR;
  if (emulator !== null) {
    const split = emulator.lastIndexOf(':');
    connectDatabaseEmulator(db, emulator.slice(0, split), Number(emulator.slice(split + 1)), token === null ? {} : { mockUserToken: token });
  }
  client = { app, db, token };
  return db;
}

/**
 * Calls `onChildren` with the children of `path` in key order, at once and after every change below it,
 * until the returned function is called. `onRefused` hears when the database ends the listen.
 */
export function listenToChildren(path: string, onChildren: (children: Child[]) => void, onRefused: (error: Error) => void): () => void {
  return onValue(
    ref(database(), path),
    (snapshot) => {
      const children: Child[] = [];
      snapshot.forEach((child) => {
        children.push({ key: child.key, value: child.val() });
      });
      onChildren(children);
    },
    onRefused,
  );
}

/** Writes `value` at `path`; settles when the database has taken or refused it. */
export function writeValue(path: string, value: object): Promise<void> {
  return set(ref(database(), path), value);
}
