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

test('the app loads from the backend, and its side menu opens and closes', async () => {
  const { page, errors } = await openApp(browser);
  await page.getByTestId('sidebar').waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByTestId('sidebar').getByText('Wagmora').waitFor();
  await page.getByTestId('sidebar').getByRole('button', { name: 'Close' }).click();
  await page.waitForTimeout(600);
  assert.deepEqual(errors, []);
});
