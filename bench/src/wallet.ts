// Coin transfers over HTTP (`wallet/send-donation`, as the app sends it) among a few wallets, many at
// once, next to a bare Fastify JSON route under the same load: what a transfer's transaction costs.
// SQLite by default; DATABASE_URL=postgres://… for PostgreSQL.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { buildServer } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import { createDatabase } from '../../server/src/db/database.js';
import { defaultReaderCount } from '../../server/src/db/sqliteReaders.js';
import { creditRecharge } from '../../server/src/services/ledger.js';
import { issueSession } from '../../server/src/services/sessions.js';
import { insertAccounts } from './accounts.js';
import { type Benchmark, numberOption, printRows } from './lib.js';

const ACCOUNTS = 20;
/**
 * Far more than a wallet can spend by default: 5500 transfers with the warm-up are 275 for each
 * sender, at most 50 coins apiece, so 13,750 coins.
 */
const START_COINS = 999_990;

/** Runs `call` n times, `concurrency` at a time; returns calls per second. */
async function concurrentPerSecond(n: number, concurrency: number, call: (i: number) => Promise<void>): Promise<number> {
  let next = 0;
  const start = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The workers share `next`, and `next++` runs before the await gives up control, so no index
      // is handed out twice. Workers beyond n end at once.
      while (next < n) await call(next++);
    }),
  );
  return n / (Number(process.hrtime.bigint() - start) / 1e9);
}

/**
 * Server, bare route and load generator share this one process, so both figures carry the
 * generator's cost.
 */
export const wallet: Benchmark = async (args) => {
  const n = numberOption(args, 'n', 5000);
  const concurrency = numberOption(args, 'connections', 32);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wagmora-bench-'));
  const config = loadConfig({ PORT: '0', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'no-web-build'), DATABASE_URL: process.env.DATABASE_URL });
  const database = await createDatabase(config, { sqliteReaders: defaultReaderCount() });
  const server = buildServer({ config, database, logger: false });
  const bare = Fastify({ logger: false });
  bare.post('/bare', async () => ({ status: 1, message: 'ok' }));
  try {
    const site = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`;
    const bareUrl = `${await bare.listen({ port: 0, host: '127.0.0.1' })}/bare`;
    // Makes the payment ids differ from one run to the next, which matters on a PostgreSQL
    // database that outlives the run; the account id tells them apart within a run.
    const stamp = Date.now().toString(36);
    const ids = await insertAccounts(database.db, ACCOUNTS, 'wallet');
    for (const id of ids) await creditRecharge(database.db, id, `PAYID-BENCH${stamp}${id}`, START_COINS / 10, START_COINS);
    const tokens = await Promise.all(ids.map((id) => issueSession(database.db, id)));

    // Counts refusals in the warm-up as well as in the measured run.
    let refused = 0;
    const transfer = async (i: number) => {
      const from = i % ACCOUNTS;
      // The offset lies between 1 and 19, so with 20 wallets nobody sends to itself. For i = 3: 21
      // % 19 = 2, and 3 + 1 + 2 makes wallet 6 the receiver.
      const to = (from + 1 + ((i * 7) % (ACCOUNTS - 1))) % ACCOUNTS;
      const response = await fetch(`${site}wallet/send-donation?send_coin=${1 + (i % 50)}&receiver_id=${ids[to]}&loggedin_user_id=${ids[from]}`, {
        method: 'POST',
        headers: { accept: 'application/json', 'content-type': 'multipart/form-data', authorization: `Bearer ${tokens[from]}` },
      });
      if (((await response.json()) as { status?: unknown }).status !== 1) refused += 1;
    };
    const plain = async () => {
      await (await fetch(bareUrl, { method: 'POST', headers: { accept: 'application/json' } })).json();
    };

    // Warm-up for both routes, at most 500 calls each, with the rates thrown away.
    await concurrentPerSecond(Math.min(n, 500), concurrency, plain);
    await concurrentPerSecond(Math.min(n, 500), concurrency, transfer);
    const baseline = await concurrentPerSecond(n, concurrency, plain);
    const measured = await concurrentPerSecond(n, concurrency, transfer);
    // Stands before the printing, so a run with refusals shows no figures.
    if (refused > 0) throw new Error(`${refused} transfers were refused: the benchmark measures accepted ones only`);
    console.log(`${n} transfers among ${ACCOUNTS} wallets, ${concurrency} at a time, on ${config.database.kind}; baseline: a bare Fastify JSON route under the same load`);
    printRows('req/s', [{ name: 'wallet/send-donation (transfers)', measured, baseline }]);
  } finally {
    // The servers close before the database their handlers use, and the directory goes last, once
    // the database is closed.
    await Promise.all([server.close(), bare.close()]);
    await database.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
};
