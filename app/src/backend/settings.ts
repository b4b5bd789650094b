import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** A realtime database project's web settings, passed whole to the database client. */
export interface ChatDatabaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

// Build-time settings (app.config.ts `extra`). Only start-up and the platform layers read them.
interface Settings {
  SITE_URL: string;
  PUSH_APP_ID: string;
  GOOGLE_WEB_CLIENT_ID: string;
  /** Google's account chooser (the OAuth authorisation endpoint). */
  GOOGLE_AUTH_URL: string;
  FACEBOOK_APP_ID: string;
  /** Facebook's login dialog. */
  FACEBOOK_AUTH_URL: string;
  /** The Graph API's base address, ending in "/". */
  FACEBOOK_GRAPH_URL: string;
  /** Scheme and host only, no trailing "/": where the payment service sends the payer back. */
  PAYMENT_RETURN_URL: string;
  CHAT_DATABASE_CONFIG: ChatDatabaseConfig;
  /** "host:port" of a local realtime database server the client is pointed at; null for a real project. */
  CHAT_DATABASE_EMULATOR: string | null;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;

/** The project the client is given when it talks to the backend's own realtime server. */
const LOCAL_CHAT_DATABASE: ChatDatabaseConfig = {
  apiKey: 'wagmora-local-realtime-database',
  authDomain: 'wagmora-local.firebaseapp.com',
  databaseURL: 'https://wagmora-local-default-rtdb.firebaseio.com',
  projectId: 'wagmora-local',
  storageBucket: 'wagmora-local.appspot.com',
  messagingSenderId: '000000000000',
};

const SITE_URL = extra.SITE_URL ?? (Platform.OS === 'web' ? `${window.location.origin}/` : 'http://localhost:8080/');
const backendBase = SITE_URL.endsWith('/') ? SITE_URL : `${SITE_URL}/`;

// The push service's application id for development and tests; a release build sets its own PUSH_APP_ID.
const DEVELOPMENT_PUSH_APP_ID = '5b7d0f3e-2c61-4a8e-9f40-1d2e3c4b5a69';

function hostAndPort(address: string): string {
  const url = new URL(address);
  return `${url.hostname}:${url.port || (url.protocol === 'https:' ? '443' : '80')}`;
}

export const settings: Settings = {
  SITE_URL,
  PUSH_APP_ID: extra.PUSH_APP_ID ?? DEVELOPMENT_PUSH_APP_ID,
  GOOGLE_WEB_CLIENT_ID: extra.GOOGLE_WEB_CLIENT_ID ?? '',
  GOOGLE_AUTH_URL: extra.GOOGLE_AUTH_URL ?? `${backendBase}sandbox/google/auth`,
  FACEBOOK_APP_ID: extra.FACEBOOK_APP_ID ?? '',
  FACEBOOK_AUTH_URL: extra.FACEBOOK_AUTH_URL ?? `${backendBase}sandbox/facebook/dialog/oauth`,
  FACEBOOK_GRAPH_URL: extra.FACEBOOK_GRAPH_URL ?? `${backendBase}sandbox/facebook/graph/`,
  // The site's own root: on web the payment frame can read only addresses of this origin.
  PAYMENT_RETURN_URL: extra.PAYMENT_RETURN_URL ?? new URL(backendBase).origin,
  CHAT_DATABASE_CONFIG: extra.CHAT_DATABASE_CONFIG ?? LOCAL_CHAT_DATABASE,
  CHAT_DATABASE_EMULATOR: extra.CHAT_DATABASE_EMULATOR ?? (extra.CHAT_DATABASE_CONFIG ? null : hostAndPort(backendBase)),
};
