// The picture service as the upload forms reach it: a multipart form with the picture group, read
// through the real wire by a route that only stores what it is given.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyPluginAsync } from 'fastify';
import sharp from 'sharp';
import { optionalUser } from '../src/http/auth.js';
import { MAX_ANIMATION_PIXELS, PICTURE_MESSAGES, readUploadedPicture, removeUnusedPicture } from '../src/pictures/pictures.js';
import { bearer, createAccount, createSignedInAccount, form } from './support/accounts.js';
import { frameBomb, PHONE_GPS_TEXT, phonePhoto, picture } from './support/pictures.js';
import { call, startServer, type TestServer } from './support/server.js';

/**
 * Hands back the stored record as it is, so that tests can compare it with the file on disk. A
 * caller without a session is passed on as user 0, which is enough when the form brings no new
 * picture.
 */
const storeRoute: FastifyPluginAsync = async (app) => {
  app.post('/_test/picture', { config: { pictures: 1 } }, async (req) => {
    const stored = await readUploadedPicture(app.pictures, req.wire, (await optionalUser(req)) ?? 0);
    return { status: 1, stored };
  });
};

/** A picture route takes pictures from a signed-in user only. */
const uploaders = new WeakMap<TestServer, Promise<string>>();
/**
 * The promise is kept, not the token, so calls made at the same time for one server share a single
 * account instead of each making their own. The weak map lets an entry go together with its
 * server.
 */
function signedIn(server: TestServer): Promise<string> {
  if (!uploaders.has(server)) uploaders.set(server, createSignedInAccount(server).then((account) => account.token));
  return uploaders.get(server)!;
}

/**
 * The size part says 12 for whatever is sent, so a stored size that is right can only have been
 * measured.
 */
async function upload(server: TestServer, base64: string, name = 'photo.jpg', type = 'image/jpeg') {
  const parts = form({ user_uploaded_image: base64, user_uploaded_image_type: type, user_uploaded_image_name: name, user_uploaded_image_size: '12' });
  return call(server, '_test/picture', { ...parts, headers: bearer(await signedIn(server)) });
}

describe('picture service', () => {
  let server: TestServer;
  let uploads: string;
  before(async () => {
    // The storing route is added to the real server for this suite alone, and requests to it pass
    // through the same wire as the app's.
    server = await startServer({ routes: storeRoute });
    uploads = path.join(server.dataDir, 'uploads');
  });
  after(() => server.close());

  it('stores accepted pictures upright, measured, without metadata, under its own name, served with their real type', async () => {
    // Each case gives a label, the bytes, the file name sent, then the width, height and content
    // type expected back.
    const cases: Array<[string, Buffer, string, number, number, string]> = [
      // A phone photo: 40 x 20 pixels turned by its EXIF to stand 20 x 40.
      ['JPEG with EXIF GPS and a rotation', await phonePhoto(), 'IMG_0001.jpg', 20, 40, 'image/jpeg'],
      ['PNG', await picture('png', 31, 17), 'drawing.png', 31, 17, 'image/png'],
      ['WebP', await picture('webp', 12, 9), 'x.webp', 12, 9, 'image/webp'],
      ['GIF', await picture('gif', 8, 5), 'x.gif', 8, 5, 'image/gif'],
      ['an animation of 20 frames', frameBomb(20, 100, 100), 'a.gif', 100, 100, 'image/gif'],
      ['a traversal file name', await picture('png'), '../../wagmora.sqlite', 40, 20, 'image/png'],
      ['a JPEG padded with zero bytes, as some cameras write', Buffer.concat([await picture('jpeg', 16, 8), Buffer.alloc(64)]), 'x.jpg', 16, 8, 'image/jpeg'],
    ];
    for (const [label, bytes, name, width, height, type] of cases) {
      // The declared type is text/html in each case. A picture served with its real type therefore
      // shows that the claim of the form was not used.
      const { body } = await upload(server, bytes.toString('base64'), name, 'text/html');
      assert.equal(body.status, 1, `${label}: ${JSON.stringify(body)}`);
      const stored = body.stored;
      // The name is 32 hex digits and an extension, with nothing left of the name that was sent.
      assert.match(stored.name, /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/, label);
      assert.deepEqual([stored.width, stored.height], [width, height], label);

      const file = fs.readFileSync(path.join(uploads, stored.name));
      assert.equal(stored.size, file.length, label);
      const meta = await sharp(file).metadata();
      // For an animation the height may cover the frames stacked on each other, so the height of
      // one page is taken where sharp gives it. No orientation may remain: the turn is already in
      // the pixels, and a viewer would otherwise turn the picture a second time.
      assert.deepEqual([meta.width, meta.pageHeight ?? meta.height, meta.exif, meta.orientation], [width, height, undefined, undefined], label);
      if (label.includes('frames')) assert.ok(meta.pages! > 1, `${label}: still animated`);
      // Read as latin1, each byte becomes one character, so the text is found wherever it lies in
      // the binary data.
      assert.ok(!file.toString('latin1').includes(PHONE_GPS_TEXT), label);

      const served = await fetch(new URL(`uploads/${stored.name}`, server.url));
      assert.equal(served.headers.get('content-type'), type, label);
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff', label);
      // The browser may keep the file for a year without asking again, so the bytes behind a name
      // must not change; a new picture needs a new name.
      assert.match(served.headers.get('cache-control') ?? '', /max-age=31536000.*immutable/, label);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), file, label);
    }
    // Seen from the uploads folder, the traversal name of the sixth case leads exactly here, one
    // level above the data folder.
    assert.ok(!fs.existsSync(path.join(server.dataDir, '..', 'wagmora.sqlite')));
  });

  it('refuses what is not an accepted picture, with a message, and stores nothing', async () => {
    const png = await picture('png');
    // A good PNG followed by 11 MB of filler. It has extra bytes too, yet the answer expected is
    // 413, so the size is judged before the content.
    const tooLarge = Buffer.concat([png, Buffer.alloc(11 * 1024 * 1024, 1)]);
    // Each case gives a label, the Base64 text, the message and the HTTP status. The pixel cases
    // are small in bytes and large once decoded: 8000 x 8000 makes 64 million, and 49 frames of a
    // million each make 49 million.
    const cases: Array<[string, string, string, number]> = [
      ['a text file named .jpg', Buffer.from('just some words, not a picture').toString('base64'), PICTURE_MESSAGES.notPicture, 400],
      ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>').toString('base64'), PICTURE_MESSAGES.notPicture, 400],
      ['an HTML file', Buffer.from('<!doctype html><html><script>alert(1)</script></html>').toString('base64'), PICTURE_MESSAGES.notPicture, 400],
      ['a PNG with a script appended', Buffer.concat([png, Buffer.from('<script>alert(1)</script>')]).toString('base64'), PICTURE_MESSAGES.extraBytes, 400],
      ['a cut-off PNG', png.subarray(0, png.length - 20).toString('base64'), PICTURE_MESSAGES.damaged, 400],
      ['broken Base64', 'iVBORw0KGgo*&^%$', PICTURE_MESSAGES.notBase64, 400],
      ['an 11 MB picture', tooLarge.toString('base64'), PICTURE_MESSAGES.tooLarge, 413],
      ['a small file of 64 megapixels', (await picture('png', 8000, 8000)).toString('base64'), PICTURE_MESSAGES.tooManyPixels, 400],
      ['1,166 bytes of 49 frames of 1000 x 1000', frameBomb().toString('base64'), PICTURE_MESSAGES.tooManyPixels, 400],
      ['frames just past the cap', frameBomb(MAX_ANIMATION_PIXELS / 1_000_000 + 1).toString('base64'), PICTURE_MESSAGES.tooManyPixels, 400],
    ];
    for (const [label, base64, message, httpStatus] of cases) {
      // The name and type stay those of a JPEG photo, so the refusal has to come from the bytes.
      const answer = await upload(server, base64);
      assert.deepEqual([answer.httpStatus, answer.body], [httpStatus, { status: 0, message }], label);
    }
    // The seven files are those stored by the seven accepted cases of the test before, so this
    // test depends on that one having run. A case added there changes the number here. Names
    // starting with a dot are left out of the count.
    assert.deepEqual(fs.readdirSync(uploads).filter((name) => !name.startsWith('.')).length, 7);
  });

  it('reads an "undefined" or missing group as no new picture, whatever previous address comes with it', async () => {
    const groups: Array<Record<string, string>> = [{ user_uploaded_image: 'undefined', user_uploaded_image_prev: '../wagmora.sqlite' }, {}];
    for (const parts of groups) {
      // No session is sent here: a form that brings no picture has nothing to store and is
      // answered without one.
      const { body } = await call(server, '_test/picture', form(parts));
      assert.deepEqual(body, { status: 1, stored: null }, JSON.stringify(parts));
    }
  });

  it('removes a replaced picture once no row names it, and never a name outside the uploads folder', async () => {
    const { body } = await upload(server, (await picture('png')).toString('base64'));
    const file = path.join(uploads, body.stored.name);
    const { id } = await createAccount(server);
    // The row is written directly, which makes the profile image the one thing that still names
    // the file.
    await server.db.updateTable('user').set({ user_profile_image: body.stored.name }).where('id', '=', id).execute();

    await removeUnusedPicture(server.db, uploads, body.stored.name);
    assert.ok(fs.existsSync(file), 'named by a row: kept');
    await server.db.updateTable('user').set({ user_profile_image: null }).where('id', '=', id).execute();
    // The file really exists where the name points and no row names it, so the refusal of the name
    // is all that can keep it.
    fs.writeFileSync(path.join(server.dataDir, 'outside.png'), 'x');
    await removeUnusedPicture(server.db, uploads, '../outside.png');
    assert.ok(fs.existsSync(path.join(server.dataDir, 'outside.png')));
    // The same call that kept the file before removes it now; only the row has changed in between.
    await removeUnusedPicture(server.db, uploads, body.stored.name);
    assert.ok(!fs.existsSync(file), 'named by no row: removed');
  });
});
