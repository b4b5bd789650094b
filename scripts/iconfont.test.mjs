/*
 * Checks the icon subsetting against the real font and the app's real icon table. One test reads
 * the finished subset back and compares its code points with those asked for; the other feeds in
 * bad name lists and expects an error that says what is wrong.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import * as hb from 'harfbuzzjs';
import { iconFont, iconGlyphNames, subsetIcons } from './iconfont.mjs';

const font = readFileSync(iconFont.file);
const appNames = iconGlyphNames(readFileSync(join(import.meta.dirname, '..', 'app', 'src', 'chrome', 'icons.tsx'), 'utf8'));

test("the subset holds exactly the app's icons, in a small part of the font", async () => {
  assert.ok(appNames.includes('home-variant') && appNames.includes('thought-bubble'), 'glyphs and marks are both read');
  const subset = await subsetIcons(font, iconFont.glyphMap, appNames);
  // The numeric comparison is needed because a plain sort orders numbers as text, putting 10
  // before 9.
  const held = [...new hb.Face(new hb.Blob(subset)).collectUnicodes()].sort((a, b) => a - b);
  assert.deepEqual(held, appNames.map((name) => iconFont.glyphMap[name]).sort((a, b) => a - b));
  // The subset must stay under 5 percent of the full font's size.
  assert.ok(subset.byteLength < font.byteLength / 20, `${subset.byteLength} of ${font.byteLength} bytes`);
});

test('a name the font cannot draw fails the subset, naming it', async () => {
  // A code point from a private-use plane the font leaves empty.
  const map = { ...iconFont.glyphMap, 'made-up-glyph': 0x10fffd };
  // The valid name "paw" comes first in two cases: were it reported as well, the message would
  // read "named paw, no-such-icon" and the pattern would not match.
  const cases = [
    ['a name missing from the glyph map', iconFont.glyphMap, ['paw', 'no-such-icon'], /no glyph named no-such-icon/],
    ['a name the map has but the font does not hold', map, ['paw', 'made-up-glyph'], /cannot draw made-up-glyph/],
    ['no names at all', iconFont.glyphMap, [], /No icon names/],
  ];
  for (const [label, glyphMap, names, message] of cases) {
    await assert.rejects(subsetIcons(font, glyphMap, names), message, label);
  }
});
