/*
 * Drives the app in a real browser through two linked stories: an organisation creates an album
 * with a cover, then a person reviews that organisation. Both accounts are added once the backend
 * is up, before the tests. The first test leaves the organisation's user id in `shelterId`, from
 * which the second builds its addresses, so the order of the tests matters. Each test ends by
 * asserting that its page raised no errors.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { addUser, APP, openSignedIn, testEnvironment, type Account } from '../support.ts';

let shelter: Account;
let ann: Account;
/**
 * The callback runs in the `before` hook, so `shelter` and `ann` are still unset while the module
 * loads and may be read only inside tests.
 */
const env = testEnvironment((backend) => {
  shelter = addUser(backend, { email: 'shelter@example.com', name: 'Happy Tails', role: 2 });
  ann = addUser(backend, { email: 'ann@example.com', name: 'Ann Lee', role: 1 });
});

async function signedIn(browser: Browser, account: Account): Promise<{ page: Page; errors: string[]; userId: string }> {
  const { page, errors } = await openSignedIn(browser, account);
  // The sign-in helper returns once the header shows, and the app keeps the id in local storage. A
  // missing id fails here rather than ending up in an address later.
  const userId = await page.evaluate(() => localStorage.getItem('user_id'));
  assert.ok(userId);
  return { page, errors, userId };
}

/**
 * Written by the first test, read by the second.
 */
let shelterId = '';

test('an organisation creates an album with a cover and finds it in its albums', async () => {
  const { page, errors, userId } = await signedIn(env.browser, shelter);
  shelterId = userId;
  await page.goto(`${APP}addalbum`);
  // The JPEG is made in memory, so the test needs no image file on disk.
  const cover = await sharp({ create: { width: 1200, height: 900, channels: 3, background: { r: 40, g: 170, b: 140 } } }).jpeg().toBuffer();
  // Waiting starts before the click, otherwise the chooser could open before anyone listens for
  // it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Browse' }).click()]);
  await chooser.setFiles({ name: 'puppies.jpg', mimeType: 'image/jpeg', buffer: cover });
  // The preview gets a source only when the app has taken in the chosen file; submitting earlier
  // could send the album without its cover.
  await page.waitForFunction(() => document.querySelector('[data-testid="album-cover-preview"] img')?.getAttribute('src')?.length);
  await page.getByPlaceholder('Album Title').fill('Puppies of the year');
  const created = page.waitForResponse((response) => response.url().endsWith('/album/add-album'));
  await page.getByRole('button', { name: 'ADD ALBUM' }).click();
  assert.equal((await (await created).json()).status, 1);

  await page.goto(`${APP}myalbum`);
  // The tile shows the first 12 characters of the title and three dots: "Puppies of the year"
  // becomes "Puppies of t...".
  const tile = page.getByRole('button', { name: 'Puppies of t...' });
  await tile.waitFor();
  const address = await tile.locator('img').first().getAttribute('src');
  // Fetched from the test process, not the page, so the image address must be absolute and work
  // without the browser's session.
  const served = await fetch(address!);
  assert.equal(served.headers.get('content-type'), 'image/jpeg');

  await tile.click();
  await page.getByText('No related post found!').waitFor();
  await page.getByRole('button', { name: 'Edit' }).waitFor();
  assert.deepEqual(errors, []);
});

test('a person reviews the organisation with four paws and sees the summary and the list change', async () => {
  // Stops with a clear message when the first test did not get as far as storing the id.
  assert.ok(shelterId, 'the organisation signed in first');
  const { page, errors } = await signedIn(env.browser, ann);
  await page.goto(`${APP}companyreviewlist/${shelterId}`);
  await page.getByText('No Review!').waitFor();

  await page.goto(`${APP}companyprofilepublicview/${shelterId}`);
  // Pins the summary at zero first, so that the later figures prove a change.
  await page.getByLabel('0 of 5 paws').waitFor();
  await page.getByText('0 Review', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Add Your Review' }).click();

  await page.getByText('ADD YOUR REVIEW', { exact: true }).waitFor();
  await page.getByRole('button', { name: '4 paws' }).click();
  await page.getByPlaceholder('Your Comment').fill('Kind people, and the puppies are well looked after.');
  await page.getByRole('button', { name: 'SUBMIT' }).click();

  // No reload comes between the submit and this wait, so the summary has to update within the
  // running app.
  await page.getByLabel('4 of 5 paws').waitFor();
  await page.getByText('1 Review', { exact: true }).click();
  const list = page.getByTestId('review-list');
  await list.getByText('REVIEWS', { exact: true }).waitFor();
  const row = list.getByRole('button').filter({ hasText: 'Kind people, and the puppies are well looked after.' });
  await row.getByText('Ann Lee').waitFor();
  await row.getByLabel('4 of 5 paws').waitFor();
  assert.deepEqual(errors, []);
});
