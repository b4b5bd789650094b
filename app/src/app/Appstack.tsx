import type { ComponentType } from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { stackRoutes, type StackParamList, type StackRoute } from './routes';
import * as screens from './screens';

const Stack = createStackNavigator<StackParamList>();

const stackScreens: Record<StackRoute, ComponentType> = screens;

// Stack screens stay built while they are on the stack; opening a route that is open returns to it.
export function Appstack() {
  return (
    <Stack.Navigator initialRouteName="Feed" screenOptions={{ headerShown: false }}>
      {stackRoutes.map((name) => (
        <Stack.Screen key={name} name={name} component={stackScreens[name]} />
      ))}
    </Stack.Navigator>
  );
}
