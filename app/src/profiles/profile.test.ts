/*
 * Pins down the text rules the profile pages share: where the About preview is cut, how counts are
 * worded, and which contact lines are drawn for the owner and for others.
 */
import { aboutPreview, albumsText, contactLines, photosText, postsText, type user_details } from './profile';

// The dog emoji takes two code units. After 149 letters it fills units 150 and 151, so the cut
// drops it whole; after 148 it ends exactly at 150 and stays.
test.each([
  ['150 characters, whole', 'a'.repeat(150), null],
  ['151 characters, cut at 150', 'a'.repeat(151), 'a'.repeat(150)],
  ['a pair split by the cut, cut before it', `${'a'.repeat(149)}🐕 and more`, 'a'.repeat(149)],
  ['a pair ending at the cut, kept', `${'a'.repeat(148)}🐕 and more`, `${'a'.repeat(148)}🐕`],
])('about preview: %s', (_label, text, preview) => {
  expect(aboutPreview(text)).toBe(preview);
});

// Zero takes the singular, and '3' is compared as a number. The singular album text ends in a
// space, which the expected values must keep.
test.each([
  [0, '0 photo', '0 post', '0 album '],
  [1, '1 photo', '1 post', '1 album '],
  [2, '2 photos', '2 posts', '2 albums'],
  ['3', '3 photos', '3 posts', '3 albums'],
])('count texts of %j', (n, photos, posts, albums) => {
  expect([photosText(n), postsText(n), albumsText(n)]).toEqual([photos, posts, albums]);
});

const FULL: user_details = {
  user_name: 'bo@example.com',
  user_location: 'Oslo',
  user_phone_number: '12345',
  registration_date: '3 Jan 2026',
  show_location_on_profile: 1,
  show_email_on_profile: 1,
  show_phone_number: 1,
};

// A switch of 2 counts as off. The e-mail line depends on its switch alone, so a missing address
// still yields a line, with empty text.
test.each<[string, user_details, boolean, string[]]>([
  ['own, every switch off', { ...FULL, show_location_on_profile: 0, show_email_on_profile: 0, show_phone_number: 0 }, true, ['location', 'email', 'phone', 'joined']],
  ['public, every switch on', FULL, false, ['location', 'email', 'phone', 'joined']],
  ['public, switches 2 and "0"', { ...FULL, show_location_on_profile: 2, show_email_on_profile: '0', show_phone_number: 2 }, false, ['joined']],
  ['public, switches "1"', { ...FULL, show_location_on_profile: '1', show_email_on_profile: '1', show_phone_number: '1' }, false, ['location', 'email', 'phone', 'joined']],
  ['own, location "null" and an empty phone', { ...FULL, user_location: 'null', user_phone_number: '' }, true, ['email', 'joined']],
  ['public, e-mail switch on and no e-mail sent', { ...FULL, user_name: undefined }, false, ['location', 'email', 'phone', 'joined']],
])('contact lines: %s', (_label, details, own, keys) => {
  expect(contactLines(details, own).map((line) => line.key)).toEqual(keys);
});
