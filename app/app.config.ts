import type { ExpoConfig } from 'expo/config';

// Settings come from the environment at build time. Without SITE_URL the web app talks to the backend that
// serves it, and a phone build to `npm start`'s default address.
const env = process.env;

const config: ExpoConfig = {
  name: 'Wagmora',
  slug: 'wagmora',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'wagmora',
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  experiments: { baseUrl: env.WEB_BASE_URL ?? '/app' },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#14b692' }],
    'expo-secure-store',
    'expo-font',
    'expo-web-browser',
    [
      'expo-image-picker',
      {
        photosPermission: 'Wagmora opens your photos so that you can post the pictures you choose.',
        cameraPermission: 'Wagmora uses the camera to take the pictures you post.',
        microphonePermission: false,
      },
    ],
  ],
  extra: {
    SITE_URL: env.SITE_URL,
    // Unset: the development id of src/backend/settings.ts.
    PUSH_APP_ID: env.PUSH_APP_ID,
    GOOGLE_WEB_CLIENT_ID: env.GOOGLE_WEB_CLIENT_ID ?? 'wagmora-web.apps.local',
    // The sign-in providers; unset, the backend's own stand-ins under SITE_URL + "sandbox/".
    GOOGLE_AUTH_URL: env.GOOGLE_AUTH_URL,
    FACEBOOK_APP_ID: env.FACEBOOK_APP_ID ?? 'wagmora-facebook-app',
    FACEBOOK_AUTH_URL: env.FACEBOOK_AUTH_URL,
    FACEBOOK_GRAPH_URL: env.FACEBOOK_GRAPH_URL,
    // Where the payment service sends the payer back (scheme and host); unset, the site's own origin. The
    // payment service's address and credentials are the backend's alone.
    PAYMENT_RETURN_URL: env.PAYMENT_RETURN_URL,
    // The chat's realtime database: a project's web settings (JSON, six keys). Unset, the backend's own
    // realtime server at SITE_URL; CHAT_DATABASE_EMULATOR ("host:port") names another local one.
    CHAT_DATABASE_CONFIG: env.CHAT_DATABASE_CONFIG ? JSON.parse(env.CHAT_DATABASE_CONFIG) : undefined,
    CHAT_DATABASE_EMULATOR: env.CHAT_DATABASE_EMULATOR,
  },
};

export default config;
