// What a picture upload may cost: rights checked before decoding, uploads per account, decoding a few
// at a time, and the files an interrupted upload leaves behind.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { WireError } from '../src/common/errors.js';
import { WorkQueue } from '../src/common/workQueue.js';
import { addPet } from '../src/people/pets.js';
import { ROLES } from '../src/people/userRows.js';
import { PICTURE_MESSAGES, type StoredPicture } from '../src/pictures/pictures.js';
import { ALBUM_NOT_OWN, createAlbum } from '../src/posts/albums.js';
import { createPost } from '../src/posts/posts.js';
import { createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { postMultipart } from './support/calls.js';
import { frameBomb, picture } from './support/pictures.js';
import { startServer, type TestServer } from './support/server.js';

/**
 * The parts claim a GIF whatever bytes they carry, so a test decides by the bytes alone what the
 * server meets when it decodes.
 */
const group = (bytes: Buffer) => ({ user_uploaded_image: bytes.toString('base64'), user_uploaded_image_type: 'image/gif', user_uploaded_image_name: 'x.gif' });
/** A picture whose decoding fails: a refusal of anything else shows it was never decoded. */
const damaged = group(frameBomb().subarray(0, 200));
/**
 * Sorted, so that two listings of the same files compare equal whatever order the folder gives
 * them in.
 */
const listUploads = (server: TestServer) => fs.readdirSync(path.join(server.dataDir, 'uploads')).sort();

describe('a picture upload', () => {
  let server: TestServer;
  let owner: SignedInAccount;
  let other: SignedInAccount;
  // The limit is lowered to 3 so that a test can use it up with three small uploads.
  before(async () => {
    server = await startServer({ settings: { PICTURE_UPLOADS: '3' } });
    // Organisations both: they keep albums.
    [owner, other] = await Promise.all([createSignedInAccount(server, { role: ROLES.organisation }), createSignedInAccount(server, { role: ROLES.organisation })]);
  });
  after(() => server.close());

  it("to another's post, pet or album, into another's album, or of a kind the account keeps not, is refused before the picture is decoded", async () => {
    // Only a record for the rows below: no file of this name is written, so the rows can name a
    // picture while the folder stays as it is.
    const stored: StoredPicture = { name: `${'a'.repeat(32)}.png`, width: 4, height: 4, size: 10 };
    const postId = await createPost(server.db, { userId: owner.id, description: 'Mine', image: stored });
    const ownPostId = await createPost(server.db, { userId: other.id, description: 'Theirs', image: stored });
    const petId = await addPet(server.db, (await createSignedInAccount(server)).id, { title: 'Rex', description: '' }, stored);
    const albumId = await createAlbum(server.db, owner.id, 'Walks', stored);
    // The acting user named in the parts is the one whose session sends them, so each refusal must
    // come from the rights on the post, pet or album and not from a mismatch of users.
    const by = { loggedin_user_id: other.userId };
    const post = { post_title: '', post_description: '', is_donation_button_active: '2', selected_album: '0', ...by };
    const cases: Array<[string, string, Record<string, string | number>, string]> = [
      ["another's post", 'post/edit-post', { ...post, post_id: postId }, 'You can edit only your own posts.'],
      ["one's post into another's album", 'post/edit-post', { ...post, post_id: ownPostId, selected_album: albumId }, ALBUM_NOT_OWN],
      ["a new post into another's album", 'post/add-post', { ...post, selected_album: albumId }, ALBUM_NOT_OWN],
      ["another's pet", 'profile/update-pet', { pet_title: 'Mine', pet_description: '', pet_id: petId, ...by }, 'You can only change your own pets.'],
      ["another's album", 'album/update-album', { album_title: 'Mine', user_album_id: albumId, ...by }, 'Only the owner of an album can change it.'],
      ['a pet of an organisation', 'profile/add-pet', { pet_title: 'Rex', pet_description: '', ...by }, 'Only persons keep pets on their profile.'],
    ];
    const before = listUploads(server);
    // Six refusals are twice the limit of 3. If they counted as uploads, the good upload by the
    // same account at the end would get 429.
    for (const [label, route, parts, message] of cases) {
      // The damaged picture is what proves the order of checks: had the server decoded it first,
      // the answer would be about the picture and not the 403 expected here.
      const answer = await postMultipart(server, route, { ...parts, ...damaged }, other);
      assert.deepEqual([answer.httpStatus, answer.body], [403, { status: 0, message }], label);
    }
    assert.deepEqual(listUploads(server), before, 'nothing stored');
    // None of them counted as an upload either.
    assert.deepEqual((await upload(other)).body, { status: 1, message: 'The picture is in your gallery.' });
  });

  // Defined below the test that uses it, which works because test bodies run only after the whole
  // describe body has. The default server is likewise read at each call, when the before hook has
  // set it.
  const upload = async (who: SignedInAccount, on = server) =>
    postMultipart(on, 'profile/upload-gallery-image', { ...group(await picture('gif', 6, 6)), loggedin_user_id: who.userId }, who);

  it('past the account’s limit is refused, on every backend process, while other accounts upload', async () => {
    // A second process on the same database is started only where the server has a database
    // address. Otherwise the one server takes both places and the test still checks the limit
    // itself.
    const besides = server.databaseUrl ? await startServer({ besides: server, settings: { PICTURE_UPLOADS: '3' } }) : undefined;
    try {
      const processes = [server, besides ?? server];
      const uploader = await createSignedInAccount(server);
      // The uploads go to the first, second and first process. With two processes neither has seen
      // more than two, so a count kept in each process's own memory would let a fourth one through
      // below.
      for (let i = 0; i < 3; i++) assert.equal((await upload(uploader, processes[i % 2])).body.status, 1, `upload ${i + 1}`);
      for (const on of processes) {
        const refused = await upload(uploader, on);
        assert.deepEqual([refused.httpStatus, refused.body], [429, { status: 0, message: 'You have uploaded many pictures. Please try again in 10 minutes.' }]);
      }
      assert.equal((await upload(owner, processes[1])).body.status, 1, 'another account');
    } finally {
      // The second process is closed even when an assertion fails; the shared server is left to
      // the after hook.
      await besides?.close();
    }
  });
});

describe('the picture queue', () => {
  it('runs a few jobs at once, lets a bounded number wait in order, and refuses the rest', async () => {
    // Two jobs may run and two may wait, so the fifth one at the same time meets the error made by
    // the third argument.
    const queue = new WorkQueue(2, 2, () => new WireError(503, PICTURE_MESSAGES.busy));
    const started: number[] = [];
    const finish: Array<() => void> = [];
    // Each job notes its start and then stays open until the test calls its finish function, which
    // gives the test full control over when a place becomes free.
    const job = (n: number) => queue.run(() => new Promise<number>((resolve) => {
      started.push(n);
      finish[n] = () => resolve(n);
    }));
    const running = [0, 1, 2, 3].map(job);
    // Jobs 0 to 3 hold both running and both waiting places. Job 4 is refused at once and its
    // function is never called, so 4 does not turn up in the started list.
    await assert.rejects(job(4), { httpStatus: 503, message: PICTURE_MESSAGES.busy });
    // One turn of the event loop lets pending promise callbacks run, so that a job wrongly started
    // would be seen.
    await new Promise(setImmediate);
    assert.deepEqual(started, [0, 1]);
    // Job 1 ends before job 0: the place goes to 2, the first in the waiting line, while 3 waits
    // on.
    finish[1]!();
    await running[1];
    assert.deepEqual(started, [0, 1, 2]);
    finish[0]!();
    finish[2]!();
    await new Promise(setImmediate);
    assert.deepEqual(started, [0, 1, 2, 3]);
    finish[3]!();
    assert.deepEqual(await Promise.all(running), [0, 1, 2, 3]);
    // Nothing is held once all are done.
    const again = [5, 6, 7, 8].map(job);
    await new Promise(setImmediate);
    // Only 5 and 6 have started, so 7 and 8 have no finish function yet and the optional call
    // passes over them. They start in the next turn and are ended after it. A place still held
    // from the first round would show as a refusal or a job that never starts.
    for (const n of [5, 6, 7, 8]) finish[n]?.();
    await new Promise(setImmediate);
    for (const n of [7, 8]) finish[n]!();
    assert.deepEqual(await Promise.all(again), [5, 6, 7, 8]);
  });
});

describe('at start-up', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('the backend removes stored pictures that no row names and that are older than an hour', async () => {
    const uploads = path.join(server.dataDir, 'uploads');
    const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000);
    const file = (name: string, age: number) => {
      fs.writeFileSync(path.join(uploads, name), 'x');
      // The modification time is set back along with the access time, since a file just written
      // would otherwise count as new.
      fs.utimesSync(path.join(uploads, name), hoursAgo(age), hoursAgo(age));
      return name;
    };
    const name = (c: string, extension: string) => `${c.repeat(32)}.${extension}`;
    // One orphan is two hours old and one thirty days, both past the hour; the young file of half
    // an hour is under it.
    const orphans = [file(name('0', 'jpg'), 2), file(name('1', 'gif'), 30 * 24)];
    const young = file(name('2', 'png'), 0.5);
    // These are as old as the first orphan, so only a row can keep them. Each is named from a
    // different place: the profile image, the cover image and a post's picture.
    const named = [file(name('3', 'webp'), 2), file(name('4', 'png'), 2), file(name('5', 'jpg'), 2)];
    // Old and named by no row, yet kept, because its name does not have the form of a stored
    // picture.
    const notOurs = file('notes.txt', 2);
    const who = await createSignedInAccount(server);
    await server.db.updateTable('user').set({ user_profile_image: named[0]!, user_cover_image: named[1]! }).where('id', '=', who.id).execute();
    await createPost(server.db, { userId: who.id, description: '', image: { name: named[2]!, width: 1, height: 1 } });

    // The files were laid down while the server ran, so it is this second start that meets them.
    // The folder is read straight afterwards, so the removal has to be finished when the restart
    // resolves.
    await server.restart();
    const left = fs.readdirSync(uploads);
    for (const orphan of orphans) assert.ok(!left.includes(orphan), `${orphan} removed`);
    for (const kept of [young, ...named, notOurs]) assert.ok(left.includes(kept), `${kept} kept`);
  });
});
