// The album calls as the app sends them, against the real server.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createPost } from '../src/posts/posts.js';
import { createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { getJson, postMultipart, postQuery } from './support/calls.js';
import { picture, UNCHANGED } from './support/pictures.js';
import { type Answer, startServer, type TestServer } from './support/server.js';

/**
 * One server, with its database and upload folder, serves the whole file, and the albums made by
 * one test are still there in the next. The first test expects the shelter's listing to hold
 * exactly its own two albums, so it has to run before the others that add to the same account.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());


/**
 * The picture travels as base64 text beside its type and name. The name climbs out of its folder
 * and ends in `.png` even for a JPEG, so the stored names the tests expect cannot have been taken
 * from it.
 */
const cover = async (format: 'png' | 'jpeg' = 'png') => ({
  user_uploaded_image: (await picture(format)).toString('base64'),
  user_uploaded_image_type: `image/${format}`,
  user_uploaded_image_name: '../../cover.png',
});

/**
 * Without a `picture` a fresh PNG cover is made; passing `UNCHANGED` sends the request without a
 * new one, which a creation must refuse.
 */
const addAlbum = async (who: SignedInAccount, album_title: string, picture?: Record<string, string>) =>
  postMultipart(server, 'album/add-album', { album_title, ...(picture ?? (await cover())), loggedin_user_id: who.userId }, who);
/**
 * The sender's own id goes along with their own session, so when another owner is refused it is
 * for not owning the album, not for a mismatch of id and session.
 */
const updateAlbum = (who: SignedInAccount, albumId: string, album_title: string, picture: Record<string, string>, user_image_prev = '') =>
  postMultipart(server, 'album/update-album', { album_title, ...picture, loggedin_user_id: who.userId, user_image_prev, user_album_id: albumId }, who);
/**
 * Sent without an account: an album's details and the listing below are answered with no session
 * at all.
 */
const details = (albumId: string) => postQuery(server, 'album/get-album-details', { album_id: albumId });
const listing = (who: SignedInAccount, page = 1) => postQuery(server, 'album/get-album-listing-by-user-id', { user_id: who.userId, seed: '1', page: String(page), limit: '6' });
/**
 * Looks on the disk instead of asking the server: only the last part of the address counts, so one
 * ending in `uploads/ab.png` is looked for as `ab.png` in the server's upload folder.
 */
const uploaded = (address: string) => fs.existsSync(path.join(server.dataDir, 'uploads', path.basename(new URL(address).pathname)));

describe('albums', () => {
  let shelter: SignedInAccount;
  let clinic: SignedInAccount;
  let ann: SignedInAccount;
  // Runs after the file's own `before`, which the accounts need for a started server. Role 2 may
  // own albums; role 1 is the person who is refused one in the last test.
  before(async () => {
    [shelter, clinic, ann] = await Promise.all([
      createSignedInAccount(server, { role: 2 }),
      createSignedInAccount(server, { role: 2 }),
      createSignedInAccount(server, { role: 1 }),
    ]);
  });

  it('are created with a cover, renamed with and without a new one, and listed newest first', async () => {
    const created = await addAlbum(shelter, '  Puppies 2026');
    assert.equal(created.body.status, 1, JSON.stringify(created.body));
    const albumId: string = created.body.album_id;
    const first = (await details(albumId)).body;
    // The title's leading blanks come back as they were sent: titles are not trimmed, though one
    // made of blanks alone is refused.
    assert.deepEqual([first.status, first.albumOwnDetails.user_id, first.albumOwnDetails.user_album_title, first.albumDetails], [1, shelter.userId, '  Puppies 2026', []]);
    const firstCover: string = first.albumOwnDetails.user_album_cover_images;
    assert.match(firstCover, new RegExp(`^${server.url}uploads/[0-9a-f]{32}\\.png$`));

    // "undefined" keeps the cover whatever previous address comes along.
    assert.equal((await updateAlbum(shelter, albumId, 'Puppies', UNCHANGED, 'http://elsewhere.example/uploads/x.png')).body.status, 1);
    const renamed = (await details(albumId)).body.albumOwnDetails;
    assert.deepEqual([renamed.user_album_title, renamed.user_album_cover_images], ['Puppies', firstCover]);

    assert.equal((await updateAlbum(shelter, albumId, 'Puppies', await cover('jpeg'), firstCover)).body.status, 1);
    const recovered = (await details(albumId)).body.albumOwnDetails.user_album_cover_images;
    assert.match(recovered, /\.jpg$/);
    // Replacing a cover must delete the old file as well as change the address, or unused pictures
    // would pile up in the upload folder.
    assert.deepEqual([uploaded(firstCover), uploaded(recovered)], [false, true]);

    const second = (await addAlbum(shelter, 'Kittens')).body.album_id;
    const { body } = await listing(shelter);
    assert.deepEqual(body.album_list.map((a: { user_album_id: string; user_album_title: string }) => [a.user_album_id, a.user_album_title]), [
      [second, 'Kittens'],
      [albumId, 'Puppies'],
    ]);
    // Two albums at six to a page all fit on page 1; a page past the end is an empty list, not an
    // error.
    assert.deepEqual((await listing(shelter, 2)).body.album_list, []);
  });

  it('list the posts filed under them; a deleted album goes, its posts stay and leave it', async () => {
    const albumId: string = (await addAlbum(shelter, 'Adopted')).body.album_id;
    const albumNumber = Number(albumId);
    const image = { name: 'rex.jpg', width: 4, height: 3 };
    const older = await createPost(server.db, { userId: shelter.id, description: 'Rex', image, albumId: albumNumber });
    // Both posts could be created within the same millisecond. Moving the first one a minute back
    // makes the expected order, newest first, certain.
    await server.db.updateTable('post').set({ created_at: Date.now() - 60_000 }).where('id', '=', older).execute();
    const newer = await createPost(server.db, { userId: shelter.id, description: 'Bella', image, albumId: albumNumber });
    // A post without an album, by the same user, which must not turn up in the album's list.
    await createPost(server.db, { userId: shelter.id, description: 'Elsewhere', image });
    const listed = (await details(albumId)).body.albumDetails;
    assert.deepEqual(listed.map((p: { post_master_id: string }) => p.post_master_id), [String(newer), String(older)]);
    assert.equal(listed[0].post_image, `${server.url}uploads/rex.jpg`);
    // The address has to be read before the removal, since the details answer 404 afterwards and
    // the file could no longer be looked for.
    const coverAddress: string = (await details(albumId)).body.albumOwnDetails.user_album_cover_images;

    const removed = await postQuery(server, 'album/remove-album', { album_id: albumId, user_id: shelter.userId }, shelter);
    assert.equal(removed.body.status, 1);
    const gone = await details(albumId);
    assert.deepEqual([gone.httpStatus, gone.body.status, gone.body.albumOwnDetails], [404, 0, undefined]);
    assert.equal(uploaded(coverAddress), false);
    // The query sets no order, which does no harm here because both rows are expected to be equal.
    const posts = await server.db.selectFrom('post').select('related_album_id').where('id', 'in', [older, newer]).execute();
    assert.deepEqual(posts, [{ related_album_id: null }, { related_album_id: null }]);
    // An album that is gone is null in the database but the text "0" in the post's details.
    const { body } = await getJson(server, `post/get-post-details/${newer}`, { user_id: shelter.userId }, shelter);
    assert.equal(body.details.related_album_id, '0');
  });

  it("refuse a person's album, another owner's edit or removal, and bad titles or covers, changing nothing", async () => {
    const albumId: string = (await addAlbum(shelter, 'Ours')).body.album_id;
    const albumsBefore = (await listing(shelter)).body.album_list;
    // Each case is a function, so its request is sent only when the loop reaches it. The clinic
    // tries the removal twice: under its own id, refused for not owning the album, and under the
    // shelter's id, refused for naming someone other than the session's user.
    const refusals: Array<[string, () => Promise<Answer>, number]> = [
      ['a person creates one', () => addAlbum(ann, 'Mine'), 403],
      ['an empty title', () => addAlbum(shelter, ''), 400],
      ['blanks only', () => addAlbum(shelter, ' \t '), 400],
      ['a leading line break', () => addAlbum(shelter, '\nTitle'), 400],
      ['a title too long', () => addAlbum(shelter, 'x'.repeat(101)), 400],
      ['no cover', () => addAlbum(shelter, 'No cover', UNCHANGED), 400],
      ['a cover that is no picture', () => addAlbum(shelter, 'Text', { ...UNCHANGED, user_uploaded_image: Buffer.from('hello').toString('base64') }), 400],
      ['another owner renames it', () => updateAlbum(clinic, albumId, 'Taken', UNCHANGED), 403],
      ['an empty new title', () => updateAlbum(shelter, albumId, '', UNCHANGED), 400],
      ['another owner removes it', () => postQuery(server, 'album/remove-album', { album_id: albumId, user_id: clinic.userId }, clinic), 403],
      ["another user's name", () => postQuery(server, 'album/remove-album', { album_id: albumId, user_id: shelter.userId }, clinic), 403],
      ['no session', () => postQuery(server, 'album/remove-album', { album_id: albumId, user_id: shelter.userId }), 401],
      ['an unknown album', () => updateAlbum(shelter, '999999', 'New', UNCHANGED), 404],
      ['a placeholder id', () => details('NO-ID'), 400],
    ];
    for (const [name, send, httpStatus] of refusals) {
      const { httpStatus: got, body } = await send();
      assert.deepEqual([got, body.status, typeof body.message], [httpStatus, 0, 'string'], name);
    }
    // Status codes alone would not show a refusal that came after a write. The title, the person's
    // empty list and the listing taken before the refusals show that nothing was renamed, added or
    // removed.
    assert.equal((await details(albumId)).body.albumOwnDetails.user_album_title, 'Ours');
    assert.deepEqual((await listing(ann)).body.album_list, []);
    assert.deepEqual((await listing(shelter)).body.album_list, albumsBefore);
  });
});
