/*
 * Opens the profile from the footer, where the last section starts outside the window, and turns
 * the mouse wheel until that section lies fully inside.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openApp, seed, signIn, testEnvironment, type Account } from '../support.ts';

let mia: Account;
const env = testEnvironment((backend) => {
  mia = seed(backend)('mia@wagmora.test');
});

/**
 * An element without a box counts as outside. Just the top and bottom are compared: in a window
 * 720 px high, a box at 700 with height 30 ends at 730 and is outside.
 */
async function inWindow(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= page.viewportSize()!.height;
}

test('a screen taller than the window scrolls its body, down to its last section', async () => {
  const { page, errors } = await openApp(env.browser);
  await page.getByText('ACCOUNT LOGIN').waitFor();
  await signIn(page, mia);

  await page.getByTestId('footer-profile').last().click();
  const lastSection = page.getByText('My Posts').last();
  await lastSection.waitFor();
  assert.equal(await inWindow(page, lastSection), false);

  // Wheel events go to what lies under the pointer, so it is moved over the body first.
  await page.mouse.move(200, 400);
  // Gives up after 20 turns, 6000 px in all; the pause lets a scroll take effect before the next
  // measurement.
  for (let turn = 0; turn < 20 && !(await inWindow(page, lastSection)); turn++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  assert.equal(await inWindow(page, lastSection), true);
  assert.deepEqual(errors, []);
});
