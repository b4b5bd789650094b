import fs from 'node:fs';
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

/**
 * A log destination that never blocks the request path: lines are queued and written to `fd`
 * asynchronously, several in one write (whole lines, in writes small enough that the lines of
 * several backend processes sharing the output do not mix), and what is left is written on exit.
 */
export function asyncDestination(fd = 1): { write(line: string): void } {
  let lines: string[] = [];
  let busy = false;

  const next = () => {
    if (lines.length === 0) {
      busy = false;
      return;
    }
    let bytes = 0;
    let count = 0;
    while (count < lines.length && (count === 0 || bytes + Buffer.byteLength(lines[count]!) <= ATOMIC_WRITE_BYTES)) {
      bytes += Buffer.byteLength(lines[count]!);
      count++;
    }
    const chunk = Buffer.from(lines.slice(0, count).join(''));
    lines = lines.slice(count);
    send(chunk);
  };
  const send = (chunk: Buffer) => {
    fs.write(fd, chunk, 0, chunk.length, null, (error, written) => {
      if (error?.code === 'EAGAIN') return void setTimeout(() => send(chunk), 1);
      if (error) return next(); // a closed output loses its lines, not the server
      if (written < chunk.length) return send(chunk.subarray(written));
      next();
    });
  };

  process.on('exit', () => {
    try {
      if (lines.length > 0) fs.writeSync(fd, lines.join(''));
    } catch {
      // Nothing more can be done about a log that cannot be written at exit.
    }
  });
  return {
    write(line) {
      lines.push(line);
      if (busy) return;
      busy = true;
      setImmediate(next);
    },
  };
}
