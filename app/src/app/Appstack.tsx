import type { ComponentType } from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { stackRoutes, type StackParamList, type StackRoute } from '../navigation/routes';
import * as screens from './screens';

const Stack = createStackNavigator<StackParamList>();

const stackScreens: Record<StackRoute, ComponentType> = screens;

// Each card is held to the window's height, so a screen's own scrolling body scrolls: in a browser the stack
// would otherwise let a tall card grow past the window and leave the page to scroll, which the page does not.
const screenOptions = { headerShown: false, cardStyle: { flex: 1 } } as const;

// Stack screens stay built while they are on the stack; opening a route that is open returns to it.
export function Appstack() {
  return (
    <Stack.Navigator initialRouteName="Feed" screenOptions={screenOptions}>
      {stackRoutes.map((name) => (
        <Stack.Screen key={name} name={name} component={stackScreens[name]} />
      ))}
    </Stack.Navigator>
  );
}
