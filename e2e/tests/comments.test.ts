/*
 * Checks commenting, the love list, post deletion and recovery from a failed comments load, in a
 * real browser against a seeded backend. Both tests sign in as the same account on the same data,
 * so the comments and the deletion of the first are still there in the second. For that reason
 * they pick their posts from what the page shows and compare with values read beforehand, not with
 * fixed ids or totals. Steps that read the page at once follow a wait for the content they read.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { APP, openSignedIn, seed, testEnvironment, type Account } from '../support.ts';

/**
 * Set while the backend is prepared, so it is available only once the tests run.
 */
let mia: Account;
const env = testEnvironment((backend) => {
  mia = seed(backend)('mia@wagmora.test');
});

test("on a seeded community: comment from a card and see its count grow, open the love list and a profile from it, delete an own post", async () => {
  const { page, errors } = await openSignedIn(env.browser, mia);

  const wall = page.getByTestId('wall-list');
  const card = wall.locator('[data-testid^="post-"]').first();
  await card.waitFor();
  // The locator above means "the first card" anew at each use. Keeping the id ties the later
  // checks to this same post even if the reloaded Wall puts another one first.
  const cardId = (await card.getAttribute('data-testid'))!;
  // The counter holds its icon's glyph beside the figure.
  const comments = async () => Number((await page.getByTestId(cardId).getByLabel('Comment count', { exact: true }).innerText()).replace(/\D/g, ''));
  const before = await comments();

  await card.getByRole('button', { name: 'Comments' }).click();
  await page.getByText('COMMENTS', { exact: true }).waitFor();
  const box = page.getByPlaceholder('Post your comment');
  await box.fill('What a lovely day out!');
  await page.getByRole('button', { name: 'Send comment' }).click();
  await page.getByTestId('comment-list').getByText('What a lovely day out!').waitFor();
  assert.equal(await box.inputValue(), '');

  // Other screens count the comment when they load the post again: the feed button reloads the Wall.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await wall.waitFor();
  await page.getByTestId('feed-footer').getByRole('button', { name: 'Feed' }).click();
  // Polls inside the page until the count is exactly one higher, for example 5 after 4. While the
  // card is missing during the reload the expression is NaN, which equals nothing, so the polling
  // simply goes on.
  await page.waitForFunction(
    ([id, old]) => Number(document.querySelector(`[data-testid="${id}"] [aria-label="Comment count"]`)?.textContent?.replace(/\D/g, '')) === old + 1,
    [cardId, before] as const,
  );

  await page.getByTestId(cardId).getByLabel('Loves', { exact: true }).click();
  await page.getByText('LIKES', { exact: true }).waitFor();
  assert.match(page.url(), /\/app\/likelist\/\d+$/);
  await page.getByTestId('responder-list').getByRole('button').first().click();
  // Whoever comes first in the list may have either kind of profile, so both addresses are
  // accepted.
  await page.waitForURL(/\/app\/(myprofilepublicview|companyprofilepublicview)\/\d+$/);

  await page.goto(`${APP}mypostlist`);
  const list = page.getByTestId('post-list');
  // Reads the cards' ids in page order, at one moment and without waiting. The prefix selector
  // also matches other test ids that begin with `post-`, so the filter keeps just those ending in
  // a number.
  const ownCards = () =>
    list.evaluate((node) => [...node.querySelectorAll('[data-testid^="post-"]')].map((card) => card.getAttribute('data-testid')!).filter((id) => /^post-\d+$/.test(id)));
  await list.locator('[data-testid^="post-"]').first().waitFor();
  // The first post is deleted and the rest are the expected remainder. The account needs at least
  // two posts, since the first of the rest is waited for below.
  const [doomed, ...kept] = await ownCards();
  await list.getByTestId(doomed!).getByRole('button', { name: 'Post menu' }).click();
  await page.getByText('Delete Post', { exact: true }).click();
  await page.getByText('Do you want to remove this post?').waitFor();
  await page.getByRole('button', { name: 'YES' }).click();
  await list.getByTestId(doomed!).waitFor({ state: 'detached' });
  await list.getByTestId(kept[0]!).waitFor();
  // Comparing the whole list, order included, shows that the deletion removed this one post and
  // left its neighbours in place.
  assert.deepEqual(await ownCards(), kept);
  assert.deepEqual(errors, []);
});

test('a comments load that fails says so with Try again, which brings the comments; they open on the newest, in time order', async () => {
  const { page, errors } = await openSignedIn(env.browser, mia);
  const card = page.getByTestId('wall-list').locator('[data-testid^="post-"]').first();
  await card.waitFor();
  // The comments address takes the bare number: `post-34` becomes `34`.
  const postId = (await card.getAttribute('data-testid'))!.replace(/^post-/, '');

  // More comments than a page holds (six), written in order.
  await page.goto(`${APP}commentlist/${postId}`);
  const box = page.getByPlaceholder('Post your comment');
  const written = Array.from({ length: 7 }, (_, i) => `Walk number ${i + 1}`);
  // Each comment has to show up before the next is written, which fixes their order for the
  // position check at the end.
  for (const text of written) {
    await box.fill(text);
    await page.getByRole('button', { name: 'Send comment' }).click();
    await page.getByTestId('comment-list').getByText(text, { exact: true }).waitFor();
  }

  // Cuts off only the request for comments, so the page itself still loads. It has to be in place
  // before the navigation that triggers that request.
  await page.route('**/post/get-all-comment/**', (route) => route.abort());
  await page.goto(`${APP}commentlist/${postId}`);
  await page.getByText('Something went wrong. Check your connection and try again.').waitFor();
  // A failed load must not pass for a post without comments.
  assert.equal(await page.getByText('Nothing to display!').count(), 0);

  // The block is lifted before the button is pressed; otherwise the retry would fail in the same
  // way.
  await page.unroute('**/post/get-all-comment/**');
  await page.getByRole('button', { name: 'Try again' }).click();
  const list = page.getByTestId('comment-list');
  const newest = list.getByText('Walk number 7', { exact: true });
  await newest.waitFor();
  // The newest sits at the foot, just above the comment box, the one before it above it.
  const [before, last, bar] = await Promise.all([
    list.getByText('Walk number 6', { exact: true }).boundingBox(),
    newest.boundingBox(),
    box.boundingBox(),
  ]);
  // Vertical positions grow downwards, so a smaller `y` is higher on the screen. The three boxes
  // go into the failure message, to show which one was out of place.
  assert.ok(before!.y < last!.y && last!.y < bar!.y, JSON.stringify({ before, last, bar }));
  // The newest comment must end within the window without any scrolling by the test: in a window
  // 860 high, one at 700 with a height of 40 ends at 740 and passes.
  assert.ok(last!.y + last!.height <= page.viewportSize()!.height);
  assert.deepEqual(errors, []);
});
