import { storage } from './storage';

// The push-notification service as the app uses it. No push service is reachable from this system,
// so this local client registers nothing remotely: it keeps one stable player id for the device
// and reports it through the `ids` event, as the service does once configured.

/** 0 none … 6 verbose. */
export type PushLogLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6;
/** 0 nothing, 1 an in-app alert, 2 a system notification. */
export type InFocusDisplay = 0 | 1 | 2;
export interface PushInitOptions {
  kOSSettingsKeyAutoPrompt: boolean;
}
export interface PushIds {
  userId: string;
}
export type IdsHandler = (ids: PushIds) => void;

const PLAYER_ID_KEY = 'push_player_id';
const APP_ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** What the app has asked of the service; a notification arriving here would be shown accordingly. */
export const pushState = {
  logLevel: 0 as PushLogLevel,
  visualLevel: 0 as PushLogLevel,
  vibrate: false,
  inFocusDisplay: 2 as InFocusDisplay,
  appId: null as string | null,
  autoPrompt: false,
};

const idsHandlers = new Set<IdsHandler>();
let playerId: Promise<string> | null = null;

function debug(message: string): void {
  if (pushState.logLevel >= 5) console.debug(`push: ${message}`);
}

function newUuid(): string {
  if (typeof globalThis.crypto?.randomUUID === 'function') return globalThis.crypto.randomUUID();
  // Hermes has no crypto; the player id names the device to the push service and is no secret.
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/** Made once and kept in device storage; kept in memory only when storage fails. */
function loadPlayerId(): Promise<string> {
  playerId ??= (async () => {
    try {
      const stored = await storage.getItem(PLAYER_ID_KEY);
      if (stored) return stored;
      const made = newUuid();
      await storage.setItem(PLAYER_ID_KEY, made);
      return made;
    } catch (error) {
      console.warn('push: device storage failed, the player id lasts until the app closes', error);
      return newUuid();
    }
  })();
  return playerId;
}

export const push = {
  setLogLevel(logLevel: PushLogLevel, visualLevel: PushLogLevel): void {
    pushState.logLevel = logLevel;
    pushState.visualLevel = visualLevel;
  },

  enableVibrate(on: boolean): void {
    pushState.vibrate = on;
  },

  inFocusDisplaying(mode: InFocusDisplay): void {
    pushState.inFocusDisplay = mode;
  },

  init(appId: string, options: PushInitOptions): void {
    if (!APP_ID_PATTERN.test(appId)) console.warn('push: the application id is not a UUID');
    pushState.appId = appId;
    pushState.autoPrompt = options.kOSSettingsKeyAutoPrompt;
    debug('initialised');
  },

  /** The handler runs on every report, later ones included. Returns its removal. */
  addEventListener(event: 'ids', handler: IdsHandler): () => void {
    idsHandlers.add(handler);
    return () => idsHandlers.delete(handler);
  },

  /** Asks for the ids; they arrive through the `ids` event, never during this call. */
  configure(): void {
    void loadPlayerId().then((userId) => {
      debug('ids reported');
      for (const handler of idsHandlers) handler({ userId });
    });
  },
};
