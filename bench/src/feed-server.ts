// Child process of the feed benchmark: the real server on the benchmark data, and beside it a bare
// Fastify that answers any request with a reply the parent sends (the real server's own bytes and
// headers), so both run under the same conditions away from the load generator. One for each scenario.
import Fastify from 'fastify';
import { buildServer } from '../../server/src/app.js';
import { createDatabase } from '../../server/src/db/database.js';
import { defaultReaderCount } from '../../server/src/db/sqliteReaders.js';
import { feedDataConfig } from './feed-data.js';

/** A reply for the bare server to send as it stands. */
export interface FixedReply {
  body: string;
  headers: Record<string, string>;
}

export type ServerMessage = { reply: FixedReply } | { memory: true };

const config = feedDataConfig();
const database = await createDatabase(config, { sqliteReaders: defaultReaderCount() });
// The request log on, as npm start runs it.
const server = buildServer({ config, database });
const bare = Fastify({ logger: false });
let fixed: FixedReply = { body: '{"status":0}', headers: {} };
process.on('message', (message: ServerMessage) => {
  if ('reply' in message) {
    fixed = message.reply;
  } else {
    process.send!({ rssMb: process.memoryUsage.rss() / 1048576 });
  }
});
// Every body is read, as the real server reads it, and set aside.
bare.removeAllContentTypeParsers();
bare.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
bare.route({ method: ['GET', 'POST'], url: '/*', handler: async (_req, reply) => reply.headers(fixed.headers).send(fixed.body) });
const ports = {
  server: await server.listen({ port: 0, host: '127.0.0.1' }),
  bare: await bare.listen({ port: 0, host: '127.0.0.1' }),
};
process.send!(ports);
process.on('disconnect', () => process.exit(0));
