// Runs the server suite on SQLite, then on a throwaway PostgreSQL cluster.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findPostgresBin, startCluster } from './support/postgres.js';

const testDir = path.dirname(fileURLToPath(import.meta.url));
const files = fs.readdirSync(testDir).filter((f) => f.endsWith('.test.ts')).sort().map((f) => path.join(testDir, f));

function runSuite(label: string, databaseUrl: string | undefined): boolean {
  console.log(`\n=== server tests on ${label} ===`);
  // The variable is set even without a URL, so a value inherited from the caller's shell cannot
  // turn the SQLite run into a PostgreSQL one.
  const env = { ...process.env, TEST_DATABASE_URL: databaseUrl ?? '' };
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
    stdio: 'inherit',
    env,
  });
  // A run ended by a signal has a null status and counts as failed.
  return result.status === 0;
}

// Let Ctrl-C end the test processes but still reach the cluster's shutdown below.
process.on('SIGINT', () => {});

let ok = runSuite('SQLite', undefined);
const bin = findPostgresBin();
if (!bin) {
  const notice = 'No PostgreSQL binaries (initdb, pg_ctl) on PATH or in /usr/lib/postgresql/*/bin.';
  if (process.env.CI) {
    console.error(`${notice} CI requires the PostgreSQL run.`);
    ok = false;
  } else {
    console.log(`\nNOTICE: ${notice} The PostgreSQL run is skipped.`);
  }
} else {
  const cluster = startCluster(bin);
  try {
    // The suite is called before ok is looked at, so PostgreSQL is tested even after a failed
    // SQLite run, and an earlier failure is still kept.
    ok = runSuite(`PostgreSQL (${bin})`, cluster.url) && ok;
  } finally {
    cluster.stop();
  }
}
// The exit comes after the finally block, so the cluster has been stopped by then.
process.exit(ok ? 0 : 1);
