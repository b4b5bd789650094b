// `WORKERS=N`: several backend processes on one port, as `npm start` runs them.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { WORKERS_NEED_POSTGRES } from '../src/config.js';
import { createSignedInAccount } from './support/accounts.js';
import { freePort, startServer, type TestServer, until } from './support/server.js';

/**
 * The child runs from this directory, because the relative path src/main.ts in its arguments
 * resolves against its working directory.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Backend {
  child: ChildProcess;
  /** Everything it printed so far. */
  output(): string;
  exited: Promise<number | null>;
}

/**
 * Values in env are spread last, so a test overrides both the inherited environment and the
 * defaults set here.
 */
function startBackend(env: Record<string, string>): Backend {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wagmora-workers-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  child.stderr!.on('data', (chunk) => (out += chunk));
  // Subscribed right after the spawn, so a test can await the result later, even once the process
  // has gone. The code is null when a signal ended it, which an assertion of 0 or 1 rejects.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // The data directory goes only after the exit, since the process may use it until then.
  void exited.then(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  return { child, output: () => out, exited };
}

/** The processes that said they listen, in order. */
const listeningPids = (backend: Backend) =>
  [...backend.output().matchAll(/^\{.*"pid":(\d+).*"msg":"Server listening at/gm)].map((m) => Number(m[1]));

describe('WORKERS', () => {
  it('above 1 is refused without PostgreSQL, with the reason', async () => {
    const backend = startBackend({ WORKERS: '2', DATABASE_URL: '', PORT: String(await freePort()) });
    assert.equal(await backend.exited, 1);
    // Dots, colons and slashes are escaped so that the message matches literally, anywhere in the
    // output.
    assert.match(backend.output(), new RegExp(WORKERS_NEED_POSTGRES.replace(/[.:/]/g, '\\$&')));
  });

  describe('on PostgreSQL', { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' }, () => {
    let owner: TestServer;
    before(async () => {
      owner = await startServer();
    });
    // The owner is still undefined if startServer failed.
    after(() => owner?.close());

    it('share one port, start again a process that dies, and all stop on SIGTERM', async () => {
      // The account is made through the owner server; the backend under test can recognise its
      // token because both use the same database.
      const ann = await createSignedInAccount(owner);
      const port = await freePort();
      const backend = startBackend({ WORKERS: '2', DATABASE_URL: owner.databaseUrl!, PORT: String(port) });
      try {
        await until(() => /Wagmora backend ready \(PostgreSQL, 2 processes\)/.test(backend.output()), 'the ready line');
        const pids = listeningPids(backend);
        // The set proves two distinct processes, not one that logged twice.
        assert.equal(new Set(pids).size, 2);
        const signedIn = async () => {
          const response = await fetch(`http://127.0.0.1:${port}/auth/get-user-details-by-user-id?user_id=${ann.userId}`, { headers: { authorization: `Bearer ${ann.token}` } });
          return ((await response.json()) as { status: number }).status === 1;
        };
        for (let i = 0; i < 4; i++) assert.ok(await signedIn());

        process.kill(pids[0]!, 'SIGKILL');
        // Output only accumulates, so the killed process still counts: 2 earlier lines plus 1 for
        // the replacement make 3.
        await until(() => listeningPids(backend).length === 3, 'a process started again');
        assert.ok(await signedIn());

        backend.child.kill('SIGTERM');
        assert.equal(await backend.exited, 0);
        // Signal 0 delivers nothing and throws when the pid does not exist. The list holds all
        // three pids, including the one killed above.
        for (const pid of listeningPids(backend)) assert.throws(() => process.kill(pid, 0), `process ${pid} has stopped`);
      } finally {
        // Ends the backend when an assertion failed before the SIGTERM; after a normal exit it has
        // no effect.
        backend.child.kill('SIGKILL');
      }
    });
  });
});
