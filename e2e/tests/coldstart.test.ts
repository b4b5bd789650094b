import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, startBackend, type Backend } from '../support.ts';

let backend: Backend;
let browser: Browser;

before(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.stop();
});

test('a cold start with nothing stored shows the sign-in form 2 s after Login is built', async () => {
  const { page, errors } = await openApp(browser);
  await page.getByTestId('login-spinner').waitFor();
  const spinnerShown = Date.now();
  await page.getByText('ACCOUNT LOGIN').waitFor();
  assert.ok(Date.now() - spinnerShown >= 1500, 'the form showed before the 2 s spinner ended');
  assert.deepEqual(errors, []);
});
