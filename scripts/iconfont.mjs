// The web build's icon font, cut down to the glyphs the app draws: the names in the icon table
// (app/src/chrome/icons.tsx) are read from its source, and a name the font cannot draw fails the build.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';

const app = resolve(import.meta.dirname, '..', 'app');
const fromApp = createRequire(join(app, 'package.json'));
const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const FONT_NAME = 'MaterialCommunityIcons';

/** The icon font as the app installs it, and its map from glyph names to code points. */
export const iconFont = {
  file: fromApp.resolve(`${VENDOR}/Fonts/${FONT_NAME}.ttf`),
  glyphMap: fromApp(`${VENDOR}/glyphmaps/${FONT_NAME}.json`),
};

/** The glyph names an icon table draws (its `glyph` and `mark` entries). */
export function iconGlyphNames(source) {
  return [...new Set([...source.matchAll(/\b(?:glyph|mark): '([^']*)'/g)].map((m) => m[1]))];
}

/** `font` holding only the glyphs of `names`; throws for a name the map does not know or the font cannot draw. */
export async function subsetIcons(font, glyphMap, names) {
  if (names.length === 0) throw new Error('No icon names were found: the icon table has moved or changed its form.');
  const unknown = names.filter((name) => !Object.hasOwn(glyphMap, name));
  if (unknown.length > 0) throw new Error(`The icon font has no glyph named ${unknown.join(', ')}.`);
  const subset = await subsetFont(font, String.fromCodePoint(...names.map((name) => glyphMap[name])), { targetFormat: 'truetype' });
  const held = new Set(new hb.Face(new hb.Blob(subset)).collectUnicodes());
  const lacking = names.filter((name) => !held.has(glyphMap[name]));
  if (lacking.length > 0) throw new Error(`The icon font cannot draw ${lacking.join(', ')}: its glyph map names a glyph it does not hold.`);
  return subset;
}

function filesIn(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Replaces the exported icon font in `dist` by its subset, under a name with the subset's own hash (the
 * backend lets a browser keep a hashed file for a year), and points the scripts at it.
 */
export async function subsetWebIconFont(dist) {
  const files = filesIn(dist);
  const exported = files.filter((path) => new RegExp(`/${FONT_NAME}\\.[0-9a-f]{32}\\.ttf$`).test(path));
  if (exported.length !== 1) throw new Error(`Expected one ${FONT_NAME} font in the web build, found ${exported.length}.`);
  const [oldPath] = exported;
  const names = iconGlyphNames(readFileSync(join(app, 'src', 'chrome', 'icons.tsx'), 'utf8'));
  const subset = await subsetIcons(readFileSync(iconFont.file), iconFont.glyphMap, names);
  const newName = `${FONT_NAME}.${createHash('md5').update(subset).digest('hex')}.ttf`;
  let pointed = 0;
  for (const script of files.filter((path) => path.endsWith('.js'))) {
    const text = readFileSync(script, 'utf8');
    const replaced = text.replaceAll(`/${basename(oldPath)}"`, `/${newName}"`);
    if (replaced !== text) {
      writeFileSync(script, replaced);
      pointed += 1;
    }
  }
  if (pointed === 0) throw new Error(`No script of the web build names ${basename(oldPath)}.`);
  rmSync(oldPath);
  writeFileSync(join(dirname(oldPath), newName), subset);
  return { glyphs: names.length, bytes: subset.byteLength };
}
