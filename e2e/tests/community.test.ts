/*
 * Walks one seeded member through the app's ways of getting around: the side menu, a search
 * leading to an organisation's profile, and a notification leading on to another screen. All steps
 * run on one page, so each relies on the screen the one before left open.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openSignedIn, seed, testEnvironment, type Account } from '../support.ts';

let mia: Account;
const env = testEnvironment((backend) => {
  mia = seed(backend)('mia@wagmora.test');
});

test('on a seeded community: the side menu, a search that opens a profile, and a followed notification', async () => {
  const { page, errors } = await openSignedIn(env.browser, mia);

  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByTestId('sidebar').getByText('Mia Hartmann').waitFor();
  // Clicks 10 pixels from the right edge, at x = 410 in the default 420-pixel window, to leave the
  // menu before the header's search button is used.
  await page.mouse.click(page.viewportSize()!.width - 10, 400);

  await page.getByRole('button', { name: 'Search' }).first().click();
  // Part of the name in lower case has to be enough to find "Happy Tails Shelter".
  await page.getByPlaceholder('Search posts,friends').fill('happy t');
  await page.getByTestId('search-results').getByText('Happy Tails Shelter').click();
  await page.getByText('My Reviews').last().waitFor();

  // A reload stays on the profile, with the session kept; Back leads to Feed.
  await page.reload();
  await page.getByText('My Reviews').last().waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('feed-footer').waitFor();
  await page.getByRole('button', { name: 'Notifications' }).first().click();
  const following = page.getByText('is now following you.').first();
  await following.waitFor();
  await following.click();
  // Opening the notification must lead to a screen that shows the follow action.
  await page.getByTestId('action-following').last().waitFor();
  assert.deepEqual(errors, []);
});
