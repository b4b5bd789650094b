import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Build-time settings (app.config.ts `extra`). Only start-up and the platform layers read them.
interface Settings {
  SITE_URL: string;
  PUSH_APP_ID: string;
  GOOGLE_WEB_CLIENT_ID: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;

export const settings: Settings = {
  SITE_URL: extra.SITE_URL ?? (Platform.OS === 'web' ? `${window.location.origin}/` : 'http://localhost:8080/'),
  PUSH_APP_ID: extra.PUSH_APP_ID ?? '',
  GOOGLE_WEB_CLIENT_ID: extra.GOOGLE_WEB_CLIENT_ID ?? '',
};
