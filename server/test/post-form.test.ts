// The post form's calls as the app sends them: multipart text parts, the picture as Base64.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ALBUM_NOT_OWN } from '../src/posts/albums.js';
import { sharePost } from '../src/posts/posts.js';
import { rebuildTimeline } from '../src/posts/timeline.js';
import { POST_FORM_MESSAGES } from '../src/routes/post.js';
import { createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { getJson, postMultipart, postQuery } from './support/calls.js';
import { phonePhoto, picture, UNCHANGED } from './support/pictures.js';
import { type Answer, call, startServer, type TestServer } from './support/server.js';

/**
 * One server serves the whole file, so users and posts of earlier tests stay in its database;
 * tests compare with what they made themselves.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** The picture group as the form sends it: the size keys say what the phone believed. */
const group = (bytes: Buffer) => ({
  user_uploaded_image: bytes.toString('base64'),
  user_uploaded_image_type: 'image/jpeg',
  user_uploaded_image_name: 'photo.jpg',
});

/**
 * A complete form for a post without picture, title or album, in which a test replaces only the
 * parts it is about, since its own parts come last. The claimed size of 4000 x 3000 fits none of
 * the pictures sent, so a stored size that is right was measured.
 */
function addPost(who: SignedInAccount, parts: Record<string, string>): Promise<Answer> {
  return postMultipart(server, 'post/add-post', {
    post_title: '',
    post_description: '',
    is_donation_button_active: '2',
    loggedin_user_id: who.userId,
    selected_album: '0',
    user_uploaded_image_size: '999',
    user_uploaded_image_width: '4000',
    user_uploaded_image_height: '3000',
    ...parts,
  }, who);
}

/**
 * By default the edit brings no new picture and names a foreign address as the previous one. A
 * picture group among the parts given takes the place of the unchanged one, because it is spread
 * after it.
 */
function editPost(who: SignedInAccount, postId: string, parts: Record<string, string>): Promise<Answer> {
  return postMultipart(server, 'post/edit-post', {
    post_id: postId,
    post_title: '',
    post_description: '',
    is_donation_button_active: '2',
    ...UNCHANGED,
    user_uploaded_image_prev: 'http://elsewhere.example/uploads/other.jpg',
    loggedin_user_id: who.userId,
    selected_album: '0',
    ...parts,
  }, who);
}

/**
 * Checks the status first, so that a refused read fails with the server's answer and not later
 * with a missing field.
 */
async function details(who: SignedInAccount, postId: string) {
  const { body } = await getJson(server, `post/get-post-details/${postId}`, { user_id: who.userId }, who);
  assert.equal(body.status, 1, JSON.stringify(body));
  return body.details;
}

/**
 * Undefined when the wall is empty, since such an answer carries no list.
 */
async function firstOnWall(who: SignedInAccount) {
  const { body } = await postQuery(server, 'post/get-all-wall-post-home-screen', { user_id: who.userId, seed: 1, page: 1, limit: 10 }, who);
  return body.post_list?.[0];
}

/**
 * The last part of the picture's address is its file name on disk, which lets a test follow an
 * address from an answer to the stored file.
 */
const uploadsFile = (address: string) => path.join(server.dataDir, 'uploads', path.basename(new URL(address).pathname));

/**
 * Writes the row directly and returns the id as text, the form in which the post form sends it and
 * the answers give it.
 */
async function albumOf(owner: SignedInAccount, title: string): Promise<string> {
  const { id } = await server.db
    .insertInto('album')
    .values({ user_id: owner.id, album_title: title, cover_image: null, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return String(id);
}

describe('post form', () => {
  let org: SignedInAccount;
  let fan: SignedInAccount;
  let other: SignedInAccount;
  before(async () => {
    [org, fan, other] = await Promise.all([createSignedInAccount(server, { role: 2 }), createSignedInAccount(server), createSignedInAccount(server)]);
    // The follow goes straight into its table, so the fan's stored timeline has to be brought in
    // line by hand before walls are read.
    await server.db.insertInto('follow').values({ follower_id: fan.id, followed_id: org.id, created_at: Date.now() }).execute();
    await rebuildTimeline(server.db, fan.id);
  });

  it('creates a post with its measured picture and donation button, first on its owner\'s and followers\' walls; edits it in place', async () => {
    const created = await addPost(org, { ...group(await phonePhoto()), post_description: 'Adopt Rex', is_donation_button_active: '1' });
    assert.equal(created.body.status, 1, JSON.stringify(created.body));
    const postId: string = created.body.post_id;
    const made = await details(org, postId);
    // The photo is 40 x 20 pixels with a turn in its EXIF, so the upright size of 20 x 40 is
    // expected and not the 4000 x 3000 of the form. Without an album the id reads "0".
    assert.deepEqual(
      [made.post_description, made.is_donation_button_active, made.image_width, made.image_height, made.related_album_id],
      ['Adopt Rex', 1, 20, 40, '0'],
    );
    const firstPicture = made.post_image as string;
    assert.equal((await fetch(firstPicture)).headers.get('content-type'), 'image/jpeg');
    // The owner sees the post as its author and the fan through the follow, so both walls must
    // have it first.
    for (const who of [org, fan]) assert.equal((await firstOnWall(who))?.post_master_id, postId);

    // No new picture: the stored one stays, whatever address comes as the previous one.
    const kept = await editPost(org, postId, { post_description: 'Rex found a home', is_donation_button_active: '1' });
    assert.equal(kept.body.status, 1, JSON.stringify(kept.body));
    // The new text is read from the fan's wall and the picture from the owner's details, so the
    // edit must reach both ways of reading.
    assert.deepEqual([(await firstOnWall(fan)).post_description, (await details(org, postId)).post_image], ['Rex found a home', firstPicture]);

    // The donation flag is not given here and falls back to "2" of the form. In the form "1"
    // switches the button on and "2" off, while the details answer with 1 and 0.
    const replaced = await editPost(org, postId, { ...group(await picture('png', 30, 10)), post_description: 'Rex at home' });
    assert.equal(replaced.body.status, 1, JSON.stringify(replaced.body));
    const after = await details(org, postId);
    assert.notEqual(after.post_image, firstPicture);
    assert.deepEqual([after.image_width, after.image_height, after.is_donation_button_active], [30, 10, 0]);
    // The old file must be gone by the time the edit is answered, since the folder is looked at
    // without waiting.
    assert.deepEqual([fs.existsSync(uploadsFile(firstPicture)), fs.existsSync(uploadsFile(after.post_image))], [false, true]);
  });

  it('files a post only under an album of its owner; "0" and "null" are none', async () => {
    const own = await albumOf(org, 'Kittens');
    const foreign = await albumOf(other, 'Not yours');
    const photo = group(await picture('jpeg'));
    const filed = await addPost(org, { ...photo, selected_album: own });
    assert.equal((await details(org, filed.body.post_id)).related_album_id, own);
    assert.deepEqual((await addPost(org, { ...photo, selected_album: foreign })).body, { status: 0, message: ALBUM_NOT_OWN });
    // The same foreign album is tried on an edit as well: the owner of the post still needs to own
    // the album.
    assert.deepEqual((await editPost(org, filed.body.post_id, { selected_album: foreign })).body, { status: 0, message: ALBUM_NOT_OWN });

    // The word "null" counts as empty in the texts too. The post was filed under an album before,
    // so the "0" read afterwards shows that the edit took it out.
    const untouched = await editPost(org, filed.body.post_id, { post_title: 'null', post_description: 'null', selected_album: 'null' });
    assert.equal(untouched.body.status, 1, JSON.stringify(untouched.body));
    const cleared = await details(org, filed.body.post_id);
    assert.deepEqual([cleared.post_title, cleared.post_description, cleared.related_album_id], ['', '', '0']);
  });

  it('refuses another user\'s post, a share, a post without picture and bad fields, and keeps no picture it stored for them', async () => {
    const photo = group(await picture('jpeg'));
    const { body: mine } = await addPost(org, { ...photo, post_description: 'Mine' });
    // A share is a row of its own that belongs to the fan. The edit below is therefore refused for
    // being a share and not for its owner.
    const shareId = String(await sharePost(server.db, fan.id, Number(mine.post_id)));
    const uploads = path.join(server.dataDir, 'uploads');
    // Counted after the first post has stored its picture, so that file is part of the number the
    // end is compared with.
    const before = fs.readdirSync(uploads).length;
    // The calls are wrapped in functions so that they are sent one by one in the loop and not
    // while the list is built. Apart from the case without a picture, the additions carry a good
    // one, so exactly the named field is at fault.
    const cases: Array<[string, () => Promise<Answer>, number, string | RegExp]> = [
      ['another user\'s post', () => editPost(other, mine.post_id, { ...photo, post_description: 'Taken over' }), 403, 'You can edit only your own posts.'],
      ['a share', () => editPost(fan, shareId, { post_description: 'Changed' }), 400, /shared post/],
      ['no picture', () => addPost(org, { ...UNCHANGED }), 400, POST_FORM_MESSAGES.noPicture],
      ['a donation flag of 7', () => addPost(org, { ...photo, is_donation_button_active: '7' }), 400, POST_FORM_MESSAGES.donationFlag],
      ['a description too long', () => addPost(org, { ...photo, post_description: 'x'.repeat(5001) }), 400, POST_FORM_MESSAGES.descriptionTooLong],
      ['another acting user', () => addPost(org, { ...photo, loggedin_user_id: other.userId }), 403, /another user/],
      ['an unknown post', () => editPost(org, '99999999', {}), 404, /does not exist/],
    ];
    for (const [label, send, httpStatus, message] of cases) {
      const { httpStatus: got, body } = await send();
      assert.equal(got, httpStatus, `${label}: ${JSON.stringify(body)}`);
      assert.equal(body.status, 0, label);
      // A message given as text must match as a whole: its special characters are escaped, so the
      // full stop in "posts." stands for itself, and it is anchored at both ends. A pattern needs
      // to match only a part.
      assert.match(body.message, message instanceof RegExp ? message : new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`), label);
    }
    // The folder may hold no more files than before, whether a refusal came before storing or the
    // picture was removed again after it.
    assert.equal(fs.readdirSync(uploads).length, before);
    assert.equal((await details(org, mine.post_id)).post_description, 'Mine');
  });

  it('lists a user\'s albums newest first for the picker by GET and for the grids by POST', async () => {
    const owner = await createSignedInAccount(server, { role: 2 });
    const first = await albumOf(owner, 'Older');
    // Both albums could be made within the same millisecond. Setting the first back by a second
    // gives the order a time to rest on.
    await server.db.updateTable('album').set({ created_at: Date.now() - 1000 }).where('id', '=', Number(first)).execute();
    const second = await albumOf(owner, 'Newer');
    const expected = [
      { user_album_id: second, user_album_title: 'Newer', user_album_cover_images: null },
      { user_album_id: first, user_album_title: 'Older', user_album_cover_images: null },
    ];
    // The values stand in the address for both methods. The POST has no body although its content
    // type says JSON, and it must be answered like the GET.
    const query = `album/get-album-listing-by-user-id?user_id=${owner.userId}&seed=1&page=1&limit=1000`;
    for (const method of ['GET', 'POST']) {
      const { body } = await call(server, query, { method, headers: { accept: 'application/json', 'content-type': 'application/json' } });
      assert.deepEqual(body, { status: 1, album_list: expected }, method);
    }
    // The word "NO-ID" in place of a user is answered with status 0 and not with an empty list of
    // albums.
    assert.equal((await call(server, `album/get-album-listing-by-user-id?user_id=NO-ID&page=1&limit=1000`)).body.status, 0);
  });
});
