// The feed's reads under concurrent load on the bench community (`npm run bench:data`), each next to
// a bare Fastify JSON route measured just before it in the same run.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { createDatabase } from '../../server/src/db/database.js';
import { issueSession } from '../../server/src/services/sessions.js';
import { rebuildTimeline } from '../../server/src/services/timeline.js';
import { feedDataConfig } from './feed-data.js';
import type { Db } from '../../server/src/db/types.js';
import { feedWorkers } from './feed-workers.js';
import { type Benchmark, listOption, numberOption, printTable } from './lib.js';

const VIEWERS = 400;
/** Viewers of the follow toggle: each follows at least this many accounts. */
const HEAVY_FOLLOWS = 300;
const TOGGLERS = 40;
/** Page 20 of a wall of 10 a page needs this many posts on it. */
const WALL_DEPTH = 200;

export interface Call {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

interface Scenario {
  name: string;
  calls: Call[];
  /** Sends these calls to the bare server, which answers each with the first one's real reply. */
  prebuilt?: boolean;
  /** The least throughput, as a share of the bare route's, that the feed must reach. */
  minRatio?: number;
  maxP99Ms?: number;
}

export interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
}

export async function load(url: string, calls: Call[], connections: number, seconds: number): Promise<Figures> {
  let next = 0;
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: [{ setupRequest: (req) => ({ ...req, ...calls[next++ % calls.length]! }) }],
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) throw new Error(`${failed} of ${result.requests.total} requests to ${url} failed`);
  return { perSecond: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

/** The first call's reply, which must be a success. */
async function checkCalls(base: string, scenario: Scenario): Promise<string> {
  const call = scenario.calls[0]!;
  const text = await (await fetch(new URL(call.path, base), { method: call.method, headers: call.headers, body: call.body })).text();
  if ((JSON.parse(text) as { status?: unknown }).status !== 1) throw new Error(`${scenario.name}: the server answered ${text.slice(0, 200)}`);
  return text;
}

interface FollowPair {
  follower_id: number;
  followed_id: number;
  /** Whether the follow was there before the run. */
  following: boolean;
}

/** Viewers who follow hundreds, each with one account it follows and one it does not: both ways are toggled. */
async function followToggles(db: Db): Promise<FollowPair[]> {
  const heavy = await db
    .selectFrom('follow')
    .select('follower_id')
    .groupBy('follower_id')
    .having((eb) => eb.fn.countAll(), '>=', HEAVY_FOLLOWS)
    .limit(TOGGLERS)
    .execute();
  if (heavy.length < TOGGLERS) throw new Error(`Too few users follow ${HEAVY_FOLLOWS} or more: build the data with \`npm run bench:data\`.`);
  // Each viewer's follows come first, then its others: requests in flight together belong to different viewers.
  const follows: FollowPair[] = [];
  const others: FollowPair[] = [];
  for (const { follower_id } of heavy) {
    const followed = await db.selectFrom('follow').select('followed_id').where('follower_id', '=', follower_id).orderBy('created_at', 'desc').limit(1).executeTakeFirstOrThrow();
    const other = await db
      .selectFrom('user')
      .select('id')
      .where('id', '!=', follower_id)
      .where('id', 'not in', db.selectFrom('follow').select('followed_id').where('follower_id', '=', follower_id))
      .orderBy(sql`random()`)
      .limit(1)
      .executeTakeFirstOrThrow();
    follows.push({ follower_id, followed_id: followed.followed_id, following: true });
    others.push({ follower_id, followed_id: other.id, following: false });
  }
  return [...follows, ...others];
}

/** Puts back the follows as they were before the run, and takes away its notices. */
async function restoreFollows(db: Db, pairs: readonly FollowPair[], since: number): Promise<void> {
  for (const { follower_id, followed_id, following } of pairs) {
    if (following) {
      await db.insertInto('follow').values({ follower_id, followed_id, created_at: since }).onConflict((oc) => oc.doNothing()).execute();
    } else {
      await db.deleteFrom('follow').where('follower_id', '=', follower_id).where('followed_id', '=', followed_id).execute();
    }
  }
  for (const follower of new Set(pairs.map((p) => p.follower_id))) await rebuildTimeline(db, follower);
  if (pairs.length > 0) {
    await db.deleteFrom('notification').where('kind', '=', 4).where('created_at', '>=', since).where('sender_id', 'in', pairs.map((p) => p.follower_id)).execute();
  }
}


/** Viewers whose wall reaches page 20, each with a session of its own. */
export async function signedInViewers(db: Db): Promise<{ viewers: number[]; tokens: string[] }> {
  const candidates = await db.selectFrom('user').select('id').orderBy(sql`random()`).limit(VIEWERS * 3).execute();
  const viewers: number[] = [];
  for (const { id } of candidates) {
    if (viewers.length === VIEWERS) break;
    const { n } = await db
      .selectFrom('post')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where((eb) => eb.or([eb('user_id', '=', id), eb('user_id', 'in', eb.selectFrom('follow').select('followed_id').where('follower_id', '=', id))]))
      .executeTakeFirstOrThrow();
    if (Number(n) >= WALL_DEPTH) viewers.push(id);
  }
  if (viewers.length < VIEWERS) throw new Error('Too few users with a deep enough wall: build the data with `npm run bench:data`.');
  return { viewers, tokens: await Promise.all(viewers.map((id) => issueSession(db, id))) };
}

/** Wall page `page` of each viewer, as the app asks for it. */
export function wallCalls(viewers: number[], tokens: string[], page: number): Call[] {
  return viewers.map((id, i) => ({
    method: 'POST' as const,
    path: `/post/get-all-wall-post-home-screen?seed=1&page=${page}&limit=10&user_id=${id}`,
    headers: { accept: 'application/json', authorization: `Bearer ${tokens[i]}`, 'content-type': 'application/x-www-form-urlencoded' },
  }));
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export const feed: Benchmark = async (args) => {
  const workers = listOption(args, 'workers');
  if (workers) return feedWorkers(args, workers);
  const connections = numberOption(args, 'connections', 10);
  const seconds = numberOption(args, 'duration', 4);
  const rounds = numberOption(args, 'rounds', 3);
  const config = feedDataConfig();
  if (config.database.kind === 'sqlite' && !fs.existsSync(config.database.file)) {
    throw new Error(`No benchmark data at ${config.database.file}: run \`npm run bench:data\` first.`);
  }
  const database = await createDatabase(config);
  const { db } = database;
  const started = Date.now();
  let viewers: number[];
  let scenarios: Scenario[];
  let toggled: FollowPair[] = [];
  try {
    let tokens: string[];
    ({ viewers, tokens } = await signedInViewers(db));
    const posts = await db.selectFrom('post').select('id').orderBy(sql`random()`).limit(VIEWERS * 5).execute();
    const [star] = await db
      .selectFrom('follow')
      .select(['followed_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('followed_id')
      .orderBy('n', 'desc')
      .limit(1)
      .execute();
    toggled = await followToggles(db);
    const as = (i: number, method: Call['method'], path: string, type?: string): Call => ({
      method,
      path: `${path}${path.includes('?') ? '&' : '?'}user_id=${viewers[i % VIEWERS]}`,
      headers: { accept: 'application/json', authorization: `Bearer ${tokens[i % VIEWERS]}`, ...(type ? { 'content-type': type } : {}) },
    });
    const each = <T>(n: number, f: (i: number) => T) => Array.from({ length: n }, (_, i) => f(i));
    const profileOf = (i: number): Call => ({
      ...as(i, 'POST', '/profile/get-user-profile-details-by-user-id-for-profile', 'application/x-www-form-urlencoded'),
      path: '/profile/get-user-profile-details-by-user-id-for-profile',
      body: JSON.stringify({ user_id: String(star!.followed_id), logged_in_id: String(viewers[i % VIEWERS]) }),
    });
    const toggleTokens = await Promise.all(toggled.map((t) => issueSession(db, t.follower_id)));
    const toggle = (i: number): Call => {
      const pair = toggled[i % toggled.length]!;
      return {
        method: 'POST',
        path: `/profile/update-following?user_id=${pair.followed_id}&loggedin_user_id=${pair.follower_id}`,
        headers: { accept: 'application/json', authorization: `Bearer ${toggleTokens[i % toggled.length]}`, 'content-type': 'application/x-www-form-urlencoded' },
      };
    };
    const FORM = 'application/x-www-form-urlencoded';
    const wall = (page: number) => wallCalls(viewers, tokens, page);
    scenarios = [
      { name: 'Wall page 1', calls: wall(1), minRatio: 0.5, maxP99Ms: 15 },
      // What the exchange costs by itself: the same requests, answered by the bare server with a real
      // Wall page 1 reply as a fixed text.
      { name: 'Wall page 1, fixed reply by the bare server', calls: wall(1), prebuilt: true },
      { name: 'Wall page 20', calls: wall(20), minRatio: 0.5, maxP99Ms: 15 },
      { name: 'Public page 1', calls: each(VIEWERS, (i) => as(i, 'POST', '/post/get-all-post-home-screen?seed=1&page=1&limit=20', FORM)) },
      { name: 'Post details', calls: posts.map((p, i) => as(i, 'GET', `/post/get-post-details/${p.id}`, 'application/json')) },
      { name: `Profile of the most-followed account (${Number(star!.n)} followers)`, calls: each(VIEWERS, profileOf), maxP99Ms: 15 },
      { name: `Follow toggle, viewers following ${HEAVY_FOLLOWS}+`, calls: each(toggled.length, toggle), maxP99Ms: 15 },
      {
        name: 'Unread count',
        calls: each(VIEWERS, (i) => as(i, 'POST', '/notification/get-all-unread-notification-count', 'multipart/form-data')),
        minRatio: 0.8,
      },
    ];
  } catch (error) {
    await database.destroy();
    throw error;
  }

  // The server's request log is on, as npm start runs it; it goes nowhere.
  const child = fork(fileURLToPath(new URL('./feed-server.ts', import.meta.url)), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  try {
    const ports = await new Promise<{ server: string; bare: string }>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the benchmark server stopped (exit ${code})`)));
      child.once('message', (message) => resolve(message as { server: string; bare: string }));
    });
    const where = config.database.kind === 'sqlite' ? `SQLite ${config.database.file}` : 'PostgreSQL';
    console.log(
      `${where}; ${connections} connections, ${rounds} rounds of ${seconds} s for each side; ${VIEWERS} signed-in viewers; ` +
        'baseline: the bare route, alternating with the measured calls; figures are medians of the rounds',
    );
    const bareCall = [{ method: 'GET' as const, path: '/bare', headers: {} }];
    const rows: string[][] = [['', 'req/s', 'p50 ms', 'p99 ms', 'bare req/s', 'bare p99', 'ratio', 'target']];
    for (const scenario of scenarios) {
      const reply = await checkCalls(ports.server, scenario);
      if (scenario.prebuilt) child.send(reply);
      const [base, calls] = scenario.prebuilt
        ? [ports.bare, scenario.calls.map((call) => ({ ...call, path: call.path.replace(/^[^?]*/, '/prebuilt') }))]
        : [ports.server, scenario.calls];
      await load(base, calls, connections, 2); // warm up
      await load(ports.bare, bareCall, connections, 2);
      // Alternating rounds: the bare route's pace drifts through a run, and each ratio compares neighbours.
      const got: Figures[] = [];
      const bare: Figures[] = [];
      for (let round = 0; round < rounds; round++) {
        bare.push(await load(ports.bare, bareCall, connections, seconds));
        got.push(await load(base, calls, connections, seconds));
      }
      const ratio = median(got.map((g, i) => g.perSecond / bare[i]!.perSecond));
      const p99 = median(got.map((g) => g.p99));
      const targets = [
        scenario.minRatio === undefined ? '' : `ratio ≥ ${scenario.minRatio} ${ratio >= scenario.minRatio ? 'met' : 'MISSED'}`,
        scenario.maxP99Ms === undefined ? '' : `p99 ≤ ${scenario.maxP99Ms} ms ${p99 <= scenario.maxP99Ms ? 'met' : 'MISSED'}`,
      ].filter(Boolean);
      rows.push([
        scenario.name, median(got.map((g) => g.perSecond)).toFixed(0), String(median(got.map((g) => g.p50))), String(p99),
        median(bare.map((b) => b.perSecond)).toFixed(0), String(median(bare.map((b) => b.p99))), ratio.toFixed(2), targets.join(', '),
      ]);
    }
    printTable(rows);
  } finally {
    child.kill();
    await restoreFollows(db, toggled, started);
    await db.deleteFrom('session').where('user_id', 'in', [...viewers, ...toggled.map((t) => t.follower_id)]).where('created_at', '>=', started).execute();
    await database.destroy();
  }
};
