/*
 * Drives the post form in a browser from a new post to its later edit, checking the picture's size
 * as it is sent and again as it is served. The post's id, read from the details screen, ties the
 * steps together: the first card of the Wall must carry it after creation and again after the
 * edit. The picture address read from the Wall is likewise the reference that the edit must leave
 * unchanged. Page errors gather through the whole run and are compared with an empty list at the
 * end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { APP, openSignedIn, seed, testEnvironment, type Account } from '../support.ts';

let mia: Account;
const env = testEnvironment((backend) => {
  mia = seed(backend)('mia@wagmora.test');
});

test('create a post with a picture file through the form, see it first on the Wall, edit its description and see the edit', async () => {
  const { page, errors } = await openSignedIn(env.browser, mia);
  const wall = page.getByTestId('wall-list');
  await wall.locator('[data-testid^="post-"]').first().waitFor();

  await page.getByRole('button', { name: 'New post' }).click();
  // The long side exceeds the 2048 px limit, so the upload has to shrink the picture: 3000 x 1000
  // becomes 2048 x 683, since 1000 * 2048 / 3000 is 682.67.
  const photo = await sharp({ create: { width: 3000, height: 1000, channels: 3, background: { r: 240, g: 160, b: 40 } } }).jpeg().toBuffer();
  // The wait for the chooser starts before the click; a listener added afterwards could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Browse' }).click()]);
  await chooser.setFiles({ name: 'beach-day.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.waitForFunction(() => {
    const preview = document.querySelector('[data-testid="picture-preview"]');
    return preview !== null && preview.getBoundingClientRect().height === 300;
  });
  await page.getByPlaceholder('Post Descriprion').fill('Pepper met a crab today.');
  // Kept as a promise and awaited after the click, so a request that leaves at once is still
  // caught.
  const sent = page.waitForRequest((request) => request.url().endsWith('/post/add-post'));
  await page.getByRole('button', { name: 'CREATE POST' }).click();
  // Scaled on the device: the picture travels at 2048 px on its longest side.
  assert.match((await sent).postData() ?? '', /name="user_uploaded_image_width"\r\n\r\n2048\r\n/);

  const details = page.locator('[data-testid^="details-"]');
  await details.waitFor();
  const postId = (await details.getAttribute('data-testid'))!.slice('details-'.length);
  await details.getByText('Pepper met a crab today.').waitFor();

  await page.getByRole('button', { name: 'Feed' }).last().click();
  const first = wall.locator('[data-testid^="post-"]').first();
  await first.getByText('Pepper met a crab today.').waitFor();
  assert.equal(await first.getAttribute('data-testid'), `post-${postId}`);
  // The test id may sit on the img itself or on an element around it; the selector takes either.
  const picture = await first.locator('img[data-testid="post-image"], [data-testid="post-image"] img').first().getAttribute('src');
  const served = await fetch(picture!);
  assert.equal(served.headers.get('content-type'), 'image/jpeg');
  assert.deepEqual(await sharp(Buffer.from(await served.arrayBuffer())).metadata().then((m) => [m.width, m.height]), [2048, 683]);

  await page.goto(`${APP}feededit/${postId}`);
  const description = page.getByPlaceholder('Post Descriprion');
  await page.waitForFunction(() => (document.querySelector('textarea[placeholder="Post Descriprion"]') as HTMLTextAreaElement | null)?.value !== '');
  assert.equal(await description.inputValue(), 'Pepper met a crab today.');
  await description.fill('Pepper met a crab today. It pinched back!');
  await page.getByRole('button', { name: 'UPDATE POST' }).click();
  // Loading another address at once could cut the update's request off, so the test first waits
  // for the form's button to go away.
  await page.getByRole('button', { name: 'UPDATE POST' }).waitFor({ state: 'detached' });

  await page.goto(APP);
  const edited = wall.locator('[data-testid^="post-"]').first();
  await edited.getByText('Pepper met a crab today. It pinched back!').waitFor();
  assert.equal(await edited.getAttribute('data-testid'), `post-${postId}`);
  assert.equal(await edited.locator('img[data-testid="post-image"], [data-testid="post-image"] img').first().getAttribute('src'), picture);
  assert.deepEqual(errors, []);
});
