/*
 * Opens the app in a fresh browser context on an unseeded backend and measures how long the
 * spinner holds back the sign-in form.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, testEnvironment } from '../support.ts';

const env = testEnvironment();

test('a cold start with nothing stored shows the sign-in form 2 s after Login is built', async () => {
  const { page, errors } = await openApp(env.browser);
  await page.getByTestId('login-spinner').waitFor();
  const spinnerShown = Date.now();
  await page.getByText('ACCOUNT LOGIN').waitFor();
  // The clock starts when the test notices the spinner, somewhat after it appeared, hence 1500 ms
  // rather than 2000.
  assert.ok(Date.now() - spinnerShown >= 1500, 'the form showed before the 2 s spinner ended');
  assert.deepEqual(errors, []);
});
