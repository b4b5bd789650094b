import { useEffect, useRef, type ComponentType } from 'react';
import { Animated, Easing, useWindowDimensions } from 'react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { Appstack } from './Appstack';
import { drawerRoutes, type DrawerParamList, type DrawerRoute } from '../navigation/routes';
import * as screens from './screens';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * Mount policy of the drawer's own screens (every route but Main): a screen is built anew at each opening
 * and taken down when another route shows. So every opening of Login runs its stored-session check and
 * spinner again, and Editpet or Feededit opened with new parameters shows that record. The new screen
 * rises from the bottom over 500 ms.
 */
function builtAtEachOpening(Screen: ComponentType): ComponentType {
  function Opening() {
    const { height } = useWindowDimensions();
    const rise = useRef(new Animated.Value(height)).current;
    useEffect(() => {
      Animated.timing(rise, { toValue: 0, duration: 500, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    }, [rise]);
    return (
      <Animated.View style={{ flex: 1, transform: [{ translateY: rise }] }}>
        <Screen />
      </Animated.View>
    );
  }
  return function DrawerScreen() {
    return useIsFocused() ? <Opening /> : null;
  };
}

const drawerScreens = Object.fromEntries(
  drawerRoutes.map((name) => [name, name === 'Main' ? Appstack : builtAtEachOpening(screens[name])]),
) as Record<DrawerRoute, ComponentType>;

export function Appdrawer() {
  const { width } = useWindowDimensions();
  return (
    <Drawer.Navigator
      initialRouteName="Main"
      drawerContent={(props) => <screens.Sidebar {...props} />}
      screenOptions={{ headerShown: false, drawerStyle: { width: width - 50 } }}
    >
      {drawerRoutes.map((name) => (
        <Drawer.Screen key={name} name={name} component={drawerScreens[name]} />
      ))}
    </Drawer.Navigator>
  );
}
