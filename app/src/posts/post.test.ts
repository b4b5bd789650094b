/*
 * Pins down how loosely typed backend values are read: numbers that arrive as texts, absent
 * counts, flags and ids. Tables of inputs run through the pure helpers for age labels, share
 * targets and reactions, with no rendering or backend.
 */
import { sameId } from '../backend';
import { calculateTime, isLooseZero, targetPostId, type post } from './post';
import { displayReactionImage, reactionOf } from './reactions';

describe('calculateTime', () => {
  // [day, hour, minute, second, posted_on, label]
  const cases: [unknown, unknown, unknown, unknown, string | null | undefined, string][] = [
    [0, 1, 59, 59, '12 Jan 2026', '1 hour ago'],
    [0, 5, 0, 0, 'x', '5 hours ago'],
    [0, 0, 2, 10, 'x', '2 minutes ago'],
    [0, 0, 1, 40, 'x', '40 seconds ago'],
    [0, 0, 0, 1, 'x', '1 second ago'],
    [0, 0, 0, 0, 'x', '0 second ago'],
    [0, 0, 0, 2, 'x', '2 seconds ago'],
    [1, 23, 59, 59, 'x', 'Yesterday'],
    [1.5, 0, 0, 0, 'x', 'Yesterday'],
    [2, 0, 0, 0, '12 Jan 2026', '12 Jan 2026'],
    [30, 0, 0, 0, '12 Jan 2026', '12 Jan 2026'],
    ['0', '3', '0', '0', 'x', '3 hours ago'],
    ['1', '0', '0', '0', 'x', 'Yesterday'],
    ['3', '0', '0', '0', 'on 3', 'on 3'],
    [null, 0, 0, 7, 'x', '7 seconds ago'],
    [undefined, 0, 0, 7, 'on', 'on'],
    [5, 0, 0, 0, null, ''],
    // An absent count is written 0, never "null" or "undefined".
    [0, 0, 0, null, 'x', '0 second ago'],
    [0, 0, 0, undefined, 'x', '0 second ago'],
  ];
  // One minute and 40 seconds gives "40 seconds ago", since minutes need a count above 1. An
  // undefined day becomes NaN, fails both day tests and falls through to posted_on, whereas a null
  // day counts as 0.
  test.each(cases)('%p d %p h %p m %p s, %p → %p', (d, h, m, s, on, label) => {
    expect(calculateTime(d, h, m, s, on)).toBe(label);
  });
});

test('loose tests of the record', () => {
  expect([0, '0', '', ' ', false, null, undefined, 1, '1', 'x'].map(isLooseZero)).toEqual([
    true, true, true, true, true, false, false, false, false, false,
  ]);
  // Ids match across number and text, but null does not match 0.
  expect([sameId(12, '12'), sameId('12', 13), sameId(null, 0)]).toEqual([true, false, false]);
  const share = { post_master_id: 9, is_shared: '1', org_post_id: '4' } satisfies post;
  // The share resolves to its original, "4"; with the flag at 0 the same record resolves to its
  // own id, 9.
  expect([targetPostId(share), targetPostId({ ...share, is_shared: 0 })]).toEqual(['4', 9]);
});

test('reaction faces', () => {
  expect([1, '2', 6, 7, 0, null, undefined, '', 'x'].map(reactionOf)).toEqual([1, 2, 6, null, null, null, null, null, null]);
  // Out-of-range and null ids still get a name here, "neutral"; callers wanting no face must test
  // reactionOf first.
  expect([1, 2, 3, 4, 5, 6, 7, null].map(displayReactionImage)).toEqual([
    'smiling', 'sad', 'confused', 'thinking', 'unhappy', 'angry', 'neutral', 'neutral',
  ]);
});
