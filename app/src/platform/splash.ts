import * as SplashScreen from 'expo-splash-screen';

// Keep the splash up until the root has drawn once.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideSplash(): Promise<void> {
  return SplashScreen.hideAsync().catch(() => undefined);
}
