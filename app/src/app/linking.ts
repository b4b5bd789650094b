import type { LinkingOptions } from '@react-navigation/native';
import { drawerRoutes, type DrawerParamList, isStackRoute, type RouteName, routeReads, stackRoutes } from '../navigation/routes';

// Every route's web address under /app/, derived from the route tables: the route's name in small letters,
// then the parameters its screen reads; any other parameter rides in the query. Feed is /app/ itself.

/** The address pattern of one route, relative to /app/. */
export function pathOf(route: RouteName, inDrawer = false): string {
  if (route === 'Feed') return '';
  const name = route.toLowerCase();
  // Mywallet is in both navigators: the drawer's own screen takes a distinct address.
  const base = inDrawer && isStackRoute(route) ? `menu/${name}` : name;
  return [base, ...(routeReads[route] ?? []).map((param) => `:${param}?`)].join('/');
}

const stackScreens = Object.fromEntries(stackRoutes.map((route) => [route, pathOf(route)]));
const drawerScreens = Object.fromEntries(
  drawerRoutes.filter((route) => route !== 'Main').map((route) => [route, pathOf(route, true)]),
);

export const linking: LinkingOptions<DrawerParamList> = {
  // The app's scheme (app.config.ts) on phones; a browser reads its own address.
  prefixes: ['wagmora://'],
  config: {
    path: 'app',
    initialRouteName: 'Main',
    screens: {
      // A shared address of a stack screen opens it above Feed, so Back still lands on Feed.
      Main: { path: '', initialRouteName: 'Feed', screens: stackScreens },
      ...drawerScreens,
    },
  },
};
