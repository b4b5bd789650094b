// Child process of the wallet benchmark: the real server on a fresh database with funded wallets, and
// beside it a bare Fastify route that makes the same two balance updates in one transaction, on a
// connection opened as the backend opens its own, so both commit at the same durability.
import path from 'node:path';
import Fastify from 'fastify';
import pg from 'pg';
import { sql } from 'kysely';
import { issueSession } from '../../server/src/accounts/sessions.js';
import { buildServer } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import { createDatabase } from '../../server/src/db/database.js';
import { openWritingConnection } from '../../server/src/db/sqlite.js';
import { defaultReaderCount } from '../../server/src/db/sqliteReaders.js';
import { creditRecharge } from '../../server/src/wallet/ledger.js';
import { insertAccounts } from './accounts.js';
import { freePort } from './lib.js';

const ACCOUNTS = 20;
const START_COINS = 999_990;

export interface WalletSide {
  server: string;
  bare: string;
  ids: number[];
  tokens: string[];
  /** The writing connection's `synchronous` setting, as the backend left it. */
  synchronous: string;
}

/** From the parent: commit at this `synchronous` setting on both sides from now on (SQLite only). */
export interface SyncOrder {
  synchronous: 'NORMAL' | 'FULL';
}

const dataDir = process.env.WALLET_BENCH_DIR!;
// The backend calls the payment stand-in at its own address (recharges), so the port is known before it starts.
const port = await freePort();
const config = loadConfig({
  PORT: String(port),
  SITE_URL: `http://127.0.0.1:${port}/`,
  DATA_DIR: dataDir,
  WEB_DIR: path.join(dataDir, 'no-web-build'),
  DATABASE_URL: process.env.DATABASE_URL,
  PAYMENT_SANDBOX_CONTROL: '1',
});
const database = await createDatabase(config, { sqliteReaders: config.database.kind === 'sqlite' ? defaultReaderCount() : 0 });
const stamp = Date.now().toString(36);
const ids = await insertAccounts(database.db, ACCOUNTS, 'wallet');
for (const id of ids) await creditRecharge(database.db, id, `PAYID-BENCH${stamp}${id}`, START_COINS / 10, START_COINS);
const tokens = await Promise.all(ids.map((id) => issueSession(database.db, id)));

/** The bare side's two updates: the sender's (refused below zero) and the receiver's, in one transaction. */
interface BareLedger {
  transfer(from: number, to: number, coins: number): Promise<boolean>;
  synchronous(setting: SyncOrder['synchronous']): Promise<void>;
  close(): Promise<void>;
}

const TAKE = 'update bench_bare_wallet set balance = balance - $1 where user_id = $2 and balance >= $1';
const GIVE = 'update bench_bare_wallet set balance = balance + $1 where user_id = $2';

function sqliteLedger(): BareLedger {
  const file = path.join(dataDir, 'bare.sqlite');
  const sqlite = openWritingConnection(file);
  sqlite.exec('create table bench_bare_wallet (user_id integer primary key, balance integer not null check (balance >= 0))');
  const insert = sqlite.prepare('insert into bench_bare_wallet values (?, ?)');
  for (const id of ids) insert.run(id, START_COINS);
  // The same statements, with named parameters (`$1` becomes `@p1`).
  const [take, give] = [TAKE, GIVE].map((text) => sqlite.prepare(text.replace(/\$(\d)/g, '@p$1')));
  const transfer = sqlite.transaction((from: number, to: number, coins: number) => {
    if (take!.run({ p1: coins, p2: from }).changes === 0) return false;
    give!.run({ p1: coins, p2: to });
    return true;
  });
  return {
    transfer: async (from, to, coins) => transfer(from, to, coins),
    synchronous: async (setting) => void sqlite.pragma(`synchronous = ${setting}`),
    close: async () => void sqlite.close(),
  };
}

async function postgresLedger(url: string): Promise<BareLedger> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  await pool.query('drop table if exists bench_bare_wallet');
  await pool.query('create table bench_bare_wallet (user_id bigint primary key, balance integer not null check (balance >= 0))');
  await pool.query('insert into bench_bare_wallet select unnest($1::bigint[]), $2', [ids, START_COINS]);
  return {
    async transfer(from, to, coins) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        // The same lock order as the ledger's: the lower user id first.
        const updates = from < to ? [[TAKE, from], [GIVE, to]] : [[GIVE, to], [TAKE, from]];
        for (const [text, id] of updates) {
          if ((await client.query(text as string, [coins, id])).rowCount === 0) {
            await client.query('rollback');
            return false;
          }
        }
        await client.query('commit');
        return true;
      } finally {
        client.release();
      }
    },
    synchronous: async () => {},
    async close() {
      await pool.query('drop table if exists bench_bare_wallet');
      await pool.end();
    },
  };
}

const ledger = config.database.kind === 'sqlite' ? sqliteLedger() : await postgresLedger(config.database.url);
// The request log on, as npm start runs it.
const server = buildServer({ config, database });
const bare = Fastify({ logger: false });
// The app sends the transfer's fields in the address, under a form type with an empty body.
bare.addContentTypeParser('multipart/form-data', (_req, _body, done) => done(null));
// No transaction at all: what the load generator reaches.
bare.post('/bare-json', async () => ({ status: 1, message: 'ok' }));
bare.post<{ Querystring: Record<string, string> }>('/bare-transfer', async (req, reply) => {
  const coins = Number(req.query.send_coin);
  if (!(await ledger.transfer(Number(req.query.loggedin_user_id), Number(req.query.receiver_id), coins))) {
    return reply.code(409).send({ status: 0, message: 'Not enough balance' });
  }
  return { status: 1, message: `You sent ${coins} coins.` };
});

async function serverSynchronous(): Promise<string> {
  if (config.database.kind !== 'sqlite') return `synchronous_commit ${(await sql<{ s: string }>`select current_setting('synchronous_commit') as s`.execute(database.db)).rows[0]!.s}`;
  const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(database.db);
  return ['OFF', 'NORMAL', 'FULL', 'EXTRA'][rows[0]!.synchronous]!;
}

const side: WalletSide = {
  server: await server.listen({ port, host: '127.0.0.1' }),
  bare: await bare.listen({ port: 0, host: '127.0.0.1' }),
  ids,
  tokens,
  synchronous: await serverSynchronous(),
};
process.send!(side);
process.on('message', async (order: SyncOrder) => {
  await sql.raw(`pragma synchronous = ${order.synchronous}`).execute(database.db);
  await ledger.synchronous(order.synchronous);
  process.send!(await serverSynchronous());
});
process.on('disconnect', async () => {
  await Promise.all([server.close(), bare.close()]);
  await ledger.close();
  await database.destroy();
  process.exit(0);
});
