import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';

/** One line per request: method, path without the query (values there may be private), status, time. */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (req, reply, done) => {
    req.log.info(
      { method: req.method, path: req.url.split('?', 1)[0], status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
    done();
  });
}

/** Writes to a pipe up to this size are never interleaved with other processes' writes to it. */
const ATOMIC_WRITE_BYTES = 4096;
/** Lines are handed to the writer at most this often, many in one message. */
const HAND_OVER_MS = 5;
/** Text waiting to be written, at most: past it lines are dropped (and counted) rather than held. */
const LOG_BACKLOG_CHARS = 4 * 1024 * 1024;
/** How long exit waits for the writer to write what it was handed. */
const EXIT_WAIT_MS = 2000;

/**
 * The writer thread: writes each text it is handed to `fd` in whole lines of at most
 * ATOMIC_WRITE_BYTES a write (so that the lines of several backend processes sharing the output do
 * not mix), blocking itself and not the server when the output is slow, then counts the characters
 * done in `done[0]`.
 */
const WRITER = `
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const { fd, done, atomic } = workerData;
const pause = new Int32Array(new SharedArrayBuffer(4));
function writeAll(buffer) {
  for (let at = 0; at < buffer.length; ) {
    try {
      at += fs.writeSync(fd, buffer, at, buffer.length - at);
    } catch (error) {
      if (error.code !== 'EAGAIN') return; // a closed output loses its lines, not the server
      Atomics.wait(pause, 0, 0, 1);
    }
  }
}
parentPort.on('message', (text) => {
  const buffer = Buffer.from(text);
  let start = 0;
  while (start < buffer.length) {
    let end = buffer.length;
    if (end - start > atomic) {
      end = buffer.lastIndexOf(10, start + atomic - 1) + 1;
      if (end <= start) end = buffer.indexOf(10, start) + 1 || buffer.length;
    }
    writeAll(buffer.subarray(start, end));
    start = end;
  }
  Atomics.add(done, 0, BigInt(text.length));
  Atomics.notify(done, 0);
});
`;

export interface LogDestination {
  write(line: string): void;
}

/**
 * A log destination that costs the request path a push: lines are gathered and handed every few
 * milliseconds to a writer thread, which writes them to `fd`. When the output cannot keep up, what
 * waits is capped at `backlogChars`: further lines are dropped, and a line says how many once the
 * writer has caught up. What is left is written on exit.
 */
export function asyncDestination(fd = 1, backlogChars = LOG_BACKLOG_CHARS): LogDestination {
  const done = new BigInt64Array(new SharedArrayBuffer(8));
  const writer = new Worker(WRITER, { eval: true, execArgv: [], workerData: { fd, done, atomic: ATOMIC_WRITE_BYTES } });
  writer.unref();
  let lines: string[] = [];
  let waiting = 0;
  let handedOver = 0;
  let dropped = 0;
  let scheduled = false;

  const unwritten = () => handedOver - Number(Atomics.load(done, 0));
  let handedAt = 0;
  // After a quiet spell a line goes at once (a line written at start is out before what follows it).
  const schedule = () => {
    scheduled = true;
    const wait = handedAt + HAND_OVER_MS - Date.now();
    if (wait <= 0) setImmediate(handOver).unref();
    else setTimeout(handOver, wait).unref();
  };
  const handOver = () => {
    scheduled = false;
    if (dropped > 0 && unwritten() + waiting < backlogChars / 2) {
      lines.push(droppedLine(dropped));
      dropped = 0;
    }
    // Dropped lines are reported once the writer has room again.
    if (dropped > 0) schedule();
    if (lines.length === 0) return;
    const text = lines.join('');
    lines = [];
    waiting = 0;
    handedOver += text.length;
    handedAt = Date.now();
    writer.postMessage(text);
  };

  // What is left goes to the writer too (after what it has), and exit waits for it, a little.
  process.on('exit', () => {
    if (dropped > 0) lines.push(droppedLine(dropped));
    if (lines.length > 0) {
      const text = lines.join('');
      handedOver += text.length;
      writer.postMessage(text);
    }
    const end = Date.now() + EXIT_WAIT_MS;
    for (let left = unwritten(); left > 0 && Date.now() < end; left = unwritten()) {
      Atomics.wait(done, 0, Atomics.load(done, 0), end - Date.now());
    }
  });
  return {
    write(line) {
      if (unwritten() + waiting + line.length > backlogChars) {
        dropped++;
      } else {
        lines.push(line);
        waiting += line.length;
      }
      if (!scheduled) schedule();
    },
  };
}

/** In the logger's own form, at its warning level. */
function droppedLine(count: number): string {
  return `${JSON.stringify({ level: 40, time: Date.now(), pid: process.pid, hostname: os.hostname(), dropped: count, msg: 'Log lines dropped: the output could not keep up.' })}\n`;
}
