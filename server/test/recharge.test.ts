// Recharges through the payment stand-in: the backend creates, executes and checks the payment with its
// own credentials, and credits each payment once, to the user who started it.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { postJsonText } from './support/calls.js';
import { call, startServer, type TestServer } from './support/server.js';
import {
  appToken,
  approvedRecharge,
  balance,
  createPayment,
  executePayment,
  finishRecharge,
  standIn,
  startRecharge,
  walletOf,
} from './support/wallet.js';

/**
 * The same words are expected whether a request to the service failed or the service itself holds
 * the payment: in both cases the user has paid and only has to wait.
 */
const PENDING = 'Your payment is pending; the coins will be added when it completes.';

let server: TestServer;
/**
 * Shared by most tests, so her balance carries over from one to the next. That is why they compare
 * with a balance read at the start, and why tests that expect exactly 0 create an account of their
 * own.
 */
let mia: SignedInAccount;
before(async () => {
  server = await startServer();
  mia = await createSignedInAccount(server);
});
after(() => server.close());
beforeEach(() => standIn(server, '__standin/reset'));

/**
 * The credits stored for a payment. Counting them beside the balance shows a double credit
 * directly, not just through its sum.
 */
const rechargeRows = (paymentId: string) => server.db.selectFrom('recharge').select('user_id').where('payment_id', '=', paymentId).execute();
/** The balance as stored, without the wallet load (which would finish open recharges). */
const storedBalance = async (who: SignedInAccount) =>
  (await server.db.selectFrom('wallet').select('balance').where('user_id', '=', who.id).executeTakeFirst())?.balance ?? 0;
/**
 * Throws when the backend has no row for the payment, so a wrong id fails the test at once instead
 * of comparing undefined.
 */
const stateOf = async (paymentId: string) =>
  (await server.db.selectFrom('recharge_payment').select('state').where('payment_id', '=', paymentId).executeTakeFirstOrThrow()).state;

describe('a recharge', () => {
  it('is paid at the approval page the backend got, and credits 10 coins a euro once, to the user who started it', async () => {
    const leo = await createSignedInAccount(server);
    const before = await balance(server, mia);
    const { paymentId, approvalUrl, payerId } = await approvedRecharge(server, mia, '12');
    assert.match(approvalUrl, new RegExp(`^${server.url}sandbox/payment/checkoutnow\\?token=EC-`));

    // Another user naming it, with the right payer id even, neither executes nor credits it.
    const stolen = await finishRecharge(server, leo, paymentId, payerId);
    // Answered as not found, and the state is still 'started', so the refusal came before any
    // execution. The payer's approval alone does not change the backend's state either.
    assert.deepEqual([stolen.httpStatus, stolen.body.status, await stateOf(paymentId), await balance(server, leo)], [404, 0, 'started', 0]);

    const first = await finishRecharge(server, mia, paymentId, payerId, '12');
    assert.deepEqual([first.body.status, first.body.message, first.body.payment_state], [1, 'Your recharge was successful.', 'credited']);
    // Finishing again is answered as a success, so a client that missed the first reply can simply
    // repeat it. The 120 below shows that the repeat added nothing.
    assert.equal((await finishRecharge(server, mia, paymentId, payerId)).body.status, 1);
    assert.equal((await finishRecharge(server, leo, paymentId, payerId)).httpStatus, 404);
    const wallet = (await walletOf(server, mia)).body;
    // 12 euros at 10 coins each make 120, although mia finished twice and leo tried twice.
    assert.deepEqual(
      [wallet.wallet_details.wallet_balance - before, wallet.my_last_transactions, wallet.recharge_pending, await balance(server, leo)],
      [120, { amount: 120 }, false, 0],
    );
    // Tables hold the internal `id`, while requests carry `userId`; the two must not be mixed up
    // when a test compares rows with accounts.
    assert.deepEqual(await rechargeRows(paymentId), [{ user_id: mia.id }]);
  });

  // Here the requests compete for one payment, unlike the repeated finish above, where the first
  // was already done.
  it('credits once when 50 finishes of one payment arrive together', async () => {
    const before = await balance(server, mia);
    const { paymentId, payerId } = await approvedRecharge(server, mia, '7');
    const replies = await Promise.all(Array.from({ length: 50 }, () => finishRecharge(server, mia, paymentId, payerId)));
    // The set collapses 50 equal states into one: the requests that did not do the crediting must
    // report 'credited' as well, not an error or a pending state.
    assert.deepEqual(new Set(replies.map((r) => r.body.payment_state)), new Set(['credited']));
    assert.equal((await balance(server, mia)) - before, 70);
    assert.equal((await rechargeRows(paymentId)).length, 1);
  });

  const interruptions: Array<[string, object, string]> = [
    ["the payment was executed and the service's lookup failed", { get: { mode: 'http500', times: 1 } }, 'executed'],
    ['the execution got no answer', { execute: { mode: 'http500', times: 1 } }, 'approved'],
  ];
  for (const [name, failure, left] of interruptions) {
    it(`is finished exactly once at the next wallet load when ${name}`, async () => {
      const before = await balance(server, mia);
      const { paymentId, payerId } = await approvedRecharge(server, mia, '3');
      // Set after the approval, so that the single failure is met by the finish. With `times: 1`
      // used up, the wallet load that follows gets real answers.
      await standIn(server, '__standin/config', failure);
      const interrupted = await finishRecharge(server, mia, paymentId, payerId);
      assert.deepEqual([interrupted.body.status, interrupted.body.payment_state, interrupted.body.message], [0, left, PENDING]);
      // Looked up in the table on purpose: loading the wallet at this point would finish the
      // recharge and spoil the next step.
      assert.equal(await storedBalance(mia), before);

      // This load does the crediting, without the client naming the payment: 3 euros give 30
      // coins, already in the balance it returns.
      const loaded = (await walletOf(server, mia)).body;
      assert.deepEqual([loaded.wallet_details.wallet_balance - before, loaded.recharge_pending], [30, false]);
      // A client that still retries after the wallet load gets its success, and the balance stays
      // at 30 more than before.
      assert.equal((await finishRecharge(server, mia, paymentId, payerId)).body.status, 1);
      assert.equal((await balance(server, mia)) - before, 30);
      assert.equal((await rechargeRows(paymentId)).length, 1);
    });
  }

  it('stays open (pending), never failed, while the service does not know the payment', async () => {
    // Has a new account because the payment stays open for good. On mia it would leave
    // `recharge_pending` true and break the tests that expect false.
    const zoe = await createSignedInAccount(server);
    const { paymentId, payerId } = await approvedRecharge(server, zoe, '2');
    await standIn(server, '__standin/config', { get: { mode: 'http500', times: 1 } });
    assert.equal((await finishRecharge(server, zoe, paymentId, payerId)).body.payment_state, 'executed');
    // The stand-in forgets its payments, as when it restarts.
    await standIn(server, '__standin/reset');
    const wallet = (await walletOf(server, zoe)).body;
    assert.deepEqual([wallet.wallet_details.wallet_balance, wallet.recharge_pending, await stateOf(paymentId)], [0, true, 'executed']);
  });

  it('held pending by the service shows as pending, and credits once when the sale completes', async () => {
    const before = await balance(server, mia);
    const { paymentId, payerId } = await approvedRecharge(server, mia, '5');
    // Executing succeeds here, but the sale behind it is not completed, and it is the completed
    // sale that earns the coins.
    await standIn(server, '__standin/config', { sale_state: { mode: 'pending', times: 1 } });
    const held = await finishRecharge(server, mia, paymentId, payerId);
    assert.deepEqual([held.body.status, held.body.payment_state, held.body.message], [0, 'pending', PENDING]);
    // A wallet load tries to finish open recharges, so this one also shows that trying early
    // neither credits nor gives up.
    const waiting = (await walletOf(server, mia)).body;
    assert.deepEqual([waiting.wallet_details.wallet_balance, waiting.recharge_pending], [before, true]);

    assert.equal((await standIn(server, `__standin/complete/${paymentId}`)).httpStatus, 200);
    // The elements are awaited one after the other, so the second load starts when the first is
    // over. The first brings the 50 coins for 5 euros; the second has to leave the balance there.
    const [first, second] = [(await walletOf(server, mia)).body, (await walletOf(server, mia)).body];
    assert.deepEqual([first.wallet_details.wallet_balance - before, first.recharge_pending], [50, false]);
    assert.equal(second.wallet_details.wallet_balance - before, 50);
    assert.equal(await stateOf(paymentId), 'credited');
  });

  // Each case is a name, a step that prepares the refusal, and the HTTP status and payment state
  // expected. The step gets the ids of an approved payment and returns the ids to finish with. An
  // empty state stands for a reply without one.
  const refused: Array<[string, (paymentId: string, payerId: string) => Promise<[string, string]>, number, string]> = [
    ['a payment the payer cancelled', async (paymentId) => {
      const cancelled = await postJsonText(server, 'wallet/cancel-recharge', { user_id: mia.userId }, mia, { payment_id: paymentId, user_id: mia.userId });
      assert.deepEqual([cancelled.body.status, cancelled.body.payment_state], [1, 'cancelled']);
      // Any payer id of the right form will do, as the payment is already cancelled. The reply has
      // to say 'cancelled', not the 'failed' that a wrong payer id brings on an open payment.
      return [paymentId, 'QZ7XK4M2RT9WB'];
    }, 409, 'cancelled'],
    ['a payer id the payer did not approve with', async (paymentId) => [paymentId, 'AAAAAAAAAAAAA'], 409, 'failed'],
    ['an execution the service failed', async (paymentId, payerId) => {
      // The request to execute is answered this time, and the answer is a failure. Unlike the
      // unanswered execution above, that settles the payment, so it ends as 'failed' and does not
      // stay open.
      await standIn(server, '__standin/config', { execute_state: 'failed' });
      return [paymentId, payerId];
    }, 409, 'failed'],
    ['a sale the service denied', async (paymentId, payerId) => {
      await standIn(server, '__standin/config', { sale_state: 'denied' });
      return [paymentId, payerId];
    }, 409, 'failed'],
    ['a payment the backend did not start', async (_paymentId, payerId) => ['PAYID-AAAAAAAAAAAAAAAAAAAAAAAA', payerId], 404, ''],
    ['a payment id that is no id', async (_paymentId, payerId) => ['../../v1/oauth2/token', payerId], 400, ''],
  ];
  for (const [name, prepare, httpStatus, state] of refused) {
    it(`credits nothing for ${name}`, async () => {
      const before = await balance(server, mia);
      // Made for each case, even where the step returns a different id. In the last two cases this
      // payment is left approved but unfinished, and the wallet still has to show nothing pending.
      const approved = await approvedRecharge(server, mia, '12');
      const [paymentId, payerId] = await prepare(approved.paymentId, approved.payerId);
      const { httpStatus: answered, body } = await finishRecharge(server, mia, paymentId, payerId);
      // `?? ''` turns a missing payment_state into the empty text used in the table of cases.
      assert.deepEqual([answered, body.status, body.payment_state ?? ''], [httpStatus, 0, state]);
      const wallet = (await walletOf(server, mia)).body;
      assert.deepEqual([wallet.wallet_details.wallet_balance, wallet.recharge_pending], [before, false]);
    });
  }

  it('starts for whole euros from 1 to 99999 only, and says so when the service cannot start it', async () => {
    // Just outside both ends of the range (0 and 100000), a leading zero, a fraction, a stray
    // letter and nothing at all. The amount is a text, so '012' is refused and not read as 12.
    for (const euros of ['0', '012', '1.5', '12a', '', '100000']) {
      const { httpStatus, body } = await startRecharge(server, mia, euros);
      assert.deepEqual([httpStatus, body.status], [400, 0], `"${euros}"`);
      assert.match(body.message, /recharge_amount/);
    }
    // The amount is valid this time, so the 502 is the service's failure, kept apart from the 400
    // for what the user typed.
    await standIn(server, '__standin/config', { create: { mode: 'http500', times: 1 } });
    const { httpStatus, body } = await startRecharge(server, mia, '4');
    assert.deepEqual([httpStatus, body.message], [502, 'The payment could not be started. Please try again.']);
  });
});

describe('the test payment', () => {
  it('is created in the stand-in for 100 US dollars, executed through the backend, and credits nothing', async () => {
    const before = await balance(server, mia);
    const started = await postJsonText(server, 'wallet/start-test-payment', { user_id: mia.userId }, mia);
    assert.equal(started.body.status, 1);
    assert.match(await (await fetch(started.body.approval_url)).text(), /100\.00 USD/);
    const { body } = await standIn(server, `__standin/approve/${started.body.payment_id}`);
    // Approving answers with the address the payer is sent back to. The payer id exists only
    // there, and the execution needs it together with the payment id.
    const payerId = new URL(body.redirect).searchParams.get('PayerID')!;
    const executed = await postJsonText(server, 'wallet/execute-test-payment', { user_id: mia.userId }, mia, { payment_id: started.body.payment_id, payer_id: payerId });
    assert.deepEqual([executed.body.status, executed.body.state], [1, 'approved']);
    assert.equal(await balance(server, mia), before);
    // No recharge row exists for it, so a later wallet load has nothing to pick up and credit
    // either.
    assert.equal(await server.db.selectFrom('recharge_payment').select('id').where('payment_id', '=', started.body.payment_id).executeTakeFirst(), undefined);
  });
});

describe('two backend processes on one database', { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' }, () => {
  it('share the stand-in: its switches, and a recharge started through one, approved and finished through the other', async () => {
    const other = await startServer({ besides: server });
    try {
      // A switch set through one process fires, once, in the other.
      await standIn(other, '__standin/config', { create: { mode: 'http500', times: 1 } });
      // The two starts run in order. The first, through `server`, uses up the failure that was set
      // through `other`; the second then succeeds. With switches kept per process the result would
      // be 200 and 502 instead.
      assert.deepEqual([(await startRecharge(server, mia, '4')).httpStatus, (await startRecharge(other, mia, '4')).httpStatus], [502, 200]);
      const before = await balance(server, mia);
      const started = await startRecharge(server, mia, '4');
      const { body } = await standIn(other, `__standin/approve/${started.body.payment_id}`);
      const payerId = new URL(body.redirect).searchParams.get('PayerID')!;
      assert.equal((await finishRecharge(other, mia, started.body.payment_id, payerId)).body.status, 1);
      // Read through the first process, though the second did the crediting: 4 euros, 40 coins.
      assert.equal((await balance(server, mia)) - before, 40);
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
      headers: { authorization: `Basic ${Buffer.from('wagmora-app-sandbox:wagmora-app-sandbox-secret').toString('base64')}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=client_credentials',
    });
    assert.deepEqual([refused.httpStatus, refused.body.error], [401, 'invalid_client']);
  });

  it('normalises amounts, refuses malformed ones, sends the payer back with the ids in order, and executes once', async () => {
    const token = (await appToken(server)).body.access_token;
    const created = (await createPayment(server, token, '12')).body;
    // The total was sent as '12' and comes back with two decimals, the form the approval page
    // shows too.
    assert.equal(created.transactions[0].amount.total, '12.00');
    const approval = created.links.find((link: { rel: string }) => link.rel === 'approval_url').href as string;
    const page = await fetch(approval);
    assert.match(await page.text(), /12\.00 EUR[\s\S]*Approve[\s\S]*Cancel/);
    // Swapping the path keeps the query with its token. `redirect: 'manual'` stops fetch from
    // following the answer, so the Location header can be read and the app's address is not
    // requested.
    const cancel = await fetch(approval.replace('checkoutnow?', 'checkoutnow/cancel?'), { redirect: 'manual' });
    assert.match(cancel.headers.get('location') ?? '', /^https:\/\/app\.example\?token=EC-[A-Z0-9]{17}$/);
    // The first payment has been cancelled, so the approval needs one of its own.
    const other = (await createPayment(server, token, '5')).body;
    const approvalOfOther = other.links.find((link: { rel: string }) => link.rel === 'approval_url').href as string;
    const approve = await fetch(approvalOfOther.replace('checkoutnow?', 'checkoutnow/approve?'), { redirect: 'manual' });
    const back = approve.headers.get('location') ?? '';
    // The pattern fixes the order of the parameters as well as their form: paymentId, token,
    // PayerID. After a cancel, above, the token comes back alone.
    assert.match(back, /^https:\/\/app\.example\?paymentId=PAYID-[A-Z0-9]{24}&token=EC-[A-Z0-9]{17}&PayerID=[A-Z0-9]{13}$/);
    const payerId = new URL(back).searchParams.get('PayerID')!;
    assert.equal((await executePayment(server, token, other.id, payerId)).body.transactions[0].related_resources[0].sale.state, 'completed');
    const again = await executePayment(server, token, other.id, payerId);
    assert.deepEqual([again.httpStatus, again.body.name], [400, 'PAYMENT_ALREADY_DONE']);

    // A single decimal or a minus sign is refused outright; only the whole '12' above is completed
    // to two decimals.
    for (const total of ['12.5', '-1', '1100.0']) {
      const { httpStatus, body } = await createPayment(server, token, total);
      assert.deepEqual([httpStatus, body.name], [400, 'VALIDATION_ERROR'], total);
    }
  });

  it('serves its test controls only when the setting asks for them', async () => {
    // The shared server has the controls switched on, so this needs a second one with the setting
    // empty.
    const plain = await startServer({ settings: { PAYMENT_SANDBOX_CONTROL: '' } });
    try {
      const token = (await appToken(plain)).body.access_token;
      // A payment that really exists, so that the 404 for approve, cancel and complete comes from
      // the missing control and not from an unknown id.
      const { id } = (await createPayment(plain, token, '2')).body;
      for (const path of ['config', 'reset', `approve/${id}`, `cancel/${id}`, `complete/${id}`]) {
        const body = path === 'config' ? { token: 'refuse' } : undefined;
        assert.equal((await standIn(plain, `__standin/${path}`, body)).httpStatus, 404, path);
      }
      // The payment service itself still works without its controls, and the switch sent above,
      // which asked for tokens to be refused, had no effect.
      assert.equal((await appToken(plain)).httpStatus, 200);
    } finally {
      await plain.close();
    }
  });
});
