/*
 * Runs the real `npm start` once per signal, on a port and data folder of its own, then signals it
 * and checks how it ends: exit code 0, a closed port and no process left. The data folder doubles
 * as a mark: child processes inherit it in their environment, so leftovers can be found through
 * /proc, which ties the tests to Linux.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().once('error', fail);
    // Port 0 lets the system pick; the number is handed on once the probe has closed, so the port
    // can be bound again.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** The processes still running with this data folder in their environment: whatever `npm start` left. */
function processesOf(dataDir: string): string[] {
  return readdirSync('/proc').filter((pid) => {
    // A process can end between the listing and the read, or its environment can be unreadable;
    // both count as no match. The entries are separated by NUL and compared whole, so a folder
    // whose name merely begins the same does not match.
    try {
      return /^\d+$/.test(pid) && readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(`DATA_DIR=${dataDir}`);
    } catch {
      return false;
    }
  });
}

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(`npm start stops on ${signal} to its own pid: the backend closes, the port is free, nothing is left`, async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'wagmora-start-'));
    const child = spawn('npm', ['start'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    try {
      // Polls for up to four minutes and stops early if npm exits.
      for (const deadline = Date.now() + 240_000; !output.includes('backend ready'); ) {
        assert.ok(Date.now() < deadline && child.exitCode === null, 'npm start did not start');
        await new Promise((r) => setTimeout(r, 200));
      }
      // Listening starts before the signal is sent, or a quick exit could be missed. A process
      // ended by the signal itself reports null, which is not the 0 expected here.
      const exited = new Promise<number | null>((done) => child.once('exit', done));
      child.kill(signal);
      assert.equal(await exited, 0);
      await new Promise((r) => setTimeout(r, 300));
      assert.match(output, new RegExp(`${signal}: shutting down`));
      await assert.rejects(fetch(`http://127.0.0.1:${port}/`), 'the backend still answers');
      assert.deepEqual(processesOf(dataDir), []);
    } finally {
      // Runs after a failed assertion too, and kills leftovers before their data folder is
      // removed.
      for (const pid of processesOf(dataDir)) process.kill(Number(pid), 'SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
