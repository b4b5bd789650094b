/*
 * Checks the address table in both directions, using React Navigation's own path functions on the
 * app's linking config. Fixed addresses are parsed and compared with the route, parameters and
 * back history they should give; then each route other than Feed and Main is turned into an
 * address and parsed again. The second part reads the route tables, so a new route is covered
 * without a new case.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { linking } from './linking';
import { drawerRoutes, routeReads, type RouteName, stackRoutes } from '../navigation/routes';

const config = linking.config!;
type State = Parameters<typeof getPathFromState>[0];

/** The route a state shows, with its parameters, and the routes below it in its stack. */
function shown(state: State | undefined): { route: string; params?: object; below: string[] } {
  // A state without an index counts its last route as the shown one. The search goes down through
  // nested navigators, so "below" lists the routes of the innermost one only.
  const top = state!.routes[state!.index ?? state!.routes.length - 1]!;
  if (top.state) return shown(top.state as State);
  return { route: top.name, params: top.params, below: state!.routes.slice(0, -1).map((route) => route.name) };
}

const stackState = (route: string, params?: object): State => ({
  routes: [{ name: 'Main', state: { routes: [{ name: 'Feed' }, { name: route, params }] } }],
});
/**
 * A drawer screen sits beside Main instead of inside it, so index 1 selects it.
 */
const drawerState = (route: string, params?: object): State => ({ routes: [{ name: 'Main' }, { name: route, params }], index: 1 });

// The last column tells the two Mywallet addresses apart: the stack's screen lies above Feed, the
// drawer's above Main. Path values arrive as strings, so isEdit is 'true' and not a boolean.
test.each([
  ['/app/', 'Feed', undefined, []],
  ['/app/feeddetails/12', 'Feeddetails', { post_id: '12' }, ['Feed']],
  ['/app/albumdetails/4/true', 'Albumdetails', { album_id: '4', isEdit: 'true' }, ['Feed']],
  ['/app/mywallet', 'Mywallet', undefined, ['Feed']],
  ['/app/followingslist/7?from=menu', 'Followingslist', { user_id: '7', from: 'menu' }, ['Feed']],
  ['/app/login', 'Login', undefined, ['Main']],
  ['/app/editpet/3', 'Editpet', { petId: '3' }, ['Main']],
  ['/app/menu/mywallet', 'Mywallet', undefined, ['Main']],
] as const)('%s opens %s', (path, route, params, below) => {
  const state = getStateFromPath(path, config) as State;
  expect(shown(state)).toEqual({ route, params, below });
});

test('every route of both tables has an address that opens it again, with the parameters its screen reads', () => {
  // Feed is left out because its address is /app/ itself, which the pattern below would reject;
  // Main only holds the stack.
  const cases: [RouteName, State][] = [
    ...stackRoutes.filter((route) => route !== 'Feed').map((route): [RouteName, State] => [route, stackState(route, paramsOf(route))]),
    ...drawerRoutes.filter((route) => route !== 'Main').map((route): [RouteName, State] => [route, drawerState(route, paramsOf(route))]),
  ];
  // An address two routes shared would open only one of them: the round trip shows each is its own.
  for (const [route, state] of cases) {
    const path = getPathFromState(state, config);
    expect(path).toMatch(/^\/app\/[a-z]/);
    const back = shown(getStateFromPath(path, config) as State);
    expect({ route: back.route, params: back.params }).toEqual({ route, params: paramsOf(route) });
  }
});

/**
 * Numbered values show up swapped parameters: Albumdetails gets album_id "v1" and isEdit "v2". A
 * route that reads none gives undefined, which is also what parsing its address should give.
 */
function paramsOf(route: RouteName) {
  const reads = routeReads[route];
  return reads ? Object.fromEntries(reads.map((name, index) => [name, `v${index + 1}`])) : undefined;
}
