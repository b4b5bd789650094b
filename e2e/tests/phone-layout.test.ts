/*
 * Measures the layout in a window the size of a phone, using the boxes the browser reports for
 * drawn elements. One test scrolls a profile down to its last section, the others compare
 * horizontal positions on an organisation's screens. Each test signs in on a page of its own,
 * opened at the phone size from the start.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openSignedIn, seed, testEnvironment, type Account } from '../support.ts';

let mia: Account;
const env = testEnvironment((backend) => {
  mia = seed(backend)('mia@wagmora.test');
});

// A common phone's window: the app sizes its layout from the window it starts in.
const PHONE = { width: 390, height: 844 };

/**
 * Looks at the vertical position only, and the whole element must fit: in a window 844 high, a
 * 40-pixel box at y = 800 ends at 840 and counts, while one at 820 does not. An element that is
 * not visible has no box and gives false.
 */
async function inWindow(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= page.viewportSize()!.height;
}

test('a screen taller than the window scrolls its body, down to its last section', async () => {
  const { page, errors } = await openSignedIn(env.browser, mia, PHONE);

  await page.getByTestId('footer-profile').last().click();
  const lastSection = page.getByText('My Posts').last();
  await lastSection.waitFor();
  // The section has to start outside the window, or the scrolling below would prove nothing.
  assert.equal(await inWindow(page, lastSection), false);

  // Wheel events go to whatever lies under the pointer, so it is placed over the screen's body
  // first.
  await page.mouse.move(200, 400);
  // Stops as soon as the section fits, after at most 20 × 300 = 6000 pixels; the pause lets each
  // scroll take effect before the next measurement.
  for (let turn = 0; turn < 20 && !(await inWindow(page, lastSection)); turn++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  assert.equal(await inWindow(page, lastSection), true);
  assert.deepEqual(errors, []);
});

test('a review card draws its five paws clear of the date beside them', async () => {
  const { page, errors } = await openSignedIn(env.browser, mia, PHONE);

  await page.getByRole('button', { name: 'Search' }).first().click();
  await page.getByPlaceholder('Search posts,friends').fill('happy t');
  await page.getByTestId('search-results').getByText('Happy Tails Shelter').click();
  // The seeded organisation has three reviews, and its count opens the list.
  await page.getByText('3 Review').last().click();
  await page.getByText('REVIEWS').last().waitFor();

  // The last card's: the profile below the list draws paws of its own.
  const fifthPaw = (await page.locator('[data-testid^="paw-"]').last().boundingBox())!;
  const date = (await page.getByText(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/).last().boundingBox())!;
  // The right edge of the fifth paw may touch the left edge of the date but not pass it.
  assert.ok(fifthPaw.x + fifthPaw.width <= date.x, `the paws end at ${fifthPaw.x + fifthPaw.width}, the date starts at ${date.x}`);
  assert.deepEqual(errors, []);
});

test("an organisation's public profile draws its gallery, posts and albums side by side within the window", async () => {
  const { page, errors } = await openSignedIn(env.browser, mia, PHONE);

  await page.getByRole('button', { name: 'Search' }).first().click();
  await page.getByPlaceholder('Search posts,friends').fill('happy t');
  await page.getByTestId('search-results').getByText('Happy Tails Shelter').click();
  // Listed from left to right, as the loop below compares each tile with the one before it.
  const tiles = ['tile-gallery', 'tile-posts', 'tile-albums'].map((id) => page.getByTestId(id).last());
  // The tiles must be drawn before they are measured, since a hidden one has no box.
  await tiles[2]!.waitFor();
  const boxes = await Promise.all(tiles.map(async (tile) => (await tile.boundingBox())!));
  // Every tile must lie between 0 and 390 and start no earlier than its neighbour ends. Tiles
  // stacked in a column would share the same x and fail the second check.
  for (const [i, box] of boxes.entries()) {
    assert.ok(box.x >= 0 && box.x + box.width <= PHONE.width, `tile ${i} spans ${box.x}–${box.x + box.width}`);
    if (i > 0) assert.ok(box.x >= boxes[i - 1]!.x + boxes[i - 1]!.width, `tile ${i} overlaps the one before it`);
  }
  assert.deepEqual(errors, []);
});
