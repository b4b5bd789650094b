import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  CommonActions,
  DrawerActions,
  StackActions,
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { isDrawerRoute, isStackRoute, type ParamName, type RouteName, type RouteParams, type StackRoute } from './routes';

type AnyNavigation = NavigationProp<ParamListBase>;
export type OpenableRoute = Exclude<RouteName, 'Main'>;

/** The navigator operations every screen uses. */
export interface Navigator {
  /** Return to an open screen of the route (closing those above it), else open it. */
  open(route: OpenableRoute, params?: RouteParams): void;
  /** Always open a new screen of the route on top of the stack. */
  openNew(route: StackRoute, params?: RouteParams): void;
  back(): void;
  openSideMenu(): void;
  closeSideMenu(): void;
}

const kind = (navigation: AnyNavigation | undefined) => navigation?.getState()?.type;

function drawerOf(navigation: AnyNavigation): AnyNavigation {
  let current: AnyNavigation | undefined = navigation;
  while (current && kind(current) !== 'drawer') current = current.getParent();
  return current ?? navigation;
}

export function navigatorFor(navigation: AnyNavigation): Navigator {
  const inStack = kind(navigation) === 'stack';
  const drawer = () => drawerOf(navigation);
  return {
    open(route, params) {
      // A route both navigators have (Mywallet) opens in the one the current screen belongs to.
      if (inStack && isStackRoute(route)) {
        navigation.dispatch(CommonActions.navigate(route, params, { pop: true }));
      } else if (isDrawerRoute(route)) {
        drawer().navigate(route, params);
      } else {
        drawer().navigate('Main', { screen: route, params, pop: true });
      }
    },
    openNew(route, params) {
      if (inStack) navigation.dispatch(StackActions.push(route, params));
      else drawer().navigate('Main', { screen: route, params });
    },
    back: () => navigation.goBack(),
    openSideMenu: () => drawer().dispatch(DrawerActions.openDrawer()),
    closeSideMenu: () => drawer().dispatch(DrawerActions.closeDrawer()),
  };
}

export function useNavigator(): Navigator {
  const navigation = useNavigation<AnyNavigation>();
  return useMemo(() => navigatorFor(navigation), [navigation]);
}

/** Default of a parameter that was not given: every id reads "NO-ID", `isEdit` reads "false". */
export const paramDefault = (name: ParamName): string => (name === 'isEdit' ? 'false' : 'NO-ID');

export function readParam(params: object | undefined, name: ParamName, fallback = paramDefault(name)): string {
  const value = (params as RouteParams | undefined)?.[name];
  return value ?? fallback;
}

/** Reads one parameter of the current screen, with its default. */
export function useParam(name: ParamName, fallback = paramDefault(name)): string {
  return readParam(useRoute().params, name, fallback);
}

export function useCurrentRouteName(): string {
  return useRoute().name;
}

/** Runs the callback each time the screen becomes the visible one. */
export function useFocusEvent(callback: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(callback);
  latest.current = callback;
  const onFocus = useCallback(() => latest.current(), []);
  useEffect(() => navigation.addListener('focus', onFocus), [navigation, onFocus]);
}

/** Whether the screen is the visible one. */
export const useFocusFlag = useIsFocused;

/** Runs the callback each time the screen is the visible one again after another screen was shown over it. */
export function useShownAgain(callback: () => void): void {
  const focused = useIsFocused();
  const latest = useRef(callback);
  latest.current = callback;
  const left = useRef(false);
  useEffect(() => {
    if (!focused) left.current = true;
    else if (left.current) latest.current();
  }, [focused]);
}
