import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useFonts } from 'expo-font';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import './screens';
import { watchSessionEnd } from '../auth/sessionEnded';
import { settings } from '../backend/settings';
import { push } from '../platform/push';
import { hideSplash } from '../platform/splash';
import { AlertHost } from '../chrome/AlertHost';
import { fontFiles } from '../chrome/fonts';
import { Appdrawer } from './Appdrawer';
import { checkLogin } from './checkLogin';
import { initGlobals } from '../globals';
import { linking } from './linking';
import type { DrawerParamList } from '../navigation/routes';

initGlobals(settings.SITE_URL);

const navigation = createNavigationContainerRef<DrawerParamList>();

export default function Approot() {
  // Built: the push log level; then, before the first drawing, vibration and the in-focus display.
  useState(() => {
    push.setLogLevel(6, 0);
    push.enableVibrate(true);
    push.inFocusDisplaying(2);
    return null;
  });

  // The fonts ship in the bundle. A browser draws with a fallback and swaps them in once loaded; a phone cannot
  // draw a family it has not registered yet, so there the drawer waits the few milliseconds (a failed load draws anyway).
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  const fontsReady = fontsLoaded || fontError !== null || Platform.OS === 'web';

  // The stored session is read back before any screen is built, so no first request leaves without it; the
  // splash stays up meanwhile.
  const [sessionRead, setSessionRead] = useState(false);
  useEffect(() => watchSessionEnd(navigation), []);
  useEffect(() => {
    void checkLogin().finally(() => {
      setSessionRead(true);
      void hideSplash();
    });
    return () => push.inFocusDisplaying(2);
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        {/* The whole navigator waits, so Feed's first opening of Login is never lost to a late mount. */}
        {fontsReady && sessionRead ? (
          <NavigationContainer ref={navigation} linking={linking} documentTitle={DOCUMENT_TITLE}>
            <Appdrawer />
          </NavigationContainer>
        ) : null}
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const DOCUMENT_TITLE = { formatter: () => 'Wagmora' };

const styles = StyleSheet.create({ root: { flex: 1 } });
