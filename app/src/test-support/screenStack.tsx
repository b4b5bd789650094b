import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { CommonActions, createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { RouteName, RouteParams, StackRoute } from '../navigation/routes';

// One screen on a stack of its own, beside stand-ins for the routes it opens, so that a test can read
// which screens were opened and with which parameters.
const TARGETS: readonly StackRoute[] = [
  'Feeddetails',
  'Myprofilepublicview',
  'Companyprofilepublicview',
  'Myprofile',
  'Companyprofile',
  'Donation',
  'Myalbum',
  'Albumdetails',
  'Chat',
];

function Target() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export function renderOnStack(name: RouteName, Screen: ComponentType, initialParams?: RouteParams, targets: readonly RouteName[] = TARGETS) {
  const Stack = createStackNavigator();
  const ref = createNavigationContainerRef();
  const view = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={Screen} initialParams={initialParams} />
        {targets.filter((target) => target !== name).map((target) => (
          <Stack.Screen key={target} name={target} component={Target} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  /** The screens on the stack above the one under test: route name and parameters. */
  const opened = () => (ref.getRootState()?.routes ?? []).slice(1).map((route) => [route.name, route.params]);
  /** Opens the screen under test again, as the open operation does, with new parameters. */
  const reopen = (params: RouteParams) => act(() => ref.dispatch(CommonActions.navigate(name, params)));
  return { ...view, opened, reopen, navigation: ref };
}

/** Lets time pass inside act: the stack's slide animations end on 16 ms frames, and list updates follow. */
export const settle = (ms = 100) => act(() => new Promise<void>((done) => setTimeout(done, ms)));
