import { useEffect } from 'react';
import { View } from 'react-native';
import { render } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { Appdrawer } from '../app/Appdrawer';
import { watchSessionEnd } from '../auth/sessionEnded';
import { AlertHost } from '../chrome/AlertHost';
import type { DrawerParamList } from '../navigation/routes';

function SessionEndWatch({ navigation }: { navigation: ReturnType<typeof createNavigationContainerRef<DrawerParamList>> }) {
  useEffect(() => watchSessionEnd(navigation), [navigation]);
  return null;
}

/** The app's own navigators, as the root draws them (with the watch on the session), with a handle on their state. */
export function renderAppdrawer() {
  const ref = createNavigationContainerRef<DrawerParamList>();
  render(
    <View style={{ flex: 1 }}>
      <SessionEndWatch navigation={ref} />
      <NavigationContainer ref={ref}>
        <Appdrawer />
      </NavigationContainer>
      <AlertHost />
    </View>,
  );
  const drawer = () => ref.getRootState() as NavigationState;
  /** The stack inside Main; undefined until it is built. */
  const stack = () => drawer().routes[0]!.state as NavigationState | undefined;
  return { ref, drawer, stack };
}
