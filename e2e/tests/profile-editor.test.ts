/*
 * Edits the signed-in account's about text and picture, then adds a pet with a picture of its own.
 * The picture's address is the thread through the first half: it is read before the edit, must
 * differ on the profile afterwards, and the new address must then turn up in the side menu too.
 * Both uploads go through one helper, which expects a form with a Browse button to be open
 * already.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { openApp, seed, signIn, testEnvironment, type Account } from '../support.ts';

let mia: Account;
const env = testEnvironment((backend) => {
  mia = seed(backend)('mia@wagmora.test');
});

const ABOUT = 'Biscuit and I moved to the coast: long beach walks every morning now.';

/**
 * Makes a plain JPEG in memory, so no picture file has to be kept beside the tests, and hands it
 * to the first Browse button on the page.
 */
async function pickFile(page: Page, name: string, color: { r: number; g: number; b: number }) {
  const photo = await sharp({ create: { width: 400, height: 300, channels: 3, background: color } }).jpeg().toBuffer();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Browse' }).first().click()]);
  await chooser.setFiles({ name, mimeType: 'image/jpeg', buffer: photo });
}

const source = (page: Page, testId: string) => page.getByTestId(testId).last().getAttribute('src');

test('edit the own about text and picture, see them on the profile and in the side menu; add a pet and see it', async () => {
  const { page, errors } = await openApp(env.browser);
  await page.getByText('ACCOUNT LOGIN').waitFor();
  await signIn(page, mia);

  await page.getByRole('button', { name: 'Profile' }).last().click();
  await page.getByText('Add Pet').last().waitFor();
  const before = await source(page, 'profile-picture');

  await page.getByRole('button', { name: 'Edit Profile' }).last().click();
  const about = page.getByPlaceholder('Profile Descriprion');
  await about.waitFor();
  await about.fill(ABOUT);
  await pickFile(page, 'me.jpg', { r: 30, g: 120, b: 200 });
  await page.getByRole('button', { name: 'Save' }).click();

  await page.getByText(ABOUT).last().waitFor();
  // Several screens can hold a profile picture at once, so one image with a new address is enough
  // to go on.
  await page.waitForFunction(
    (old) => [...document.querySelectorAll('[data-testid="profile-picture"] img, img[data-testid="profile-picture"]')].some((img) => (img as HTMLImageElement).src !== old),
    before,
  );
  const after = await page.locator('[data-testid="profile-picture"] img, img[data-testid="profile-picture"]').last().getAttribute('src');
  assert.notEqual(after, before);

  // The side menu opens from the Feed's header.
  await page.getByRole('button', { name: 'Feed' }).last().click();
  // The :visible filter skips Menu buttons of screens that are mounted but hidden.
  await page.locator('[aria-label="Menu"]:visible').first().click();
  const menuPicture = page.getByTestId('sidebar').locator('[data-testid="sidebar-picture"] img, img[data-testid="sidebar-picture"]');
  // The src property is the resolved, absolute address, so it can equal the attribute value passed
  // in only when that one is absolute as well.
  await page.waitForFunction((wanted) => {
    const img = document.querySelector('[data-testid="sidebar"] [data-testid="sidebar-picture"] img, [data-testid="sidebar"] img[data-testid="sidebar-picture"]');
    return (img as HTMLImageElement | null)?.src === wanted;
  }, after);
  assert.equal(await menuPicture.first().getAttribute('src'), after);
  // Clicks beside the menu, near the right edge of the window, to close it before the Profile
  // button is used.
  await page.mouse.click(page.viewportSize()!.width - 10, 400);

  await page.getByRole('button', { name: 'Profile' }).last().click();
  await page.getByRole('button', { name: 'Add Pet' }).last().click();
  await page.getByPlaceholder('Pet Name').waitFor();
  await pickFile(page, 'sunny.jpg', { r: 240, g: 200, b: 60 });
  await page.getByPlaceholder('Pet Name').fill('Sunny');
  await page.getByRole('button', { name: 'ADD PET' }).click();
  await page.getByText('Sunny', { exact: true }).last().waitFor();
  assert.deepEqual(errors, []);
});
