/*
 * Drives the chat screens in a real browser against a seeded backend, covering live delivery
 * between two people and a chat the backend refuses. One backend and one browser serve the whole
 * file, so messages sent in one test remain for the next. Pages come from separate browser
 * contexts, which lets two accounts be signed in side by side. Each test ends by checking that its
 * pages raised no uncaught errors.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { APP, openApp, openSignedIn, seed, signIn, testEnvironment, type Account } from '../support.ts';

/**
 * Assigned when the backend is prepared, before the tests run, so it can be called inside a test
 * but not while the file loads. The fields of `env` are filled at the same stage.
 */
let account: (email: string) => Account;
const env = testEnvironment((backend) => {
  account = seed(backend);
});

/** Signs in, opens the chat list from the header and the chat with `partner` from it. */
async function openChatWith(page: Page, who: Account, partner: string): Promise<void> {
  await page.getByText('ACCOUNT LOGIN').waitFor();
  await signIn(page, who);
  await page.getByRole('button', { name: 'Chats' }).first().click();
  await page.getByText('My Chats').waitFor();
  await page.getByRole('button', { name: partner, exact: true }).click();
  await page.getByPlaceholder('Post Message').waitFor();
  // This message belongs to the seeded conversation; seeing it means the history has loaded, so
  // whatever is sent next arrives in an open chat.
  await page.getByText('See you there 🐾').waitFor();
}

/**
 * Returns right after the click, without waiting for the outcome, because callers expect different
 * ones: the message in the chat, or a notice that it was not sent.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Post Message').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

// Both chats are open before the first message goes out, and neither page is reloaded afterwards,
// so the text can appear on the other side only by live delivery.
test('two people chat: each sees the other’s message arrive without a reload', async () => {
  const mia = await openApp(env.browser);
  const leo = await openApp(env.browser);
  await openChatWith(mia.page, account('mia@wagmora.test'), 'Leo Brandt');
  await openChatWith(leo.page, account('leo@wagmora.test'), 'Mia Hartmann');

  await send(mia.page, 'Running late, ten minutes!');
  await leo.page.getByText('Running late, ten minutes!').waitFor();
  await mia.page.getByText('Running late, ten minutes!').waitFor();
  // The box is read once, without retrying, so this comes after the wait for the sender's own copy
  // of the message.
  assert.equal(await mia.page.getByPlaceholder('Post Message').inputValue(), '');

  await send(leo.page, 'No problem, we will wait.');
  await mia.page.getByText('No problem, we will wait.').waitFor();

  assert.deepEqual([...mia.errors, ...leo.errors], []);
});

test('a chat the backend refuses says why instead of loading for good, and a message sent there stays in the box', async () => {
  const { page, errors } = await openSignedIn(env.browser, account('mia@wagmora.test'));
  await page.goto(`${APP}chat/999999`);
  await page.getByText('This user does not exist.').waitFor();
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  // A count does not wait either. It means something only now that the refusal is on screen and
  // the loading text should have given way to it.
  assert.equal(await page.getByText('Loading messages...').count(), 0);

  await send(page, 'Hello?');
  await page.getByText('Your message was not sent', { exact: true }).waitFor();
  // The text must survive a refused send, so the writer can send it again without retyping.
  assert.equal(await page.getByPlaceholder('Post Message').inputValue(), 'Hello?');

  // Trying again asks the backend again, which still refuses.
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByText('This user does not exist.').waitFor();
  assert.deepEqual(errors, []);
});
