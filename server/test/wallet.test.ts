// Coin transfers and withdraw requests over HTTP, as the app sends them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { creditRecharge } from '../src/wallet/ledger.js';
import { bearer, createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { runScript } from './support/command.js';
import { call, startServer, type TestServer } from './support/server.js';
import { balance, sendDonation, walletOf, withdraw, withdrawList } from './support/wallet.js';

/**
 * One server and database serve the whole file. Tests make their own accounts, so coins left over
 * from one do not disturb the next.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Numbers the payment ids, so that no two recharges in this file share one.
 */
let charges = 0;
/** An account holding `coins` from a recharge. */
async function accountWith(coins: number): Promise<SignedInAccount> {
  const account = await createSignedInAccount(server);
  // Credits through the ledger function directly, without a payment. The paid amount is a tenth of
  // the coins, rounded up: 30 coins go with 3. An account with 0 coins gets no recharge at all.
  if (coins > 0) await creditRecharge(server.db, account.id, `PAYID-TEST${(charges += 1)}`, Math.ceil(coins / 10), coins);
  return account;
}

describe('sending coins', () => {
  it('accepts only whole numbers from 1 to 99999, as typed', async () => {
    // The balance is large enough that it never causes a refusal: after 1 and 99999 are sent,
    // 100000 coins remain, so even the text "100000" is refused by the range rule alone.
    const [sender, receiver] = [await accountWith(200_000), await accountWith(0)];
    const cases: Array<[string, boolean]> = [
      ['1', true], ['99999', true], ['', false], ['0', false], ['-5', false], ['abc', false], ['5.7', false],
      ['12abc', false], ['007', false], ['100000', false], ['1e3', false], [' 5', false], ['false', false],
    ];
    let sent = 0;
    for (const [text, accepted] of cases) {
      const { body } = await sendDonation(server, sender, receiver.userId, text);
      assert.equal(body.status, accepted ? 1 : 0, `send_coin "${text}"`);
      // Only accepted texts are converted and added up; they come to 100000.
      if (accepted) sent += Number(text);
      else assert.match(body.message, /whole number of coins from 1 to 99999/);
    }
    // Both sides are checked, so a refused amount that still moved coins would show.
    assert.deepEqual([await balance(server, sender), await balance(server, receiver)], [200_000 - sent, sent]);
  });

  it('moves the coins and lists the transfer for both, newest first, with the other party', async () => {
    // Mia ends with 100 - 30 + 5 = 75 and Leo with 10 + 30 - 5 = 35.
    const [mia, leo] = [await accountWith(100), await accountWith(10)];
    assert.equal((await sendDonation(server, mia, leo.userId, 30)).body.status, 1);
    assert.equal((await sendDonation(server, leo, mia.userId, 5)).body.status, 1);

    const { body } = await walletOf(server, mia);
    assert.equal(body.status, 1);
    assert.deepEqual(body.wallet_details, { wallet_balance: 75 });
    // Leo's 5 comes first because it was sent last. The sender's id tells Mia's incoming rows from
    // her outgoing ones.
    assert.deepEqual(
      body.wallet_transactions.map((t: Record<string, unknown>) => [t.amount, t.sender_user_id, t.sender_full_name, t.receiver_full_name]),
      [
        [5, leo.userId, leo.fullName, mia.fullName],
        [30, mia.userId, mia.fullName, leo.fullName],
      ],
    );
    // This is the recharge of 100, not the 30 she sent afterwards.
    assert.deepEqual(body.my_last_transactions, { amount: 100 });
    assert.deepEqual(body.last_received_donation, { amount: 5 });
    assert.equal(await balance(server, leo), 35);
  });

  it('refuses an overdraft, oneself, a missing or unknown receiver and another sender, moving nothing', async () => {
    const [mia, leo] = [await accountWith(50), await accountWith(0)];
    // Each case holds a function, so its request goes out only when the loop reaches it. The last
    // case names Leo as the sender under Mia's session; Leo has no coins, yet the answer must be
    // about the other user and not about the balance.
    const cases: Array<[string, () => ReturnType<typeof sendDonation>, RegExp]> = [
      ['more than the balance', () => sendDonation(server, mia, leo.userId, 51), /^Not enough balance$/],
      ['oneself', () => sendDonation(server, mia, mia.userId, 5), /yourself/],
      ['receiver not loaded ("false")', () => sendDonation(server, mia, 'false', 5), /whom/],
      ['no receiver ("NO-ID")', () => sendDonation(server, mia, 'NO-ID', 5), /whom/],
      ['unknown receiver', () => sendDonation(server, mia, '987654321', 5), /no such user/],
      ['as someone else', () => sendDonation(server, { ...leo, token: mia.token }, mia.userId, 5), /another user/],
    ];
    for (const [name, send, message] of cases) {
      const { body } = await send();
      assert.equal(body.status, 0, name);
      assert.match(body.message, message, name);
    }
    assert.deepEqual([await balance(server, mia), await balance(server, leo)], [50, 0]);
    // A refused transfer must leave no row in the history either.
    assert.deepEqual((await walletOf(server, mia)).body.wallet_transactions, []);
  });

  it('lets two taps on send move the coins once when the balance covers one', async () => {
    // 30 coins cover one transfer of 20 but not two.
    const [mia, leo] = [await accountWith(30), await accountWith(0)];
    // Both requests are under way together, so the balance check and the deduction have to hold
    // against each other.
    const replies = await Promise.all([sendDonation(server, mia, leo.userId, 20), sendDonation(server, mia, leo.userId, 20)]);
    // Either request may win, hence the sorting before the comparison.
    assert.deepEqual(replies.map((r) => r.body.status).sort(), [0, 1]);
    assert.deepEqual([await balance(server, mia), await balance(server, leo)], [10, 20]);
  });
});

describe('the wallet reply', () => {
  it('carries wallet_details on a refusal too', async () => {
    const mia = await accountWith(0);
    // Without a session the answer is 401; with a valid session that names a different user it is
    // 403.
    const cases: Array<[string, Record<string, string>, number]> = [
      ['no session', {}, 401],
      ['another user named', bearer(mia.token), 403],
    ];
    for (const [name, headers, httpStatus] of cases) {
      const answer = await call(server, 'wallet/get-user-wallet-details-by-user-id', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: JSON.stringify({ user_id: String(mia.id + 1000) }),
      });
      assert.equal(answer.httpStatus, httpStatus, name);
      // The reply keeps the shape of a success with a zero balance, so a reader of wallet_balance
      // finds a number on a refusal too.
      assert.deepEqual([answer.body.status, answer.body.wallet_details], [0, { wallet_balance: 0 }], name);
    }
  });
});

describe('withdraw requests', () => {
  it('hold their coins at once, list newest first, and a rejection gives them back once', async () => {
    const [mia, leo] = [await accountWith(100), await accountWith(0)];
    // The balance runs 100, then 40 after this request, 25 after the one for 15, and 85 once the
    // 60 come back.
    assert.equal((await withdraw(server, mia, 60)).body.status, 1);
    assert.equal(await balance(server, mia), 40);
    // Held coins are gone from the wallet: neither donated nor withdrawn twice.
    assert.equal((await sendDonation(server, mia, leo.userId, 41)).body.message, 'Not enough balance');
    // 41 is one more than the 40 left, so the refusal shows that the held 60 no longer count.
    assert.equal((await withdraw(server, mia, 41)).body.message, 'Not enough balance');
    assert.equal((await withdraw(server, mia, 15)).body.status, 1);

    const listed = (await withdrawList(server, mia)).body;
    assert.equal(listed.status, 1);
    // Both requests are still under process, which the list shows as status 1.
    assert.deepEqual(listed.transactions.map((r: Record<string, unknown>) => [r.amount, r.current_status]), [[15, 1], [60, 1]]);
    // Newest first puts the older request, the one for 60, at position 1.
    const first = Number(listed.transactions[1].request_id);

    const rejected = await runScript(server, 'withdraw:reject', ['--id', String(first)]);
    assert.deepEqual([rejected.code, rejected.out.trim()], [0, `Rejected withdraw request ${first}: 60 coins are back in the wallet of user ${mia.id}.`]);
    // The second run must fail with exit code 1; if it succeeded, the 60 coins would be credited
    // again.
    const again = await runScript(server, 'withdraw:reject', ['--id', String(first)]);
    assert.equal(again.code, 1);
    assert.match(again.out, /no withdraw request under process/);
    assert.equal(await balance(server, mia), 85);
    const after = (await withdrawList(server, mia)).body.transactions;
    // The rejected request stays in the list in its old place, now with status 2, while the one
    // for 15 is untouched.
    assert.deepEqual(after.map((r: Record<string, unknown>) => r.current_status), [1, 2]);
    assert.deepEqual((await withdrawList(server, leo)).body.transactions, []);
  });

  it('refuse an amount outside the rule and an overdraft', async () => {
    const mia = await accountWith(10);
    // "11" breaks no format rule but exceeds the balance of 10; the other three are not whole
    // numbers from 1 up.
    for (const text of ['0', '11', '2.5', '']) assert.equal((await withdraw(server, mia, text)).body.status, 0, `send_coin "${text}"`);
    assert.equal(await balance(server, mia), 10);
  });
});

describe('the ledger', () => {
  it('keeps every balance at the sum of its rows, and the database refuses a row that overdraws', async () => {
    const mia = await accountWith(10);
    // Writes to the ledger table directly, past the checks of the routes. The row would bring 10
    // coins to -1, and the error names the constraint on the wallet balance, so the protection
    // lies in the database itself.
    await assert.rejects(
      server.db.insertInto('coin_ledger').values({ user_id: mia.id, amount: -11, recharge_id: 1, created_at: Date.now() }).execute(),
      /wallet_balance_not_negative/,
    );
    // Takes in the rows of every account the earlier tests left behind, so transfers, holds and a
    // rejection are checked along with recharges.
    const sums = await server.db.selectFrom('coin_ledger').select(['user_id', (eb) => eb.fn.sum<number>('amount').as('sum')]).groupBy('user_id').execute();
    const wallets = await server.db.selectFrom('wallet').select(['user_id', 'balance']).execute();
    const byUser = new Map(wallets.map((w) => [Number(w.user_id), w.balance]));
    // Ids and sums pass through Number because a database driver may return large integers as
    // text.
    for (const { user_id, sum } of sums) assert.equal(byUser.get(Number(user_id)), Number(sum));
  });
});
