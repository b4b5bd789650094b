/*
 * Checks what surrounds the app's screens, on a backend seeded once for all tests: the session and
 * address across reloads and history moves, in-page dialogs, the sign-in background and the
 * caching of the served files. The browser tests each open a page in a context of their own, so no
 * session carries over from one to the next. The last test needs no browser and talks to the
 * server with plain fetches.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { APP, openApp, PORT, seed, signIn, testEnvironment, type Account } from '../support.ts';

let mia: Account;
/**
 * Seeding returns a function from an email to its account; only one account is needed here, so it
 * is called at once.
 */
const env = testEnvironment((backend) => {
  mia = seed(backend)('mia@wagmora.test');
});

/** Every backend call the page makes from now on that the backend refuses, or that names no user. */
function refusals(page: Page): string[] {
  // The array is returned empty and filled by the listener as responses arrive, so a caller must
  // compare it only after the page has done its work.
  const seen: string[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    // The app's own files and uploaded images are not backend calls, and neither is anything on
    // another port.
    if (url.port !== String(PORT) || url.pathname.startsWith('/app') || url.pathname.startsWith('/uploads')) return;
    // A body that is not JSON counts as null; then only the HTTP status and the address decide.
    const body = await response.json().catch(() => null);
    // A path ending in `/null` or a query with `user_id=null&page=1` is caught, while `/nullable`
    // is not. A reply can also be a refusal with HTTP 200, when its body has status 0.
    if (!response.ok() || /\/null(\/|$)|=null(&|$)/.test(url.pathname + url.search) || body?.status === 0) {
      seen.push(`${response.status()} ${url.pathname}${url.search}`);
    }
  });
  return seen;
}

/**
 * Drops a trailing slash, so `/app/` and `/app` compare as equal.
 */
const path = (page: Page) => new URL(page.url()).pathname.replace(/\/$/, '');

test('after a reload the whole session is back; Back and Forward move through the app; a reload stays put', async () => {
  const { page, errors } = await openApp(env.browser);
  await signIn(page, mia);
  await page.getByTestId('feed-footer').waitFor();

  // Listening starts after sign-in and just before the reload, so the list covers the cold start
  // and not the calls of the sign-in.
  const refused = refusals(page);
  await page.reload();
  await page.getByTestId('feed-footer').getByTestId('footer-profile').waitFor();
  await page.getByTestId('post-owner').first().waitFor();
  const uniqueId = await page.evaluate(() => localStorage.getItem('loggedin_user_unique_id'));
  assert.ok(uniqueId);
  // Registered before the click, so the popup cannot open unnoticed. Its `p` parameter must carry
  // the id restored from storage.
  const donation = page.waitForEvent('popup');
  await page.getByText('Help us').first().click();
  assert.equal(new URL((await donation).url()).searchParams.get('p'), uniqueId);
  assert.deepEqual(refused, [], 'a request of the cold start was refused');

  await page.getByTestId('post-image').first().click();
  await page.getByTestId('footer').getByTestId('footer-profile').waitFor();
  // Kept as the reference for every later step: Back, Forward and the reload must all return to
  // exactly this address.
  const details = path(page);
  assert.match(details, /^\/app\/feeddetails\/\d+$/);
  await page.getByRole('button', { name: 'Comments' }).last().click();
  // Only the screen name changes and the post id stays: `/app/feeddetails/34` leads to
  // `/app/commentlist/34`.
  await page.waitForURL((url) => url.pathname === details.replace('feeddetails', 'commentlist'));
  await page.getByPlaceholder('Post your comment').waitFor();

  // Two steps back lead from the comments to the details and on to the feed. The feed has its own
  // `feed-footer`, so waiting for the right footer tells the screens apart before the address is
  // read.
  await page.goBack();
  await page.getByTestId('footer').waitFor();
  assert.equal(path(page), details);
  await page.goBack();
  await page.getByTestId('feed-footer').waitFor();
  assert.equal(path(page), '/app');
  await page.goForward();
  await page.getByTestId('footer').waitFor();
  assert.equal(path(page), details);

  // The reload drops everything the app held in memory, so the address and the stored session
  // alone must rebuild the screen. The Back pressed next is the app's button, not the browser's.
  await page.reload();
  await page.getByTestId('footer').getByTestId('footer-profile').waitFor();
  assert.equal(path(page), details);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('feed-footer').waitFor();
  assert.deepEqual(errors, []);
});

test('a confirmation is the app\'s own dialog in the page, not a browser pop-up', async () => {
  const { page } = await openApp(env.browser);
  const browserDialogs: string[] = [];
  // Once a listener exists, Playwright leaves the dialog to it; without the dismissal the page
  // would hang and the test would time out instead of reporting the message.
  page.on('dialog', (dialog) => {
    browserDialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signIn(page, mia);
  await page.getByTestId('feed-footer').waitFor();
  await page.getByRole('button', { name: 'Post menu' }).first().click();
  await page.getByText('Share Post').click();
  const dialog = page.getByTestId('dialog');
  await dialog.getByText('You are about to share this post.').waitFor();
  await dialog.getByText('Cancel').click();
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(browserDialogs, []);
});

test('at 390 × 844 the sign-in background reaches the bottom edge', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(APP);
  await page.getByText('ACCOUNT LOGIN').waitFor();
  // Encoded as base64 so that the image can be embedded in the script below as a data URL.
  const shot = (await page.screenshot()).toString('base64');
  // Replaces the app with a lone canvas. An image from a data URL does not taint it, so its pixels
  // may be read back.
  await page.setContent('<canvas></canvas>');
  // The colours of the top-left and bottom-left pixels, read from the screenshot by the browser itself.
  const [top, bottom] = (await page.evaluate(`(async () => {
    const image = new Image();
    image.src = 'data:image/png;base64,${shot}';
    await image.decode();
    const canvas = document.querySelector('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return [2, image.height - 2].map((y) => Array.from(context.getImageData(2, y, 1, 1).data).join(','));
  })()`)) as [string, string];
  // Each value is one pixel's red, green, blue and alpha joined by commas, taken from rows 2 and
  // 842 of the 844. A strip left uncovered at the bottom would differ in colour.
  assert.equal(bottom, top);
  await context.close();
});

test('the script is served compressed and kept for a year; the page is asked for each time', async () => {
  const page = await fetch(APP, { headers: { 'Accept-Encoding': 'br' } });
  assert.equal(page.headers.get('cache-control'), 'no-cache');
  const script = (await page.text()).match(/<script src="([^"]+\.js)"/)?.[1];
  assert.ok(script);
  // Each encoding is offered alone, so the server cannot answer with the other. The year is 365 ×
  // 24 × 3600 = 31536000 seconds, and `Vary` keeps a cache from handing a brotli copy to a client
  // that asked for gzip.
  for (const encoding of ['br', 'gzip']) {
    const reply: Response = await fetch(new URL(script, APP), { headers: { 'Accept-Encoding': encoding } });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('content-encoding'), encoding);
    assert.equal(reply.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.match(reply.headers.get('vary') ?? '', /Accept-Encoding/);
  }
});
