// Pets, the profile editor and the gallery upload against the real server.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createPost } from '../src/posts/posts.js';
import { createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { type Params, postMultipart, postQuery } from './support/calls.js';
import { picture } from './support/pictures.js';
import { call, startServer, type TestServer } from './support/server.js';

/**
 * Drives pets, the profile editor and the gallery upload through HTTP requests to one server, then
 * checks the answers, the rows in its database and the files in its uploads folder. The helpers
 * read the shared server and png, which are filled before the tests start, so they may only be
 * called from inside a test. Each test makes its own accounts, but database and folder are shared.
 * The order therefore matters: the test of refused saves compares the number of uploaded files
 * with the number of pets, and must run before the tests that store profile, cover or gallery
 * pictures.
 */
let server: TestServer;
let png: string;
before(async () => {
  server = await startServer();
  // Pictures are sent as base64 text in a form field, so one encoded string serves all the tests.
  png = (await picture('png')).toString('base64');
});
after(() => server.close());

/**
 * The text "undefined" stands for "no new picture chosen". An update then keeps the stored
 * picture, while adding a pet is refused.
 */
const UNCHANGED = { user_uploaded_image: 'undefined', user_uploaded_image_type: 'undefined', user_uploaded_image_name: 'undefined' };
/**
 * A function, because png is still unset when the module loads; a plain constant would capture
 * undefined.
 */
const newPicture = () => ({ user_uploaded_image: png, user_uploaded_image_type: 'image/png', user_uploaded_image_name: 'x.png' });
/**
 * Tells whether the file behind a picture address is on disk, by taking the part after "/uploads/"
 * and looking it up in the server's data folder. This is how the tests see that replaced and
 * removed pictures are really deleted.
 */
const uploaded = (address: string) => fs.existsSync(path.join(server.dataDir, 'uploads', decodeURIComponent(address.split('/uploads/')[1]!)));

/**
 * Role 1 is a person; the tests below use role 2 for an organisation, which may not add pets and
 * is not asked for a gender.
 */
const person = () => createSignedInAccount(server, { role: 1 });
/**
 * The given parts are spread last, so a test can override any default, including the picture
 * fields.
 */
const addPet = (who: SignedInAccount, parts: Params) =>
  postMultipart(server, 'profile/add-pet', { pet_title: 'Rex', pet_description: '', ...newPicture(), loggedin_user_id: who.userId, ...parts }, who);
/**
 * No account is passed to this read or the next one, unlike the calls that change a pet.
 */
const petsOf = async (who: SignedInAccount) => (await postQuery(server, 'profile/get-my-pet-list', { user_id: who.userId })).body.pet_list;
const petDetails = async (petId: string) => (await postQuery(server, 'profile/get-pet-details', { pet_id: petId })).body.pet_details;

describe('pets', () => {
  it('are added, changed and removed by their owner, pictures kept or replaced', async () => {
    const owner = await person();
    // The leading space of the name is kept as typed, while the description "null" is stored as an
    // empty text.
    assert.equal((await addPet(owner, { pet_title: ' Rex', pet_description: 'null' })).body.status, 1);
    const [pet] = await petsOf(owner);
    const first = await petDetails(pet.pet_id);
    assert.deepEqual([first.pet_title, first.pet_description], [' Rex', '']);

    // Sends a previous picture address that points elsewhere. The stored address must survive the
    // first update, which shows that the server does not take over the one in the request.
    const update = (parts: Params) =>
      postMultipart(server, 'profile/update-pet', { pet_title: 'Rex II', pet_description: 'Older now', ...UNCHANGED, loggedin_user_id: owner.userId, prev_user_uploaded_image: 'http://elsewhere/x.png', pet_id: pet.pet_id, ...parts }, owner);
    assert.equal((await update({})).body.status, 1);
    const kept = await petDetails(pet.pet_id);
    assert.deepEqual([kept.pet_title, kept.pet_description, kept.pet_image], ['Rex II', 'Older now', first.pet_image]);

    assert.equal((await update(newPicture())).body.status, 1);
    const replaced = await petDetails(pet.pet_id);
    // The same picture bytes still get a new address, so a replaced picture never shares a file
    // with the old one.
    assert.notEqual(replaced.pet_image, first.pet_image);
    assert.equal(uploaded(first.pet_image), false);
    assert.equal(uploaded(replaced.pet_image), true);

    const removed = await postQuery(server, 'profile/pet-remove', { user_id: owner.userId, pet_id: pet.pet_id }, owner);
    assert.equal(removed.body.status, 1);
    assert.deepEqual(await petsOf(owner), []);
    // Removing the pet must also delete its current picture, not only its row.
    assert.equal(uploaded(replaced.pet_image), false);
  });

  it('refuses what is not a person’s own pet, or lacks its name or picture', async () => {
    const [owner, other] = [await person(), await person()];
    const org = await createSignedInAccount(server, { role: 2 });
    await addPet(owner, {});
    const [pet] = await petsOf(owner);
    // Each case holds a function, so its request is sent when the loop reaches it and not while
    // the list is built. The message is optional and compared only where given.
    const cases: Array<[string, () => Promise<{ httpStatus: number; body: Record<string, any> }>, number, string?]> = [
      ['no picture', () => addPet(owner, UNCHANGED), 400, 'Please upload pet image'],
      ['a blank name', () => addPet(owner, { pet_title: '  ' }), 400, 'Please enter pet name'],
      ['a name "null"', () => addPet(owner, { pet_title: 'null' }), 400, 'Please enter pet name'],
      ['an organisation', () => addPet(org, {}), 403],
      ['another’s edit', () => postMultipart(server, 'profile/update-pet', { pet_title: 'Mine', ...UNCHANGED, loggedin_user_id: other.userId, pet_id: pet.pet_id }, other), 403],
      ['another’s removal', () => postQuery(server, 'profile/pet-remove', { user_id: other.userId, pet_id: pet.pet_id }, other), 403],
      ['an unknown pet', () => postQuery(server, 'profile/pet-remove', { user_id: owner.userId, pet_id: 999999 }, owner), 404],
    ];
    // The attempts on another's pet use that other person's own id and token, so the 403 comes
    // from who owns the pet and not from a mismatched sign-in. An id that matches no pet gives 404
    // instead.
    for (const [label, send, httpStatus, message] of cases) {
      const { httpStatus: got, body } = await send();
      assert.deepEqual([got, body.status], [httpStatus, 0], label);
      if (message) assert.equal(body.message, message, label);
    }
    // The pet must come through the refused edit and removal unchanged, and the refused additions
    // must not have left a second one.
    assert.equal((await petDetails(pet.pet_id)).pet_title, 'Rex');
    assert.equal((await petsOf(owner)).length, 1);
  });
});

/** The editor's save as the app sends it, from what the editor loaded (texts as held: null as "null"). */
async function saveProfile(who: SignedInAccount, changes: Params = {}) {
  // The body is JSON text although the header names a form type; the endpoint has to read it in
  // this combination.
  const headers = { authorization: `Bearer ${who.token}`, 'content-type': 'application/x-www-form-urlencoded' };
  const { body } = await call(server, 'profile/get-user-profile-details-by-user-id-for-edit', { method: 'POST', headers, body: JSON.stringify({ user_id: who.userId }) });
  const d = body.user_details;
  // Turns a loaded switch into its form value: 1 becomes "1", and everything else, such as 2 or
  // null, becomes "2", meaning off.
  const flag = (on: unknown) => (on === 1 ? '1' : '2');
  // String() turns a null into the text "null", so a new account sends its empty location as
  // "null". Pictures default to "undefined", which leaves the stored ones alone. The changes come
  // last and replace single fields, so a test names only what it wants to differ.
  const parts: Params = {
    user_full_name: String(d.user_full_name),
    user_profile_brief: String(d.user_profile_brief),
    user_phone_number: String(d.user_phone_number),
    user_location: String(d.user_location),
    donation_limit: String(body.donation_settings.donation_limit),
    is_donation_button_active: flag(body.donation_settings.is_donation_button_active),
    user_paypal_address: String(d.user_paypal_address),
    user_uploaded_profile_image: 'undefined',
    user_profile_image_prev: String(d.user_uploaded_profile_image),
    user_uploaded_profile_image_type: 'undefined',
    user_uploaded_profile_image_name: 'undefined',
    user_uploaded_cover_image: 'undefined',
    user_cover_image_prev: String(d.user_cover_image),
    user_uploaded_cover_image_type: 'undefined',
    user_uploaded_cover_image_name: 'undefined',
    loggedin_user_id: who.userId,
    loggedin_user_role: String(d.user_role),
    user_gender: String(d.user_gender),
    show_location_on_profile: flag(d.show_location_on_profile),
    show_email_on_profile: flag(d.show_email_on_profile),
    show_phone_number: flag(d.show_phone_number),
    ...changes,
  };
  return postMultipart(server, 'profile/update-profile', parts, who);
}

/**
 * Replaces only the image fields; their type and name still go out as "undefined". The saved
 * address nevertheless ends in .png, so the ending does not depend on the type sent. A function
 * for the same reason as newPicture.
 */
const bothPictures = () => ({ user_uploaded_profile_image: png, user_uploaded_cover_image: png });

/**
 * Makes the same request that saveProfile starts with and returns the whole body, so a test can
 * compare what was stored with what it sent.
 */
async function editorView(who: SignedInAccount) {
  const headers = { authorization: `Bearer ${who.token}`, 'content-type': 'application/x-www-form-urlencoded' };
  return (await call(server, 'profile/get-user-profile-details-by-user-id-for-edit', { method: 'POST', headers, body: JSON.stringify({ user_id: who.userId }) })).body;
}

describe('profile editor', () => {
  it('loads a new account with nothing stored and the donation flag off', async () => {
    const who = await person();
    const body = await editorView(who);
    // The limit is null, but the switch already reads 2, the off value, and not null.
    assert.deepEqual(body.donation_settings, { donation_limit: null, is_donation_button_active: 2 });
    assert.deepEqual(
      [body.user_details.user_paypal_address, body.user_details.user_uploaded_profile_image, body.user_details.user_cover_image, body.user_details.user_gender],
      [null, null, null, null],
    );
  });

  it('refuses each invalid save with the form’s message', async () => {
    const who = await person();
    const org = await createSignedInAccount(server, { role: 2 });
    // Each case fills in what is needed to reach the check it is about. The gender, for example,
    // has to be given before the missing pictures are reported. The organisation sends no gender
    // and still gets the picture message, so that rule holds for persons only.
    const cases: Array<[string, SignedInAccount, Params, string]> = [
      ['a blank name', who, { ...bothPictures(), user_gender: '1', user_full_name: ' \n' }, 'Please enter your full name'],
      ['no gender for a person', who, { ...bothPictures() }, 'Please select your gender'],
      ['no profile picture yet', who, { user_gender: '2', user_uploaded_cover_image: png }, 'Please upload your profile image'],
      ['no cover picture yet', who, { user_gender: '2', user_uploaded_profile_image: png }, 'Please upload your cover image'],
      ['a PayPal address that is no e-mail', who, { ...bothPictures(), user_gender: '2', user_paypal_address: 'pay@me' }, 'Enter valid PayPal email'],
      ['donations on without a limit', who, { ...bothPictures(), user_gender: '2', is_donation_button_active: '1', donation_limit: '0' }, 'Please enter valid donation limit'],
      ['an organisation without pictures', org, {}, 'Please upload your profile image'],
    ];
    // The same person is reused because a refused save must leave the account as it was. Four
    // cases send both pictures, so files written before the checks would push the folder's count
    // above the number of pets, each of which owns one file.
    for (const [label, account, changes, message] of cases) {
      const { httpStatus, body } = await saveProfile(account, changes);
      assert.deepEqual([httpStatus, body.status, body.message], [400, 0, message], label);
    }
    // Nothing was stored by the refusals.
    assert.equal(fs.readdirSync(path.join(server.dataDir, 'uploads')).length, (await server.db.selectFrom('pet').select('id').execute()).length);
  });

  it('saves, then saves again untouched; keeps the payout e-mail and the stored role', async () => {
    const who = await person();
    // The role sent here is 2 although the account is a person; the editor must still show role 1
    // at the end.
    const first = await saveProfile(who, { ...bothPictures(), user_gender: '2', user_paypal_address: 'Pay.Me@example.com', loggedin_user_role: '2' });
    assert.equal(first.body.status, 1, JSON.stringify(first.body));
    // Untouched empty fields travel as "null": they stay empty, and the save goes through again.
    assert.equal((await saveProfile(who)).body.status, 1);
    // The save succeeds, yet the different payout address is ignored while the gender in the same
    // request changes from 2 to 1.
    assert.equal((await saveProfile(who, { user_paypal_address: 'other@example.com', user_gender: '1' })).body.status, 1);
    // Besides the first payout address with its capitals, this shows that texts sent as "null" are
    // still null and were not stored as a word.
    const { user_details: d } = await editorView(who);
    assert.deepEqual(
      [d.user_paypal_address, d.user_role, d.user_gender, d.user_profile_brief, d.user_phone_number, d.user_location],
      ['Pay.Me@example.com', '1', 1, null, null, null],
    );
  });

  it('puts the switches into the public view and the new name and picture on the owner’s cards', async () => {
    const who = await person();
    const fan = await person();
    // The fan must follow the owner, or the post would not appear on the fan's wall.
    await postQuery(server, 'profile/update-following', { user_id: who.userId, loggedin_user_id: fan.userId }, fan);
    // Written straight to the database, so it takes the account's id, not the userId that requests
    // carry.
    await createPost(server.db, { userId: who.id, description: 'Before the new name' });
    const wallCard = async () => (await postQuery(server, 'post/get-all-wall-post-home-screen', { user_id: fan.userId, seed: 1, page: 1, limit: 10 }, fan)).body.post_list[0];
    // Reading the card before the save also means that any copy made for this wall holds the old
    // name and must be replaced.
    assert.equal((await wallCard()).user_full_name, who.fullName);

    // The location is switched on, e-mail and phone off. A phone number is stored all the same, so
    // its absence from the public view comes from the switch and not from a missing value.
    const saved = await saveProfile(who, {
      ...bothPictures(),
      user_gender: '1',
      user_full_name: 'Renamed Rex',
      user_location: 'Porto',
      user_phone_number: '+351 1',
      show_location_on_profile: '1',
      show_email_on_profile: '2',
      show_phone_number: '2',
    });
    assert.equal(saved.body.status, 1);
    const card = await wallCard();
    assert.equal(card.user_full_name, 'Renamed Rex');
    // The name is 32 hex digits, with nothing of the name sent by the client.
    assert.match(card.user_uploaded_profile_image, /\/uploads\/[0-9a-f]{32}\.png$/);

    const headers = { authorization: `Bearer ${fan.token}`, 'content-type': 'application/x-www-form-urlencoded' };
    // Asked with the fan's token, because the view under test is the one another account gets. The
    // hidden fields are tested with "in": they must be missing altogether, and a null would fail.
    const { body } = await call(server, 'profile/get-user-profile-details-by-user-id-for-profile', {
      method: 'POST',
      headers,
      body: JSON.stringify({ user_id: who.userId, logged_in_id: fan.userId }),
    });
    assert.deepEqual(
      [body.user_details.user_location, 'user_phone_number' in body.user_details, 'user_name' in body.user_details],
      ['Porto', false, false],
    );
  });
});

describe('gallery upload', () => {
  it('adds a picture-only post that the gallery and the profile count', async () => {
    const who = await person();
    const upload = (image: string) =>
      postMultipart(server, 'profile/upload-gallery-image', {
        user_uploaded_image: image,
        user_uploaded_image_type: 'image/png',
        user_uploaded_image_name: 'a.png',
        loggedin_user_id: who.userId,
        user_uploaded_image_size: '1',
        user_uploaded_image_width: '1',
        user_uploaded_image_height: '1',
      }, who);
    // Sends two separate uploads, reading the status from the first and the message from the
    // second. The gallery length of 1 below shows that neither left a post.
    assert.deepEqual([(await upload('undefined')).body.status, (await upload('undefined')).body.message], [0, 'Please upload image']);
    assert.equal((await upload(png)).body.status, 1);
    const gallery = await postQuery(server, 'post/get-post-gallery-listing-by-user-id', { user_id: who.userId, seed: 1, page: 1, limit: 6 });
    assert.equal(gallery.body.gallery_list.length, 1);
    const post = await server.db.selectFrom('post').select(['image_width', 'image_height', 'post_description']).where('user_id', '=', who.id).executeTakeFirstOrThrow();
    // The request claims 1 by 1, yet 40 by 20 is stored, so the size does not come from the
    // client's fields. The description is an empty text, not null.
    assert.deepEqual([post.image_width, post.image_height, post.post_description], [40, 20, '']);
  });
});
