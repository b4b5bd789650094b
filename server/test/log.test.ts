// The log destination: every line whole and in order, none lost at exit, and a bounded backlog when
// the output stalls.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { until } from './support/server.js';

/**
 * An absolute path to the source, because the child runs its script from the command line and has
 * no file of its own to resolve a relative import from.
 */
const logModule = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/http/log.ts');

/** Runs `script` in a process of its own (with `asyncDestination` in scope); resolves with what it printed. */
function runWithLog(script: string): Promise<string> {
  // `tsx` lets the child import the TypeScript source directly, and `JSON.stringify` turns the
  // path into a valid string literal. The child's errors go to this process's own stderr, so they
  // stay out of the output compared.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', `import { asyncDestination } from ${JSON.stringify(logModule)};\n${script}`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  return new Promise((resolve, reject) => child.once('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`exit ${code}`)))));
}

/**
 * Must match what the child's script writes, character for character. Padding of 0 to 299
 * characters makes the line ends fall at shifting places in any buffer, and the number shows a gap
 * or a swap.
 */
const numbered = (n: number) => Array.from({ length: n }, (_, i) => `{"n":${i},"pad":"${'x'.repeat(i % 300)}"}\n`);

describe('asyncDestination', () => {
  it('writes every line whole and in order, those still waiting at exit included', async () => {
    // Half written in a loop the process ends right after, half after the writer has had time for some.
    const out = await runWithLog(`
      const log = asyncDestination();
      for (let i = 0; i < 20000; i++) log.write('{"n":' + i + ',"pad":"' + 'x'.repeat(i % 300) + '"}\\n');
      if (process.argv.length > 0) process.exit(0);
    `);
    // The child's loop never yields before `process.exit`, so no callback of an asynchronous write
    // can run in between. Lines still queued then have to be written during the exit itself.
    assert.equal(out, numbered(20000).join(''));
  });

  it('holds a bounded backlog when the output stalls, and says how many lines it dropped once it can', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wagmora-log-'));
    const fifo = path.join(dir, 'out');
    execFileSync('mkfifo', [fifo]);
    // The reader has to be opened first: opening a fifo for writing blocks until there is one,
    // which would hang this process. Non-blocking, the reader itself opens without waiting for a
    // writer.
    const reader = fs.openSync(fifo, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
    const writer = fs.openSync(fifo, 'w');
    try {
      const { asyncDestination } = await import('../src/http/log.js');
      const log = asyncDestination(writer, 64 * 1024);
      const lines = numbered(5000); // about 800 KB, past the pipe's buffer and the backlog cap
      for (const line of lines) log.write(line);
      // Nothing has been read so far, so this pause lets the writer run into the full pipe before
      // the draining starts.
      await new Promise((resolve) => setTimeout(resolve, 100));

      let out = '';
      const chunk = Buffer.alloc(65536);
      await until(() => {
        try {
          for (let n; (n = fs.readSync(reader, chunk)) > 0; ) out += chunk.toString('utf8', 0, n);
        } catch (error) {
          // `EAGAIN` means the pipe is empty for now while its writer is still open, so `until`
          // tries again later.
          if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
        }
        return out.includes('"dropped"');
      }, 'the dropped lines reported');

      const written = out.trimEnd().split('\n').map((line) => JSON.parse(line) as { n?: number; dropped?: number; level?: number });
      const kept = written.filter((line) => line.n !== undefined).map((line) => line.n!);
      const [report] = written.filter((line) => line.dropped !== undefined);
      const keptChars = kept.reduce((sum, n) => sum + lines[n]!.length, 0);
      // Twice the cap, 131072 characters, leaves room for what the pipe took in besides the
      // backlog.
      assert.ok(keptChars <= 2 * 64 * 1024, `${keptChars} characters kept`);
      // Gaps are allowed, as lines were dropped, but a repeated or swapped number would differ
      // from the sorted set.
      assert.deepEqual(kept, [...new Set(kept)].sort((a, b) => a - b), 'in order, each once');
      // Each line is either kept or counted: with 700 kept, the report would have to say 4300.
      assert.equal(report!.dropped, lines.length - kept.length);
      assert.equal(report!.level, 40);
    } finally {
      fs.closeSync(writer);
      fs.closeSync(reader);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
