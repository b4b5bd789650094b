/*
 * Opens the app's routes one after another by URL in a single signed-in page and checks that each
 * draws something other than a placeholder. The list of addresses is built at load time from the
 * navigators' own route tables, so a route added there is tested without a change here.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { pathOf } from '../../app/src/app/linking.ts';
import { drawerRoutes, routeReads, stackRoutes, type RouteName } from '../../app/src/navigation/routes.ts';
import { APP, openApp, seed, signIn, testEnvironment, type Account } from '../support.ts';

let mia: Account;
const env = testEnvironment((backend) => {
  mia = seed(backend)('mia@wagmora.test');
});

// Every route, opened by its own address with ids of the demo community; Logout last, since it signs out.
const addresses = [
  ...stackRoutes.filter((route) => route !== 'Logout').map((route) => address(route)),
  ...drawerRoutes.filter((route) => route !== 'Main').map((route) => address(route, true)),
  address('Logout'),
];

function address(route: RouteName, inDrawer = false): { route: RouteName; url: string } {
  const values: Record<string, string> = { post_id: '1', user_id: '1', petId: '1', album_id: '1', isEdit: 'false' };
  const params = (routeReads[route] ?? []).map((name) => values[name]);
  // Parameters are filled in by position, not by name: a path ending in "/:post_id?/:isEdit?"
  // whose route reads post_id, then isEdit, ends in "/1/false". The order in `routeReads` must
  // therefore follow the path, and a newly read name needs an entry in `values`.
  return { route, url: APP + pathOf(route, inDrawer).replace(/\/:[A-Za-z_]+\?/g, () => `/${params.shift()}`) };
}

test('every route of both navigators opens a real screen', async () => {
  const { page, errors } = await openApp(env.browser);
  await signIn(page, mia);
  // `errors` is shared by the whole run, so checking it after each route names the one that raised
  // the error.
  for (const { route, url } of addresses) {
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByTestId('placeholder').count(), 0, `${route} shows a placeholder`);
    assert.notEqual((await page.locator('#root').innerText()).trim(), '', `${route} drew nothing`);
    assert.deepEqual(errors, [], `${route} raised a page error`);
  }
});
