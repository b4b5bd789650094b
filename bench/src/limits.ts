// What one client can take from everyone else: connections held up to the cap of its address, and
// picture uploads beside sign-in. Each figure sits beside a quiet run of the same server.
import net from 'node:net';
import { issueSession } from '../../server/src/accounts/sessions.js';
import { createUser } from '../../server/src/accounts/users.js';
import { MAX_ANIMATION_PIXELS } from '../../server/src/pictures/pictures.js';
import { frameBomb } from '../../server/test/support/pictures.js';
import { insertAccounts } from './accounts.js';
import { type Benchmark, numberOption } from './lib.js';
import { startBenchServer } from './server.js';

/**
 * Sorts a copy, so the caller's array keeps its order, and takes the sample at index floor(q × n),
 * held to the last index. With 500 samples the median is index 250; with 10 samples 0.99 gives
 * floor(9.9) = 9, the slowest one. No samples give NaN rather than an error.
 */
function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/**
 * Milliseconds by the monotonic clock, so a change of the system time cannot distort them. A call
 * that rejects passes its error on and yields no time.
 */
async function timed(call: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await call();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Keeps `loops` clients calling `call` one after another until `stop` says so; every call's time in ms. */
async function sample(loops: number, call: () => Promise<unknown>, stop: () => boolean): Promise<number[]> {
  const times: number[] = [];
  // The loops share one array, so times stand in the order the calls finished. `stop` is asked
  // only between calls: one already in flight when it turns true is still finished and counted. A
  // single failed call rejects the whole sample.
  await Promise.all(Array.from({ length: loops }, async () => {
    while (!stop()) times.push(await timed(call));
  }));
  return times;
}

/** A connection from `localAddress` that resolves true once it is open and still so a moment later. */
function hold(url: string, localAddress: string, sockets: net.Socket[]): Promise<boolean> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress });
    // Listed before the outcome is known, so the caller can destroy it whether or not it was held.
    sockets.push(socket);
    // Without a listener an 'error' event would end the process. Whichever handler resolves first
    // decides; the later calls change nothing, so a refusal gives false and never a rejection.
    socket.on('error', () => resolve(false));
    socket.on('close', () => resolve(false));
    // Being connected proves little, since a server can accept a connection and close it at once.
    // Only a socket that survives another 200 ms counts as held.
    socket.on('connect', () => setTimeout(() => resolve(!socket.destroyed), 200));
  });
}

async function connectionFigures(attempts: number, requests: number): Promise<void> {
  const server = await startBenchServer();
  const sockets: net.Socket[] = [];
  try {
    const cheap = async () => {
      // The body is read to its end, so the time covers the whole reply and the connection is free
      // for the next request.
      await (await fetch(`${server.url}no-such-page`)).text();
    };
    // Untimed, so that start-up costs do not fall into the quiet figures and make the baseline
    // look slow.
    for (let i = 0; i < 200; i++) await cheap();
    const quiet: number[] = [];
    for (let i = 0; i < requests; i++) quiet.push(await timed(cheap));

    // One address opens connections as fast as it can and keeps trying while the others are served.
    let held = 0;
    // Batches of at most 200, each settled before the next: 450 attempts go as 200, 200 and 50.
    // The sockets stay open in `sockets` until the end, which keeps the address's share taken
    // during the busy run.
    for (let i = 0; i < attempts; i += 200) {
      const opened = await Promise.all(Array.from({ length: Math.min(200, attempts - i) }, () => hold(server.url, '127.0.0.2', sockets)));
      held += opened.filter(Boolean).length;
    }
    let stop = false;
    let retried = 0;
    // Started without awaiting, so it runs between the timed requests below. Each round has its
    // own `tries` and destroys just those, leaving the held connections alone.
    const flood = (async () => {
      while (!stop) {
        const tries: net.Socket[] = [];
        const opened = await Promise.all(Array.from({ length: 50 }, () => hold(server.url, '127.0.0.2', tries)));
        retried += opened.filter((open) => !open).length;
        for (const socket of tries) socket.destroy();
      }
    })();
    const busy: number[] = [];
    for (let i = 0; i < requests; i++) busy.push(await timed(cheap));
    stop = true;
    // `stop` is read only at the start of a round. Waiting here lets the last round destroy its
    // sockets and makes `retried` final before it is printed.
    await flood;

    const cap = server.config.http.maxConnectionsPerAddress;
    console.log(`one address: ${held} of ${attempts} connections held (cap ${cap}), then ${retried} more refused while others were served`);
    const line = (name: string, measured: number, baseline: number) =>
      console.log(`${name.padEnd(44)} ${measured.toFixed(2).padStart(7)} ms  baseline ${baseline.toFixed(2).padStart(7)} ms  ratio ${(measured / baseline).toFixed(2)}`);
    line('another address, median, beside the held cap', quantile(busy, 0.5), quantile(quiet, 0.5));
    line('another address, p99, beside the held cap', quantile(busy, 0.99), quantile(quiet, 0.99));
  } finally {
    // Before the server closes, as a Node server's close can wait for connections that are still
    // open.
    for (const socket of sockets) socket.destroy();
    await server.close();
  }
}

const PASSWORD = 'bench-password-1';

async function signInFigures(seconds: number): Promise<void> {
  // Room for every upload the run sends: only the queue and the pixel cap stand between them and sign-in here.
  const server = await startBenchServer({ settings: { PICTURE_UPLOADS: '1000000' } });
  try {
    const db = server.database.db;
    const email = 'signer@bench.test';
    await createUser(db, { email, password: PASSWORD, fullName: 'Signer', role: 1 });
    const uploaders = await Promise.all((await insertAccounts(db, 30, 'uploader')).map(async (id) => ({ id, token: await issueSession(db, id) })));
    const signIn = async () => {
      const body = new URLSearchParams({ user_email: email, user_pass: PASSWORD, pId: 'null' });
      const reply = (await (await fetch(`${server.url}auth/do-login`, { method: 'POST', body })).json()) as { status: number };
      // A refusal may come back much faster than a real sign-in, so it ends the run instead of
      // entering the times.
      if (reply.status !== 1) throw new Error(`sign-in refused: ${JSON.stringify(reply)}`);
    };
    // Returns the reply's status without judging it: refused uploads are an expected result here,
    // and `run` counts them.
    const upload = async (who: { id: number; token: string }, gif: string) => {
      const form = new FormData();
      for (const [name, value] of Object.entries({ post_title: '', post_description: '', is_donation_button_active: '2', selected_album: '0', user_uploaded_image: gif, user_uploaded_image_type: 'image/gif', user_uploaded_image_name: 'x.gif' })) form.append(name, value);
      return ((await (await fetch(`${server.url}post/add-post`, { method: 'POST', body: form, headers: { authorization: `Bearer ${who.token}` } })).json()) as { status: number }).status;
    };
    for (let i = 0; i < 5; i++) await signIn();

    // Times sign-ins from two clients while 30 loops upload `gif`, each sending its next upload
    // once the last is answered. A null `gif` starts no uploads, which gives the quiet baseline.
    const run = async (label: string, uploadersOf: (i: number) => { id: number; token: string }, gif: string | null) => {
      let stop = false;
      const end = Date.now() + seconds * 1000;
      const counts = { stored: 0, refused: 0 };
      const load = gif === null ? [] : Array.from({ length: 30 }, async (_, i) => {
        while (!stop) (await upload(uploadersOf(i), gif)) === 1 ? counts.stored++ : counts.refused++;
      });
      const times = await sample(2, signIn, () => Date.now() > end);
      stop = true;
      // The uploads in flight are waited for, so none of them weighs on the next run and the
      // counts are complete.
      await Promise.all(load);
      return { label, times, counts };
    };
    const bomb = frameBomb().toString('base64');
    // The largest animation taken: frames of 1000 x 1000 up to the cap itself.
    const largest = frameBomb(MAX_ANIMATION_PIXELS / 1_000_000).toString('base64');
    const quiet = await run('quiet', () => uploaders[0]!, null);
    // The elements are awaited in turn, so the two loads never overlap. The first puts all 30
    // loops on one account, the second gives each loop its own.
    const rows = [
      await run('30 parallel frame bombs, one account', () => uploaders[0]!, bomb),
      await run('30 parallel largest animations, 30 accounts', (i) => uploaders[i]!, largest),
    ];
    const q = (times: number[], at: number) => quantile(times, at).toFixed(0).padStart(5);
    console.log(`sign-in (2 clients one after another, ${seconds} s each): quiet p50 ${q(quiet.times, 0.5)} ms, p99 ${q(quiet.times, 0.99)} ms over ${quiet.times.length} sign-ins`);
    for (const { label, times, counts } of rows) {
      // Compares the slow end, not the median: a quiet p99 of 80 ms and a loaded one of 120 ms
      // print 1.50.
      const ratio = (quantile(times, 0.99) / quantile(quiet.times, 0.99)).toFixed(2);
      console.log(
        `${label.padEnd(44)} p99 ${q(times, 0.99)} ms  baseline ${q(quiet.times, 0.99)} ms  ratio ${ratio}` +
          `  (p50 ${q(times, 0.5)} ms, ${times.length} sign-ins; uploads ${counts.stored} stored, ${counts.refused} refused)`,
      );
    }
  } finally {
    await server.close();
  }
}

/**
 * One after the other, each on a server of its own, so the connection flood is over before any
 * sign-in is timed.
 */
export const limits: Benchmark = async (args) => {
  await connectionFigures(numberOption(args, 'attempts', 2000), numberOption(args, 'requests', 500));
  await signInFigures(numberOption(args, 'seconds', 5));
};
