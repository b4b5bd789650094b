import Constants from 'expo-constants';
import { Platform } from 'react-native';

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
}

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;

const SITE_URL = extra.SITE_URL ?? (Platform.OS === 'web' ? `${window.location.origin}/` : 'http://localhost:8080/');
const backendBase = SITE_URL.endsWith('/') ? SITE_URL : `${SITE_URL}/`;

export const settings: Settings = {
  SITE_URL,
  PUSH_APP_ID: extra.PUSH_APP_ID ?? '',
  GOOGLE_WEB_CLIENT_ID: extra.GOOGLE_WEB_CLIENT_ID ?? '',
  GOOGLE_AUTH_URL: extra.GOOGLE_AUTH_URL ?? `${backendBase}sandbox/google/auth`,
  FACEBOOK_APP_ID: extra.FACEBOOK_APP_ID ?? '',
  FACEBOOK_AUTH_URL: extra.FACEBOOK_AUTH_URL ?? `${backendBase}sandbox/facebook/dialog/oauth`,
  FACEBOOK_GRAPH_URL: extra.FACEBOOK_GRAPH_URL ?? `${backendBase}sandbox/facebook/graph/`,
};
