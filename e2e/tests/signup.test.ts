/*
 * Covers two ways to get an account: the sign-up form, followed by an ordinary login with the same
 * data, and the Google button, where a new user picks an account type and is signed in without
 * typing a password. Both end when the Feed's footer appears. The setup gets no seeding callback;
 * the tests bring their own users.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, signIn, testEnvironment } from '../support.ts';

const env = testEnvironment();

test('sign up as a new person, then sign in and land on Feed', async () => {
  const { page, errors } = await openApp(env.browser);
  await page.getByText('Signup Now').click();
  await page.getByPlaceholder('Full Name').fill('Rosa Whiskers');
  await page.getByPlaceholder('Email').fill('rosa@wagmora.test');
  // Placeholders match by substring unless exact is set, so Password alone would also find Confirm
  // Password.
  await page.getByPlaceholder('Password', { exact: true }).fill('kitten-mittens');
  await page.getByPlaceholder('Confirm Password').fill('kitten-mittens');
  await page.getByText('Individual', { exact: true }).click();
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await page.getByTestId('success-block').getByText('Your account has been created. Please login.').waitFor();

  await page.getByText('Already have an account?').click();
  await page.getByText('ACCOUNT LOGIN').waitFor();
  await signIn(page, { email: 'rosa@wagmora.test', password: 'kitten-mittens' });
  await page.getByTestId('feed-footer').waitFor();
  assert.deepEqual(errors, []);
});

test('a new Google user chooses an account type and is signed in', async () => {
  const { page, errors } = await openApp(env.browser);
  await page.getByText('ACCOUNT LOGIN').waitFor();
  // The popup is awaited from before the click, as it may open at once.
  const [chooser] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('google-button').click()]);
  await chooser.getByText('Bruno Costa').click();
  const step = page.getByTestId('account-type-step');
  await step.waitFor();
  await step.getByText('Individual', { exact: true }).click();
  await step.getByRole('button', { name: 'UPDATE' }).click();
  await page.getByTestId('feed-footer').waitFor();
  assert.deepEqual(errors, []);
});
