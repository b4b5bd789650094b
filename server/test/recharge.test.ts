// Recharges through the payment stand-in: the backend credits only what the payment service confirms.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { call, startServer, type TestServer } from './support/server.js';
import { appToken, balance, createPayment, executePayment, pay, recordRecharge, standIn, walletOf } from './support/wallet.js';

let server: TestServer;
let mia: SignedInAccount;
before(async () => {
  server = await startServer();
  mia = await createSignedInAccount(server);
});
after(() => server.close());
beforeEach(() => standIn(server, '__standin/reset'));

describe('a recharge', () => {
  it('credits 10 coins a euro once, and shows as the last recharge', async () => {
    // Mia is shared by all tests in the file and her balance carries over, so the tests compare
    // differences and not totals.
    const before = await balance(server, mia);
    const { paymentId, executed } = await pay(server, '12');
    assert.equal(executed.body.state, 'approved');
    const first = await recordRecharge(server, mia, '12', paymentId);
    assert.deepEqual([first.body.status, first.body.message], [1, 'Your recharge was successful.']);
    // A replay by the same user is answered, and credits nothing more.
    assert.equal((await recordRecharge(server, mia, '12', paymentId)).body.status, 1);
    // 12 euros at 10 coins each make 120. The difference would be 240 if the replay had credited
    // again.
    const wallet = (await walletOf(server, mia)).body;
    assert.deepEqual([wallet.wallet_details.wallet_balance - before, wallet.my_last_transactions], [120, { amount: 120 }]);
  });

  it('credits once when two records of one payment arrive together', async () => {
    const before = await balance(server, mia);
    const { paymentId } = await pay(server, '7');
    // The five requests are sent without waiting for each other, so a check followed by a separate
    // credit could let several through. All must be answered with success, yet the balance may
    // rise by only 7 × 10 = 70 and one row may exist.
    const replies = await Promise.all(Array.from({ length: 5 }, () => recordRecharge(server, mia, '7', paymentId)));
    assert.ok(replies.every((r) => r.body.status === 1));
    assert.equal(await balance(server, mia) - before, 70);
    const rows = await server.db.selectFrom('recharge').select('id').where('payment_id', '=', paymentId).execute();
    assert.equal(rows.length, 1);
  });

  const refused: Array<[string, (t: TestServer) => Promise<{ paymentId: string; euros: string }>, RegExp]> = [
    ['a cancelled payment', async (t) => ({ paymentId: (await pay(t, '12', { cancel: true })).paymentId, euros: '12' }), /not completed/],
    ['a declined execution', async (t) => {
      // The switch has to be set before pay, which does the execution. It is used up by that one
      // call.
      await standIn(t, '__standin/config', { execute: { mode: 'not_approved', times: 1 } });
      return { paymentId: (await pay(t, '12')).paymentId, euros: '12' };
    }, /not completed/],
    ['an execution that failed', async (t) => {
      await standIn(t, '__standin/config', { execute_state: 'failed' });
      return { paymentId: (await pay(t, '12')).paymentId, euros: '12' };
    }, /not completed/],
    ['a sale still pending', async (t) => {
      // Here the sale inside the payment is still pending, which must count as not completed:
      // coins are owed only for money that has arrived.
      await standIn(t, '__standin/config', { sale_state: 'pending' });
      return { paymentId: (await pay(t, '12')).paymentId, euros: '12' };
    }, /not completed/],
    ['a payment for another amount', async (t) => ({ paymentId: (await pay(t, '12')).paymentId, euros: '13' }), /another amount/],
    ['a payment in another currency', async (t) => ({ paymentId: (await pay(t, '12', { currency: 'USD' })).paymentId, euros: '12' }), /not in euros/],
    ['a forged payment id', async () => ({ paymentId: 'PAYID-AAAAAAAAAAAAAAAAAAAAAAAA', euros: '12' }), /knows no such payment/],
    ['a payment id that is no id', async () => ({ paymentId: '../../v1/oauth2/token', euros: '12' }), /payment_id/],
    ['the service not answering the lookup', async (t) => {
      // The payment is finished before the switch is set, so the single failing lookup is left for
      // the backend's own check. The refusal must then say that the check failed, not that the
      // payment is unknown.
      const { paymentId } = await pay(t, '12');
      await standIn(t, '__standin/config', { get: { mode: 'http500', times: 1 } });
      return { paymentId, euros: '12' };
    }, /could not be checked/],
  ];
  // A separate test is declared for each row, so one failure does not hide the others and
  // beforeEach runs between them.
  for (const [name, prepare, message] of refused) {
    it(`credits nothing for ${name}`, async () => {
      const before = await balance(server, mia);
      const { paymentId, euros } = await prepare(server);
      const { body } = await recordRecharge(server, mia, euros, paymentId);
      assert.equal(body.status, 0);
      assert.match(body.message, message);
      // The status alone is not enough: the balance is read again to show that the refusal left no
      // coins behind.
      assert.equal(await balance(server, mia), before);
    });
  }

  it("is refused for another user's payment, and the amount must be whole euros from 1 to 99999", async () => {
    // A new account starts with a balance of 0, so the check below can compare with 0 directly.
    const leo = await createSignedInAccount(server);
    const { paymentId } = await pay(server, '3');
    assert.equal((await recordRecharge(server, mia, '3', paymentId)).body.status, 1);
    // Mia has already recorded this payment, so a replay by her would be answered with success.
    // The same id from leo must be refused, since the payment belongs to the first user who
    // recorded it.
    const stolen = await recordRecharge(server, leo, '3', paymentId);
    assert.deepEqual([stolen.body.status, await balance(server, leo)], [0, 0]);
    // The values cover zero, a leading zero, a fraction, trailing letters, nothing at all, and one
    // more than the upper limit of 99999. The payment is already used, so a message naming
    // recharge_amount also shows that the amount is checked before the payment.
    for (const euros of ['0', '012', '1.5', '12a', '', '100000']) {
      assert.match((await recordRecharge(server, leo, euros, paymentId)).body.message, /recharge_amount/, `"${euros}"`);
    }
  });
});

describe('two backend processes on one database', { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' }, () => {
  it('share the stand-in: its switches, and a payment made, approved and executed through either, credited through the other', async () => {
    // The second process works on the same database as the first, so anything seen through both
    // must be shared state and not the memory of one process.
    const other = await startServer({ besides: server });
    try {
      // A switch set through one process fires, once, in the other.
      await standIn(other, '__standin/config', { create: { mode: 'http500', times: 1 } });
      const token = (await appToken(server)).body.access_token;
      // The elements are awaited from left to right. The first create uses up the switch that was
      // set through the other process and gets 500; the second, sent to that other process, finds
      // it spent and gets 201. It also shows that a token issued by one process is accepted by the
      // other.
      assert.deepEqual([(await createPayment(server, token, '4')).httpStatus, (await createPayment(other, token, '4')).httpStatus], [500, 201]);
      const { paymentId, executed } = await pay([server, other], '4');
      assert.equal(executed.body.state, 'approved');
      // The balance is read through the first process while the recharge is recorded through the
      // second, so the 4 × 10 = 40 coins must be visible across both.
      const before = await balance(server, mia);
      assert.equal((await recordRecharge(other, mia, '4', paymentId)).body.status, 1);
      assert.equal(await balance(server, mia) - before, 40);
    } finally {
      await other.close();
    }
  });
});

describe('the payment stand-in', () => {
  it('issues tokens to known clients only', async () => {
    assert.equal((await appToken(server)).body.token_type, 'Bearer');
    const refused = await call(server, 'sandbox/payment/v1/oauth2/token', {
      method: 'POST',
      headers: { authorization: `Basic ${Buffer.from('wagmora-app-sandbox:guess').toString('base64')}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=client_credentials',
    });
    // A refusal must be a 401 with the OAuth error code, not a token or a general failure.
    assert.deepEqual([refused.httpStatus, refused.body.error], [401, 'invalid_client']);
  });

  it('normalises amounts, refuses malformed ones, and sends the payer back with the ids in order', async () => {
    const token = (await appToken(server)).body.access_token;
    const created = (await createPayment(server, token, '12')).body;
    // An amount sent as '12' comes back with two decimals, and the page shown to the payer must
    // carry the same form.
    assert.equal(created.transactions[0].amount.total, '12.00');
    const approval = created.links.find((link: { rel: string }) => link.rel === 'approval_url').href as string;
    const page = await fetch(approval);
    assert.match(await page.text(), /12\.00 EUR[\s\S]*Approve[\s\S]*Cancel/);
    // The buttons' addresses are built by adding a path segment before the query, which keeps the
    // token in place. Redirects are not followed, because the answer under test is the location
    // header itself and the target is only an example host.
    const approve = await fetch(approval.replace('checkoutnow?', 'checkoutnow/approve?'), { redirect: 'manual' });
    // The order of the parameters is part of the check: paymentId, token, PayerID. A cancelled
    // payment comes back with the token alone.
    assert.match(approve.headers.get('location') ?? '', /^https:\/\/app\.example\?paymentId=PAYID-[A-Z0-9]{24}&token=EC-[A-Z0-9]{17}&PayerID=[A-Z0-9]{13}$/);
    const cancel = await fetch(approval.replace('checkoutnow?', 'checkoutnow/cancel?'), { redirect: 'manual' });
    assert.match(cancel.headers.get('location') ?? '', /^https:\/\/app\.example\?token=EC-[A-Z0-9]{17}$/);

    // A whole amount such as '12' is accepted above, but a single decimal digit, as in '12.5' and
    // '1100.0', is refused, and so is a negative total.
    for (const total of ['12.5', '-1', '1100.0']) {
      const { httpStatus, body } = await createPayment(server, token, total);
      assert.deepEqual([httpStatus, body.name], [400, 'VALIDATION_ERROR'], total);
    }
  });

  it('executes an approved payment once', async () => {
    const { paymentId, back, executed } = await pay(server, '5');
    assert.equal(executed.body.transactions[0].related_resources[0].sale.state, 'completed');
    const token = (await appToken(server)).body.access_token;
    // The payer id is taken from the address the payer was sent back to, so the second attempt
    // matches the first and is refused only because the payment is already done.
    const again = await executePayment(server, token, paymentId, back.searchParams.get('PayerID')!);
    assert.deepEqual([again.httpStatus, again.body.name], [400, 'PAYMENT_ALREADY_DONE']);
  });
});
