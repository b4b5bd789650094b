/*
 * Visits a person's profile from the Wall, unfollows and follows again, and compares the follower
 * figure and the Wall's posts after each change; then it opens an organisation's profile. The
 * seeded account has to follow both from the start: the first toggle waits for the label
 * Following, and the organisation's button must show it too. A follow change counts as done when
 * the page shows the new figure, and the Wall is opened after that.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, seed, signIn, testEnvironment, type Account } from '../support.ts';

let mia: Account;
const env = testEnvironment((backend) => {
  mia = seed(backend)('mia@wagmora.test');
});

const LEO_POST = 'Rainy walk, muddy paws, happy dog.';

// The screens a test walks through stay mounted under the open one: look at the last of each.
const last = (page: Page, testId: string) => page.getByTestId(testId).last();
/**
 * The figure has to be plain digits: a text such as 1,204 would become NaN and leave toggleFollow
 * waiting for a number that cannot appear.
 */
const followers = async (page: Page) => Number(await last(page, 'figure-Followers').innerText());

/**
 * Waits for a first card because count() does not wait: on a list still empty, the check that
 * Leo's post is gone would pass without proving anything.
 */
async function openFeed(page: Page) {
  await page.getByRole('button', { name: 'Feed' }).last().click();
  await page.getByTestId('wall-list').locator('[data-testid^="post-"]').first().waitFor();
}

async function searchAndOpen(page: Page, text: string, name: string) {
  await page.getByRole('button', { name: 'Search' }).last().click();
  await page.getByPlaceholder('Search posts,friends').fill(text);
  await page.getByTestId('search-results').getByText(name).click();
}

/**
 * The label names the present state, so waiting for `from` keeps the click from acting in the
 * wrong direction. The expected figure follows from the one read before the click: with 5
 * followers, going to Follow waits for 4, and going back to Following waits for 5.
 */
async function toggleFollow(page: Page, from: string, to: string) {
  const button = last(page, 'action-following');
  await page.waitForFunction((label) => [...document.querySelectorAll('[data-testid="action-following"]')].at(-1)?.getAttribute('aria-label') === label, from);
  const before = await followers(page);
  await button.click();
  await page.waitForFunction((label) => [...document.querySelectorAll('[data-testid="action-following"]')].at(-1)?.getAttribute('aria-label') === label, to);
  await page.waitForFunction(
    (expected) => [...document.querySelectorAll('[data-testid="figure-Followers"]')].at(-1)?.textContent === String(expected),
    before + (to === 'Following' ? 1 : -1),
  );
}

test('a person’s profile from the Wall: unfollow and follow again change the figures and the Wall; an organisation’s profile', async () => {
  const { page, errors } = await openApp(env.browser);
  await page.getByText('ACCOUNT LOGIN').waitFor();
  await signIn(page, mia);

  const wall = page.getByTestId('wall-list');
  // A locator is looked up anew at each use, so this one serves before the unfollow, while the
  // card is gone, and once it is back.
  const leoCard = wall.locator('[data-testid^="post-"]').filter({ hasText: LEO_POST });
  await leoCard.getByTestId('post-owner').click();
  await last(page, 'action-following').waitFor();
  await page.getByText('Berlin, Germany').last().waitFor();
  // Leo hides his e-mail from others.
  assert.equal(await page.getByText('leo@wagmora.test').count(), 0);
  await page.getByText('Bruno').last().waitFor();

  await toggleFollow(page, 'Following', 'Follow');
  await openFeed(page);
  assert.equal(await leoCard.count(), 0);

  await searchAndOpen(page, 'leo', 'Leo Brandt');
  await toggleFollow(page, 'Follow', 'Following');
  await openFeed(page);
  await leoCard.waitFor();

  await searchAndOpen(page, 'happy t', 'Happy Tails Shelter');
  await page.getByText('My Reviews').last().waitFor();
  await page.getByRole('button', { name: 'Add Your Review' }).last().waitFor();
  await page.getByText(/^\d+ Review$/).last().waitFor();
  assert.equal(await last(page, 'action-following').getAttribute('aria-label'), 'Following');
  assert.deepEqual(errors, []);
});
