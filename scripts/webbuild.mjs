// Builds the app's web bundle into app/dist when it is missing or older than its sources, with the icon font cut
// down to the icons the app draws.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { subsetWebIconFont } from './iconfont.mjs';
import { assertNoPaymentCredential } from './paymentCredentials.mjs';

const root = resolve(import.meta.dirname, '..');
const app = join(root, 'app');
const stamp = join(app, 'dist', 'index.html');
const settingsStamp = join(app, '.expo', 'web-build-settings.json');

// The settings app.config.ts reads from the environment are baked into the bundle, and Metro's cache
// ignores them: a change of any of them needs a build from a clean cache.
function buildSettings() {
  const names = [...readFileSync(join(app, 'app.config.ts'), 'utf8').matchAll(/env\.([A-Z_]+)/g)].map((m) => m[1]);
  return JSON.stringify(Object.fromEntries([...new Set(names)].sort().map((name) => [name, process.env[name] ?? null])));
}

function settingsChanged() {
  return !existsSync(settingsStamp) || readFileSync(settingsStamp, 'utf8') !== buildSettings();
}

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), info.mtimeMs);
}

export function webBuildIsStale() {
  if (!existsSync(stamp) || settingsChanged()) return true;
  // The build's own steps count as sources too: a change to the icon font cut makes a new build.
  const steps = ['webbuild.mjs', 'iconfont.mjs'].map((name) => join(root, 'scripts', name));
  const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json']
    .map((name) => join(app, name))
    .concat(steps)
    .filter(existsSync);
  return Math.max(...sources.map(newest)) > statSync(stamp).mtimeMs;
}

// The files worth compressing (pictures already are), each written beside itself as .br and .gz, so the
// backend sends a phone on a slow network the smallest copy its browser accepts without compressing anew.
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.ttf', '.svg', '.map']);

function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(path);
    } else if (COMPRESSIBLE.has(extname(entry.name))) {
      const content = readFileSync(path);
      writeFileSync(`${path}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
    }
  }
}

/** Builds when needed; either way the bundle served must hold none of the payment credentials set now. */
export async function buildWeb({ force = false } = {}) {
  if (force || webBuildIsStale()) await build();
  assertNoPaymentCredential(join(app, 'dist'));
}

async function build() {
  console.log('Building the web app…');
  const clear = settingsChanged() ? ['--clear'] : [];
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...clear], {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed.');
  try {
    const icons = await subsetWebIconFont(join(app, 'dist'));
    console.log(`Icon font: ${icons.glyphs} glyphs, ${icons.bytes} bytes.`);
  } catch (error) {
    // A build without its last steps must not pass for a fresh one.
    rmSync(stamp, { force: true });
    throw error;
  }
  precompress(join(app, 'dist'));
  mkdirSync(join(app, '.expo'), { recursive: true });
  writeFileSync(settingsStamp, buildSettings());
}

if (import.meta.url === `file://${process.argv[1]}`) await buildWeb({ force: process.argv.includes('--force') });
