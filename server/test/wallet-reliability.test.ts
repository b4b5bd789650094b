// Many transfers at once among a few wallets, over HTTP: nothing is lost, made up, overdrawn or counted twice.
// On PostgreSQL the transfers go to two backend processes on the one database, in turn.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { creditRecharge } from '../src/wallet/ledger.js';
import { createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { startServer, type TestServer } from './support/server.js';
import { sendDonation } from './support/wallet.js';

/**
 * 20 wallets of 300 coins put 6000 coins in play, a total that must hold to the end.
 */
const ACCOUNTS = 20;
const TRANSFERS = 10_000;
const IN_FLIGHT = 64;
const START_COINS = 300;

let server: TestServer;
let servers: TestServer[];
before(async () => {
  server = await startServer();
  servers = process.env.TEST_DATABASE_URL ? [server, await startServer({ besides: server })] : [server];
});
after(async () => {
  // Closes the second server before the first, which it was started beside.
  for (const each of [...servers].reverse()) await each.close();
});

/** A small seeded generator, so that a failing run can be repeated. */
function generator(seed: number) {
  // Each draw depends on the one before, so the same seed gives the same plan as long as the draws
  // keep their order. From seed 1 the state becomes 1103527590, and a draw below 20 gives 10.
  let state = seed;
  return (n: number) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % n;
  };
}

it(`conserves every coin through ${TRANSFERS} concurrent random transfers among ${ACCOUNTS} wallets, on every process`, async () => {
  const accounts: SignedInAccount[] = await Promise.all(Array.from({ length: ACCOUNTS }, () => createSignedInAccount(server)));
  for (const [i, account] of accounts.entries()) await creditRecharge(server.db, account.id, `PAYID-RELIABILITY${i}`, START_COINS / 10, START_COINS);

  // WALLET_SEED replays another plan. It fixes the transfers and their amounts, not the order in
  // which the servers finish them.
  const random = generator(Number(process.env.WALLET_SEED ?? 20261228));
  // Amounts up to a third of a starting balance: many transfers overdraw a wallet someone is draining.
  const plan = Array.from({ length: TRANSFERS }, () => {
    const from = random(ACCOUNTS);
    // About one transfer in fifty is aimed at its own sender on purpose; the plain draw adds some
    // more by chance.
    const to = random(50) === 0 ? from : random(ACCOUNTS);
    // Gives 1 to 100 coins, never 0.
    return { from, to, amount: 1 + random(START_COINS / 3) };
  });
  const accepted: typeof plan = [];
  let refused = 0;
  let next = 0;
  const worker = async () => {
    while (next < plan.length) {
      // No await stands between the check and this increment, so no two workers take the same
      // transfer.
      const at = next++;
      const transfer = plan[at]!;
      // With two servers, even positions go to the first and odd ones to the second.
      const { body } = await sendDonation(servers[at % servers.length]!, accounts[transfer.from]!, accounts[transfer.to]!.userId, transfer.amount);
      if (body.status === 1) accepted.push(transfer);
      else {
        // These are the only two grounds for a refusal; any other message, such as one about a
        // conflict in the database, fails the run.
        assert.match(body.message, transfer.from === transfer.to ? /yourself/ : /^Not enough balance$/);
        refused += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  assert.equal(accepted.length + refused, TRANSFERS);
  // Guards against an empty success: over 2500 transfers must pass and over 100 must be refused.
  assert.ok(accepted.length > TRANSFERS / 4 && refused > TRANSFERS / 100, `accepted ${accepted.length}, refused ${refused}`);

  const index = new Map(accounts.map((account, i) => [account.id, i]));
  const wallets = await server.db.selectFrom('wallet').select(['user_id', 'balance']).execute();
  const balances = new Array<number>(ACCOUNTS).fill(0);
  // The database id is turned into a number to match the keys of the map.
  for (const wallet of wallets) balances[index.get(Number(wallet.user_id))!] = wallet.balance;
  assert.equal(balances.reduce((a, b) => a + b, 0), ACCOUNTS * START_COINS, 'the total is conserved');
  assert.ok(balances.every((b) => b >= 0), 'no balance below zero');

  // The accepted transfers, and only they, are in the ledger, each once: as a transfer row and its two movements.
  const key = (from: number, to: number, amount: number) => `${from}>${to}:${amount}`;
  // Counts equal keys instead of collecting them, so a transfer recorded twice shows up while the
  // order of rows does not matter. Two transfers of 50 from wallet 3 to wallet 7 give "3>7:50" the
  // count 2.
  const count = (keys: string[]) => keys.reduce((m, k) => m.set(k, (m.get(k) ?? 0) + 1), new Map<string, number>());
  const rows = await server.db.selectFrom('coin_transfer').select(['id', 'sender_id', 'receiver_id', 'amount']).execute();
  assert.deepEqual(
    count(rows.map((r) => key(index.get(Number(r.sender_id))!, index.get(Number(r.receiver_id))!, r.amount))),
    count(accepted.map((t) => key(t.from, t.to, t.amount))),
  );
  // The inner join drops the ledger rows of the recharges, which belong to no transfer.
  const movements = await server.db
    .selectFrom('coin_ledger')
    .innerJoin('coin_transfer', 'coin_transfer.id', 'coin_ledger.transfer_id')
    .select(['coin_ledger.transfer_id', 'coin_ledger.user_id', 'coin_ledger.amount', 'coin_transfer.sender_id', 'coin_transfer.amount as sent'])
    .execute();
  assert.equal(movements.length, 2 * rows.length);
  // The sender's row must be minus the amount sent and the receiver's plus the same amount.
  for (const m of movements) assert.equal(m.amount, Number(m.user_id) === Number(m.sender_id) ? -m.sent : m.sent);

  // Replays the accepted transfers in memory. Only sums matter, so the order of the replies has no
  // effect.
  const expected = new Array<number>(ACCOUNTS).fill(START_COINS);
  for (const t of accepted) {
    expected[t.from]! -= t.amount;
    expected[t.to]! += t.amount;
  }
  // Stricter than the total above: coins booked to the wrong wallet would keep the sum but fail
  // here.
  assert.deepEqual(balances, expected);
});
