/*
 * Walks one signed-in browser page through the seeded community: the Wall, a post's love count,
 * the donation page, the post's details and the Public tab. The steps form one chain, each
 * starting from the screen the step before left, so their order matters. Requests are watched from
 * before sign-in, and page errors gather in `errors` until the last assertion demands none.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { openApp, seed, signIn, testEnvironment, type Account } from '../support.ts';

let mia: Account;
const env = testEnvironment((backend) => {
  mia = seed(backend)('mia@wagmora.test');
});

/**
 * The exact match matters because a label is otherwise matched as a case-insensitive substring, so
 * "Loves" could hit longer labels too.
 */
const counterText = (card: Locator, label: string) => card.getByLabel(label, { exact: true }).innerText();

test('on a seeded community: page the Wall, love, open details and react, open the donation page, switch to Public', async () => {
  const { page, errors } = await openApp(env.browser);
  const wallPages = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/post/get-all-wall-post-home-screen')) wallPages.add(url.searchParams.get('page') ?? '');
  });
  await page.getByText('ACCOUNT LOGIN').waitFor();
  await signIn(page, mia);

  const wall = page.getByTestId('wall-list');
  const firstCard = wall.locator('[data-testid^="post-"]').first();
  await firstCard.waitFor();
  // Wheel events go to whatever lies under the pointer, hence the hover in each round. The loop
  // stops once page 2 was requested, or after 30 rounds of 200 ms, about 6 seconds of waiting.
  for (let i = 0; i < 30 && !wallPages.has('2'); i++) {
    await wall.hover();
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(200);
  }
  assert.ok(wallPages.has('2'), 'scrolling to the end of the Wall did not ask for its second page');

  await wall.evaluate((node) => node.querySelector('[data-testid^="post-"]')?.scrollIntoView());
  // Read before the click; the checks below accept any change, up or down.
  const before = await counterText(firstCard, 'Loves');
  await firstCard.getByRole('button', { name: 'Love' }).click();
  await page.waitForFunction(
    // innerText, as `counterText` reads it: textContent lacks the line break between icon and figure.
    ([id, old]) => (document.querySelector(`[data-testid="${id}"] [aria-label="Loves"]`) as HTMLElement | null)?.innerText !== old,
    [await firstCard.getAttribute('data-testid'), before] as const,
  );
  assert.notEqual(await counterText(firstCard, 'Loves'), before);

  const donate = wall.getByRole('button', { name: /Help us/ }).first();
  // The wait for the new tab starts together with the click, so a tab that opens at once is not
  // missed.
  const [donationPage] = await Promise.all([page.context().waitForEvent('page'), donate.click()]);
  await donationPage.waitForLoadState();
  assert.match(donationPage.url(), /\/donate\/[^/?]+\?p=/);
  await donationPage.close();

  // The card's test id carries the post's id: "post-17" gives "17", and the details screen is then
  // looked up as "details-17".
  const postId = (await firstCard.getAttribute('data-testid'))!.slice('post-'.length);
  await firstCard.getByTestId('post-image').click();
  const details = page.getByTestId(`details-${postId}`);
  await details.waitFor();
  // The button may read React or Reacted beforehand; after a reaction is picked it must read
  // Reacted.
  await details.getByRole('button', { name: /^React(ed)?$/ }).click();
  await page.getByLabel('Reaction 2').click();
  await details.getByRole('button', { name: 'Reacted' }).waitFor();

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByText('Public', { exact: true }).click();
  await page.getByTestId('public-grid').waitFor();
  assert.deepEqual(errors, []);
});
