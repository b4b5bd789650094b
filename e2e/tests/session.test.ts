/*
 * Covers the life of a session in the browser: sign-in, the side menu, a reload that keeps the
 * session, sign-out and a refused password. Both tests use the one account added to the backend
 * below; the first enters already signed in, the second fills in the login form itself.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { addUser, openApp, openSignedIn, testEnvironment, type Account } from '../support.ts';

let account: Account;
const env = testEnvironment((backend) => {
  account = addUser(backend, { email: 'tess@wagmora.test', name: 'Tess Barker', role: 1 });
});

/** Waits until the side menu has slid in (`open`) or out past the window's left edge. */
function sidebarSlid(page: Page, open: boolean): Promise<unknown> {
  // Ten pixels is the dividing line: a menu whose right edge is at 300 counts as open, one at 0 as
  // closed. A menu absent from the document satisfies neither, so the wait goes on.
  return page.waitForFunction((open) => {
    const box = document.querySelector('[data-testid="sidebar"]')?.getBoundingClientRect();
    return box !== undefined && (open ? box.right > 10 : box.right <= 10);
  }, open);
}

test('sign in reaches Feed, the side menu opens and closes, a reload keeps the session, sign-out ends it', async () => {
  const { page, errors } = await openSignedIn(env.browser, account);
  await page.getByTestId('feed-footer').waitFor();

  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByTestId('sidebar').getByText('Tess Barker').waitFor();
  // The menu is drawn before it slides in: wait for the slide, not the first frame.
  await sidebarSlid(page, true);
  // Clicks 10 pixels in from the window's right edge, away from the menu, which must close it.
  await page.mouse.click(page.viewportSize()!.width - 10, 400);
  await sidebarSlid(page, false);

  await page.reload();
  await page.getByTestId('header').first().waitFor();
  // That the login form stays away cannot be waited for, so a late return to it gets 2.5 seconds
  // to show.
  await page.waitForTimeout(2500);
  assert.equal(await page.getByText('ACCOUNT LOGIN').isVisible(), false, 'a reload asked to sign in again');

  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByTestId('sidebar').getByText('Logout', { exact: true }).click();
  await page.getByText('ACCOUNT LOGIN').waitFor();
  // The second reload proves that the sign-out outlasts the page, not just that the screen
  // changed.
  await page.reload();
  await page.getByText('ACCOUNT LOGIN').waitFor();
  assert.deepEqual(errors, []);
});

test('a wrong password shows the server\'s message', async () => {
  const { page } = await openApp(env.browser);
  await page.getByText('ACCOUNT LOGIN').waitFor();
  // The email is one that exists, so only the password can be the reason for the refusal.
  await page.getByPlaceholder('Username/Email').fill(account.email);
  await page.getByPlaceholder('Password').fill('not-the-password');
  await page.getByText('ACCOUNT LOGIN').click();
  await page.getByText('Invalid email or password.', { exact: false }).waitFor();
});
