// The app's call forms against the real server, next to plain fetches of a bare Fastify route:
// what the wire layer and the server's wire reader cost over HTTP itself.
import path from 'node:path';
import Fastify from 'fastify';
import {
  type BackendReply,
  getJson,
  globals,
  isStrict,
  type Outcome,
  postEmptyMultipart,
  postForm,
  postJsonText,
  postMultipart,
  postQuery,
} from '../../app/src/backend/index.js';
import { type Benchmark, numberOption, perSecond, printRows } from './lib.js';
import { startBenchServer } from './server.js';

/**
 * Holds characters that would cut or alter a query value if sent raw (`&`, `=`, `#`), along with
 * quotes, brackets and non-ASCII letters, so the encoding work is part of the measured cost.
 */
const search = "cats & dogs = #1 friends!'()* Ünïcødé";

/**
 * Keyed by the name printed in the results. Each entry is a function, so every call builds its
 * request anew and that work is timed too. The paths start with `_echo`, which goes with the
 * `echo` option the server is started with.
 */
const forms: Record<string, () => Promise<Outcome<BackendReply>>> = {
  postQuery: () => postQuery('_echo/search/search', { user_id: '12', q: search, page: 1, seed: 1, limit: 10 }),
  postJsonText: () => postJsonText('_echo/profile/details', { user_id: '12', logged_in_id: '12' }),
  postEmptyMultipart: () => postEmptyMultipart('_echo/notification/count', { user_id: '12' }),
  postMultipart: () => postMultipart('_echo/post/add-post', { user_id: '12', post_description: search, post_type: 1 }),
  postForm: () => postForm('_echo/auth/do-login', { user_email: 'zoe@example.org', user_pass: 'secret', pId: null }),
  getJson: () => getJson({ path: '_echo/post/get-post-details/', id: '34' }, { user_id: '12' }),
};

/**
 * Throws on anything but a strict reply, which ends the benchmark; otherwise quickly failing calls
 * would count as throughput.
 */
async function checked(form: () => Promise<Outcome<BackendReply>>): Promise<void> {
  const outcome = await form();
  if (outcome.kind !== 'reply' || !isStrict(outcome.reply)) throw new Error('the server did not accept a benchmark call');
}

/**
 * Runs both servers in this process, warms up each kind of call, then times every form against the
 * bare route. Calls go one after another, so the figures reflect the time per call and not the
 * capacity under load.
 */
export const wire: Benchmark = async (args) => {
  const n = numberOption(args, 'n', 2000);
  const server = await startBenchServer({ echo: true });
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ status: 1 }));
  try {
    // The forms name only relative paths, so the site address has to be set before the first of
    // them is called.
    globals.SITE_URL = server.url;
    const bareUrl = `${await bare.listen({ port: 0, host: '127.0.0.1' })}/bare`;
    // Reads and parses the body as well, so the baseline covers a whole JSON exchange and not just
    // the arrival of the headers.
    const plain = async () => {
      await (await fetch(bareUrl)).json();
    };

    // At most 200 calls, and never more than the measured number: n = 2000 warms up with 200, n =
    // 50 with 50.
    const warmUp = Math.min(n, 200);
    await perSecond(warmUp, plain);
    for (const form of Object.values(forms)) await perSecond(warmUp, () => checked(form));

    console.log(`${n} sequential calls per form; baseline: plain fetch of a bare Fastify JSON route, measured just before`);
    const rows = [];
    // The baseline is taken afresh for each form, so drift during the run does not build up
    // between a form and the figure it is compared with.
    for (const [name, form] of Object.entries(forms)) {
      const baseline = await perSecond(n, plain);
      rows.push({ name, measured: await perSecond(n, () => checked(form)), baseline });
    }
    printRows('req/s', rows);
  } finally {
    // Both servers are closed even when a call was refused, since an open listener would keep the
    // process alive.
    await Promise.all([server.close(), bare.close()]);
  }
};
