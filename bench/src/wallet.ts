// Coin transfers over HTTP (`wallet/send-donation`, as the app sends it) among a few wallets, many at
// once, next to a bare Fastify route making the same two balance updates in one transaction under the
// same load: what the ledger and the backend add to the transaction itself. First at the backend's own
// durability setting, then (SQLite) both at synchronous NORMAL, where the commit no longer waits for
// the disk and the rest of the cost shows. Then recharges (recharge-times.ts). SQLite by default;
// DATABASE_URL=postgres://… for PostgreSQL.
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Call, Figures } from './feed-calls.js';
import { load } from './feed.js';
import { type Benchmark, median, numberOption, printRows, printTable } from './lib.js';
import { rechargeTimes } from './recharge-times.js';
import type { SyncOrder, WalletSide } from './wallet-server.js';

/**
 * Lowest accepted ratio of the server's throughput to the bare route's. It is applied to the run
 * at the backend's own durability setting; the run at NORMAL is printed without a verdict.
 */
const TARGET = 0.5;
/** Distinct transfers the load cycles through. */
const PLAN = 1000;

/**
 * Builds the same fixed cycle of transfers for either side, so both carry identical amounts, pairs
 * and headers and differ in the path alone. It needs at least two wallets, because the receiver's
 * step is taken modulo one less than their number.
 */
function transfers(side: WalletSide, base: string): Call[] {
  return Array.from({ length: PLAN }, (_, i) => {
    const accounts = side.ids.length;
    const from = i % accounts;
    // The step from sender to receiver runs from 1 to accounts - 1, so no wallet ever pays itself.
    // With 20 wallets, i = 3 gives 3 + 1 + (21 % 19) = 6, and i = 19 gives 19 + 1 + 0 = 20, which
    // wraps to 0.
    const to = (from + 1 + ((i * 7) % (accounts - 1))) % accounts;
    return {
      method: 'POST' as const,
      path: `${base}?send_coin=${1 + (i % 50)}&receiver_id=${side.ids[to]}&loggedin_user_id=${side.ids[from]}`,
      headers: { accept: 'application/json', 'content-type': 'multipart/form-data', authorization: `Bearer ${side.tokens[from]}` },
    };
  });
}

/**
 * Resolves with the child's next message. Messages carry no id to match a reply to its order, so
 * one call must settle before the next begins. Without `message` it waits for the report the child
 * sends unasked once both its servers listen. A child that exits first rejects the call instead of
 * leaving it pending.
 */
function ask<T>(child: ChildProcess, message?: SyncOrder): Promise<T> {
  return new Promise((resolve, reject) => {
    const exited = (code: number | null) => reject(new Error(`the benchmark server stopped (exit ${code})`));
    child.once('exit', exited);
    child.once('message', (reply) => {
      child.off('exit', exited);
      resolve(reply as T);
    });
    if (message) child.send(message);
  });
}

export const wallet: Benchmark = async (args) => {
  const connections = numberOption(args, 'connections', 32);
  const seconds = numberOption(args, 'duration', 4);
  const rounds = numberOption(args, 'rounds', 3);
  const recharges = numberOption(args, 'recharges', 300);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wagmora-bench-'));
  // The child runs TypeScript directly, hence the tsx import. Its standard output is dropped while
  // its errors still reach this terminal, and the ipc channel carries the addresses, the tokens
  // and the durability orders.
  const child = fork(fileURLToPath(new URL('./wallet-server.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: { ...process.env, WALLET_BENCH_DIR: dataDir },
  });
  try {
    const side = await ask<WalletSide>(child);
    const sqlite = !/^postgres/.test(process.env.DATABASE_URL ?? '');
    const measured = transfers(side, '/wallet/send-donation');
    const bareCalls = transfers(side, '/bare-transfer');
    console.log(
      `transfers among ${side.ids.length} wallets on ${sqlite ? 'SQLite (WAL)' : 'PostgreSQL'}, ${connections} connections, ${rounds} rounds of ${seconds} s ` +
        'for each side, alternating; baseline: a bare Fastify route making the same two balance updates in one transaction; figures are medians',
    );
    const rows: string[][] = [['', 'req/s', 'p50 ms', 'p99 ms', 'bare req/s', 'bare p99', 'ratio', 'target']];
    // Warms both sides for a second, then alternates them round by round, so that a slow spell of
    // the machine falls on both. It adds one table row and only reports a missed target, without
    // failing the run.
    const compare = async (name: string, target?: number) => {
      await load(side.bare, bareCalls, connections, 1); // warm up
      await load(side.server, measured, connections, 1);
      const got: Figures[] = [];
      const bare: Figures[] = [];
      for (let round = 0; round < rounds; round++) {
        bare.push(await load(side.bare, bareCalls, connections, seconds));
        got.push(await load(side.server, measured, connections, seconds));
      }
      // Each round is divided by its own bare neighbour before the median is taken, so this can
      // differ from the quotient of the two printed medians. Rounds of 500, 600 and 900 against
      // 1000, 1000 and 2000 give ratios 0.5, 0.6 and 0.45, hence 0.50, though the medians alone
      // would give 0.60.
      const ratio = median(got.map((g, i) => g.perSecond / bare[i]!.perSecond));
      rows.push([
        name, median(got.map((g) => g.perSecond)).toFixed(0), String(median(got.map((g) => g.p50))), String(median(got.map((g) => g.p99))),
        median(bare.map((b) => b.perSecond)).toFixed(0), String(median(bare.map((b) => b.p99))), ratio.toFixed(2),
        target === undefined ? '' : `ratio ≥ ${target} ${ratio >= target ? 'met' : 'MISSED'}`,
      ]);
    };
    // A route without any database work shows how much the load generator can reach, which bounds
    // what the transfer figures can show.
    const plain: Call[] = [{ method: 'POST', path: '/bare-json', headers: { accept: 'application/json' } }];
    await load(side.bare, plain, connections, 1); // warm up
    const client = await load(side.bare, plain, connections, seconds);
    console.log(`the load generator alone: ${client.perSecond.toFixed(0)} req/s against a bare JSON route`);
    await compare(`wallet/send-donation, ${side.synchronous} (the backend's setting)`, TARGET);
    // Must stay ahead of the switch to NORMAL: that order lasts for the rest of the child's life,
    // and these times are printed as taken at the backend's setting.
    const recharged = await rechargeTimes(`${side.server}/`, side.ids[0]!, side.tokens[0]!, dataDir, recharges);
    if (sqlite) {
      // The reply is the setting read back from the server's connection after the change, so the
      // row is labelled with what is in force.
      const setting = await ask<string>(child, { synchronous: 'NORMAL' });
      await compare(`wallet/send-donation, both at ${setting}`);
    }
    printTable(rows);
    console.log(`${recharges} recharges one after another, at the backend's setting; median times; baseline: a bare execute call to the payment stand-in`);
    printRows('µs', [{ name: 'return address to credited balance', measured: recharged.finish, baseline: recharged.bareExecute }]);
  } finally {
    // Disconnecting is the signal for the child to close its servers and databases and exit. The
    // folder is removed only after that exit, since the child keeps its database files there. A
    // child that has already exited emits no second event, hence the check before waiting.
    child.disconnect();
    if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
};
