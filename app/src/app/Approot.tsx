import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import './screens';
import { settings } from '../backend/settings';
import { push } from '../platform/push';
import { hideSplash } from '../platform/splash';
import { Appdrawer } from './Appdrawer';
import { checkLogin } from './checkLogin';
import { initGlobals } from './globals';

initGlobals(settings.SITE_URL);

export default function Approot() {
  // Built: the push log level; then, before the first drawing, vibration and the in-focus display.
  useState(() => {
    push.setLogLevel(6, 0);
    push.enableVibrate(true);
    push.inFocusDisplaying(2);
    return null;
  });

  useEffect(() => {
    hideSplash().then(() => void checkLogin());
    return () => push.inFocusDisplaying(2);
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Appdrawer />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
