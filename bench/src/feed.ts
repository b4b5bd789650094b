// The feed's reads under concurrent load on the bench community (`npm run bench:data`), each next to
// a bare Fastify JSON route measured just before it in the same run.
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { issueSession } from '../../server/src/accounts/sessions.js';
import { createDatabase } from '../../server/src/db/database.js';
import type { Db } from '../../server/src/db/types.js';
import { rebuildTimeline } from '../../server/src/posts/timeline.js';
import { type Call, type Figures, signedInViewers, VIEWERS, wallCalls } from './feed-calls.js';
import { feedDataConfig } from './feed-data.js';
import type { FixedReply, ServerMessage } from './feed-server.js';
import { feedWorkers } from './feed-workers.js';
import { type Benchmark, listOption, median, numberOption, printTable } from './lib.js';

/** Viewers of the follow toggle: each follows at least this many accounts. */
const HEAVY_FOLLOWS = 300;
const TOGGLERS = 40;
const WARM_UP_SECONDS = 5;
/** Connections of the burst before the Wall is measured again. */
const BURST_CONNECTIONS = 100;
/** What the Wall keeps after the burst, at least, of its pace before it. */
const AFTER_BURST_RATIO = 0.9;

interface Scenario {
  name: string;
  calls: Call[];
  /** The least throughput, as a share of the bare server's answering the same calls with the same reply. */
  minRatio?: number;
  maxP99Ms?: number;
  /** Measured again after a burst of load at many connections, in the same server. */
  afterBurst?: boolean;
}

export interface Loaded extends Figures {
  /** Bytes received a reply, headers included. */
  bytes: number;
}

export async function load(url: string, calls: Call[], connections: number, seconds: number): Promise<Loaded> {
  let next = 0;
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: [{ setupRequest: (req) => ({ ...req, ...calls[next++ % calls.length]! }) }],
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) throw new Error(`${failed} of ${result.requests.total} requests to ${url} failed`);
  return { perSecond: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, bytes: result.throughput.average / result.requests.average };
}

/** The headers of a reply the bare server sends too; it adds the rest (length, date, keep-alive) as the real one does. */
const REPLY_HEADERS = ['content-type', 'x-content-type-options'];

/** The first call's reply, which must be a success. */
async function checkCalls(base: string, scenario: Scenario): Promise<FixedReply> {
  const call = scenario.calls[0]!;
  const { headers, body } = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request(new URL(call.path, base), { method: call.method, headers: call.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(call.body);
  });
  const text = body.toString('utf8');
  if ((JSON.parse(text) as { status?: unknown }).status !== 1) throw new Error(`${scenario.name}: the server answered ${text.slice(0, 200)}`);
  const kept = Object.fromEntries(REPLY_HEADERS.flatMap((name) => (headers[name] === undefined ? [] : [[name, String(headers[name])]])));
  return { body: text, headers: kept };
}

interface FollowPair {
  follower_id: number;
  followed_id: number;
  /** Whether the follow was there before the run. */
  following: boolean;
}

/** Viewers who follow hundreds, each with one account it follows and one it does not: both ways are toggled. */
async function followToggles(db: Db): Promise<FollowPair[]> {
  // Fewer than TOGGLERS rows come back when the data is too small, which the next check turns into
  // an error before anything is toggled.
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
    // Leaves out the viewer itself and the accounts it already follows. A viewer who follows
    // everybody else has no such account, and the query throws.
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
  // With 40 viewers, places 0 to 39 hold the follows and 40 to 79 the others, so one viewer's two
  // pairs are 40 places apart. More than 40 connections would bring them in flight together.
  return [...follows, ...others];
}

/** Puts back the follows as they were before the run, and takes away its notices. */
async function restoreFollows(db: Db, pairs: readonly FollowPair[], since: number): Promise<void> {
  // The state after the run is unknown, since a pair may have been toggled an odd or even number
  // of times. Both branches therefore work from either state: the insert skips a row that is still
  // there, and the delete may match nothing.
  for (const { follower_id, followed_id, following } of pairs) {
    if (following) {
      await db.insertInto('follow').values({ follower_id, followed_id, created_at: since }).onConflict((oc) => oc.doNothing()).execute();
    } else {
      await db.deleteFrom('follow').where('follower_id', '=', follower_id).where('followed_id', '=', followed_id).execute();
    }
  }
  // Runs after the follow rows are settled, and once for each follower: the set reduces 80 pairs
  // to 40 rebuilds.
  for (const follower of new Set(pairs.map((p) => p.follower_id))) await rebuildTimeline(db, follower);
  // An empty `in ()` list is a syntax error on PostgreSQL, so without pairs there is no delete.
  // The time limit keeps notices from before the run.
  if (pairs.length > 0) {
    await db.deleteFrom('notification').where('kind', '=', 4).where('created_at', '>=', since).where('sender_id', 'in', pairs.map((p) => p.follower_id)).execute();
  }
}

interface FeedServer {
  child: ChildProcess;
  ports: { server: string; bare: string };
  /** The server process's resident memory. */
  rssMb(): Promise<number>;
  stop(): Promise<void>;
}

/** The server and its bare neighbour in a process of their own; the request log is on, as npm start runs it, and goes nowhere. */
async function startFeedServer(): Promise<FeedServer> {
  const child = fork(fileURLToPath(new URL('./feed-server.ts', import.meta.url)), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ports = await new Promise<FeedServer['ports']>((resolve, reject) => {
    void exited.then(() => reject(new Error('the benchmark server stopped')));
    child.once('message', (message) => resolve(message as FeedServer['ports']));
  });
  return {
    child,
    ports,
    rssMb: () =>
      new Promise((resolve) => {
        child.once('message', (message) => resolve((message as { rssMb: number }).rssMb));
        child.send({ memory: true } satisfies ServerMessage);
      }),
    stop: async () => {
      child.kill();
      await exited;
    },
  };
}

export const feed: Benchmark = async (args) => {
  const workers = listOption(args, 'workers');
  if (workers) return feedWorkers(args, workers);
  const connections = numberOption(args, 'connections', 10);
  const seconds = numberOption(args, 'duration', 4);
  const rounds = numberOption(args, 'rounds', 3);
  const burstSeconds = numberOption(args, 'burst', 60);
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
      { name: 'Wall page 1', calls: wall(1), minRatio: 0.6, maxP99Ms: 15 },
      { name: `Wall page 1, after ${burstSeconds} s at ${BURST_CONNECTIONS} connections`, calls: wall(1), afterBurst: true },
      { name: 'Wall page 20', calls: wall(20), minRatio: 0.5, maxP99Ms: 15 },
      { name: 'Public page 1', calls: each(VIEWERS, (i) => as(i, 'POST', '/post/get-all-post-home-screen?seed=1&page=1&limit=20', FORM)), minRatio: 0.5 },
      { name: 'Post details', calls: posts.map((p, i) => as(i, 'GET', `/post/get-post-details/${p.id}`, 'application/json')), minRatio: 0.5 },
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

  const where = config.database.kind === 'sqlite' ? `SQLite ${config.database.file}` : 'PostgreSQL';
  console.log(
    `${where}; ${connections} connections, ${rounds} rounds of ${seconds} s for each side; ${VIEWERS} signed-in viewers; ` +
      'a fresh server for each scenario; baseline: a bare Fastify answering the same calls with the real reply\'s bytes and ' +
      'headers, alternating with the measured calls; figures are medians of the rounds',
  );
  const rows: string[][] = [['', 'req/s', 'p50 ms', 'p99 ms', 'bytes', 'bare req/s', 'bare p99', 'ratio', 'target']];
  let server: FeedServer | undefined;
  try {
    for (const scenario of scenarios) {
      server = await startFeedServer();
      const reply = await checkCalls(server.ports.server, scenario);
      server.child.send({ reply } satisfies ServerMessage);
      // A fresh server fills its caches and compiles its hot paths first.
      await load(server.ports.server, scenario.calls, connections, WARM_UP_SECONDS);
      await load(server.ports.bare, scenario.calls, connections, 2);
      const measure = async () => {
        // Alternating rounds: the machine's pace drifts through a run, and each ratio compares neighbours.
        const got: Loaded[] = [];
        const bare: Loaded[] = [];
        for (let round = 0; round < rounds; round++) {
          bare.push(await load(server!.ports.bare, scenario.calls, connections, seconds));
          got.push(await load(server!.ports.server, scenario.calls, connections, seconds));
        }
        return { got, bare, ratio: median(got.map((g, i) => g.perSecond / bare[i]!.perSecond)) };
      };
      let { got, bare, ratio } = await measure();
      const targets: string[] = [];
      if (scenario.afterBurst) {
        // Its own pace, not the ratio: the bare server shares the process, and a backlog there slows both.
        const before = median(got.map((g) => g.perSecond));
        const rssBefore = await server.rssMb();
        await load(server.ports.server, scenario.calls, BURST_CONNECTIONS, burstSeconds);
        const rssAfter = await server.rssMb();
        ({ got, bare, ratio } = await measure());
        const kept = median(got.map((g) => g.perSecond)) / before;
        targets.push(
          `${kept.toFixed(2)}× its pace before (${before.toFixed(0)} req/s) ≥ ${AFTER_BURST_RATIO} ${kept >= AFTER_BURST_RATIO ? 'met' : 'MISSED'}; ` +
            `RSS ${rssBefore.toFixed(0)} → ${rssAfter.toFixed(0)} MB`,
        );
      }
      const p99 = median(got.map((g) => g.p99));
      if (scenario.minRatio !== undefined) targets.push(`ratio ≥ ${scenario.minRatio} ${ratio >= scenario.minRatio ? 'met' : 'MISSED'}`);
      if (scenario.maxP99Ms !== undefined) targets.push(`p99 ≤ ${scenario.maxP99Ms} ms ${p99 <= scenario.maxP99Ms ? 'met' : 'MISSED'}`);
      rows.push([
        scenario.name, median(got.map((g) => g.perSecond)).toFixed(0), String(median(got.map((g) => g.p50))), String(p99),
        median(got.map((g) => g.bytes)).toFixed(0), median(bare.map((b) => b.perSecond)).toFixed(0), String(median(bare.map((b) => b.p99))),
        ratio.toFixed(2), targets.join(', '),
      ]);
      await server.stop();
      server = undefined;
    }
    printTable(rows);
  } finally {
    await server?.stop();
    await restoreFollows(db, toggled, started);
    await db.deleteFrom('session').where('user_id', 'in', [...viewers, ...toggled.map((t) => t.follower_id)]).where('created_at', '>=', started).execute();
    await database.destroy();
  }
};
