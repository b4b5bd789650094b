/*
 * Pins the 12-unit limit: exactly 12 stays whole, and an emoji straddling the cut is dropped
 * entirely.
 */
import { albumCaption } from './caption';

test.each([
  [null, 'No Title'],
  ['', 'No Title'],
  ['Puppies', 'Puppies'],
  ['Exactly12chr', 'Exactly12chr'],
  ['Twenty characters!!!', 'Twenty chara...'],
  ['Eleven char🐶 and more', 'Eleven char...'],
  ['Twelve chars🐶', 'Twelve chars...'],
])('%j shows %j', (title, caption) => {
  expect(albumCaption(title)).toBe(caption);
});
