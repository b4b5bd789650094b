// Builds the Android and iOS bundles (`expo export`) into a temporary folder and reports each one's size, so
// that a phone build that breaks, or a bundle that jumps in size, shows in `npm test`. The builds are given
// payment credentials, which must not end up in them. Exits non-zero when either platform does not build,
// or a bundle holds a credential.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { assertNoPaymentCredential, CREDENTIAL_SETTINGS } from './paymentCredentials.mjs';

const app = resolve(import.meta.dirname, '..', 'app');
const PLATFORMS = ['android', 'ios'];

/** The bundle files of one export (Hermes bytecode, or JavaScript), with their sizes. */
function bundles(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => /\.(hbc|js)$/.test(name))
    .map((name) => ({ name, bytes: statSync(join(dir, name)).size }));
}

// Values to search for, unless the environment sets its own.
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
for (const name of CREDENTIAL_SETTINGS) env[name] ??= `phone-bundle-check-${name.toLowerCase()}`;

const output = mkdtempSync(join(tmpdir(), 'wagmora-phone-bundles-'));
const failed = [];
try {
  for (const platform of PLATFORMS) {
    const dir = join(output, platform);
    const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
      cwd: app,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
    const built = result.status === 0 ? bundles(join(dir, '_expo', 'static', 'js', platform)) : [];
    if (built.length === 0) {
      failed.push(platform);
      console.log(`${platform}: the bundle did not build`);
      continue;
    }
    for (const { name, bytes } of built) console.log(`${platform}: ${name} ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes)`);
    try {
      assertNoPaymentCredential(dir, env);
    } catch (error) {
      failed.push(platform);
      console.log(`${platform}: ${error.message}`);
    }
  }
} finally {
  rmSync(output, { recursive: true, force: true });
}
if (failed.length > 0) process.exit(1);
