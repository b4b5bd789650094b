/*
 * Follows coins through the wallet in the browser: bought on the payment service's approval page,
 * donated to a shelter, then requested back as a withdrawal. The first test is one running
 * account, where each balance follows from the step before: 0, 120, 100, 70. The second cancels
 * the payment and must end where it began. Each test signs in an account of its own, so neither
 * balance disturbs the other.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { addUser, APP, openSignedIn, SITE, testEnvironment, type Account } from '../support.ts';

/**
 * Pays, donates and withdraws in the first test.
 */
let payer: Account;
/**
 * Receives the donation; its name is what the donation page and the transaction row must show.
 */
let shelter: Account;
/**
 * Kept apart from the payer so that its wallet still holds 0 coins when the cancelled recharge is
 * checked.
 */
let canceller: Account;
const env = testEnvironment((backend) => {
  payer = addUser(backend, { email: 'payer@wagmora.test', name: 'Pia Payer', role: 1 });
  canceller = addUser(backend, { email: 'cancel@wagmora.test', name: 'Cody Cancel', role: 1 });
  shelter = addUser(backend, { email: 'rescue@wagmora.test', name: 'Whisker Rescue', role: 2 });
});

/**
 * Gets an account's id by signing in over HTTP from the test process, apart from the browser page.
 * The donation page's address needs that id.
 */
async function userId({ email, password }: Account): Promise<string> {
  const form = new FormData();
  form.append('user_email', email);
  form.append('user_pass', password);
  form.append('pId', 'null');
  const reply = (await (await fetch(`${SITE}auth/do-login`, { method: 'POST', body: form })).json()) as { user_id: string };
  return reply.user_id;
}

test('recharge 12 € through the payment service\'s approval page, donate 20 coins, request a withdrawal and see it listed', async () => {
  const { page, errors } = await openSignedIn(env.browser, payer);
  const balance = () => page.getByTestId('wallet-balance').last();

  await page.goto(`${APP}mywallet`);
  // Either text shows that the transactions part has been drawn. Both may match at once, and a
  // wait on several matches throws, so one is picked.
  await page.getByText('No Transaction Found!').or(page.getByText('Wallet Transactions')).last().waitFor();
  assert.equal(await balance().textContent(), '*0');

  await page.getByText('RECHARGE WALLET').last().click();
  await page.getByPlaceholder('Enter Amount').fill('12');
  // One euro buys ten coins, so 12 € must announce 120.
  await page.getByText('You will get 120 coins in your wallet.').waitFor();
  await page.getByText('RECHARGE', { exact: true }).click();
  const approval = page.frameLocator('iframe[title="Payment"]');
  await approval.getByText('12.00 EUR').waitFor();
  await approval.getByText('Approve').click();

  // Back from the service: executed and credited by the backend; the wallet it lands on shows it and says so.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="wallet-balance"]')].some((e) => e.textContent === '*120'));
  await page.getByText('Your recharge was successful.').last().waitFor();
  assert.equal(await page.getByTestId('last-recharge').last().textContent(), '*120');

  await page.goto(`${APP}donation/${await userId(shelter)}`);
  await page.getByText('You are about to send coins to Whisker Rescue.').waitFor();
  await page.getByPlaceholder('Coin').fill('20');
  await page.getByText('Donate', { exact: true }).click();
  await page.getByText('You sent 20 coins.').waitFor();
  // 120 coins less the 20 donated.
  assert.equal(await balance().textContent(), '*100');

  await page.goto(`${APP}mywallet`);
  const row = page.getByTestId('transaction-row').last();
  await row.waitFor();
  // textContent joins the row's cells without spaces, so name, direction and amount run together.
  assert.match((await row.textContent()) ?? '', /Whisker RescueSent\*20/);
  await page.getByText('WITHDRAW DONATION').last().click();
  await page.getByPlaceholder('Coin').last().fill('30');
  await page.getByText('WITHDRAW', { exact: true }).click();
  await page.getByText('Your request to withdraw 30 coins has been sent.').waitFor();

  await page.goto(`${APP}mywallet`);
  // The balance falls from 100 to 70 although the request is still under process: the coins leave
  // the wallet when the withdrawal is requested. The page has just been loaded afresh, so the
  // figure is waited for.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="wallet-balance"]')].some((e) => e.textContent === '*70'));
  await page.getByText('WITHDRAW STATUS').last().click();
  const request = page.getByTestId('withdraw-row').last();
  await request.waitFor();
  // The amount must open the row, while the digits after the zeros are left free because the
  // request's number is not known here.
  assert.match((await request.textContent()) ?? '', /^\*30ID #0000\d+Under Process/);
  assert.deepEqual(errors, []);
});

test('a recharge cancelled on the approval page brings the form back and credits nothing', async () => {
  const { page, errors } = await openSignedIn(env.browser, canceller);
  await page.goto(`${APP}mywallet`);
  await page.getByText('RECHARGE WALLET').last().click();
  await page.getByPlaceholder('Enter Amount').fill('5');
  await page.getByText('RECHARGE', { exact: true }).click();
  const approval = page.frameLocator('iframe[title="Payment"]');
  await approval.getByText('5.00 EUR').waitFor();
  await approval.getByText('Cancel').click();

  await page.getByText('* The payment was cancelled; nothing was charged.').waitFor();
  // The amount typed before the cancellation is still in the form, ready for another try.
  assert.equal(await page.getByPlaceholder('Enter Amount').inputValue(), '5');
  // Loads the wallet anew, so the zero below is not left over from the earlier view.
  await page.goto(`${APP}mywallet`);
  await page.getByText('RECHARGE WALLET').last().waitFor();
  assert.equal(await page.getByTestId('wallet-balance').last().textContent(), '*0');
  assert.deepEqual(errors, []);
});
