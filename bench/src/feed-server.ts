// Child process of the feed benchmark: the real server on the benchmark data, and a bare Fastify JSON
// route beside it, so both run under the same conditions away from the load generator.
import Fastify from 'fastify';
import { buildServer } from '../../server/src/app.js';
import { createDatabase } from '../../server/src/db/database.js';
import { defaultReaderCount } from '../../server/src/db/sqliteReaders.js';
import { feedDataConfig } from './feed-data.js';

const config = feedDataConfig();
const database = await createDatabase(config, { sqliteReaders: defaultReaderCount() });
// The request log on, as npm start runs it.
const server = buildServer({ config, database });
const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ status: 1 }));
// A real reply, sent by the parent, served as it stands.
let prebuilt = '{"status":0}';
process.on('message', (reply: string) => (prebuilt = reply));
bare.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body));
bare.post('/prebuilt', async (_req, reply) => reply.type('application/json; charset=utf-8').send(prebuilt));
const ports = {
  server: await server.listen({ port: 0, host: '127.0.0.1' }),
  bare: `${await bare.listen({ port: 0, host: '127.0.0.1' })}/bare`,
};
process.send!(ports);
process.on('disconnect', () => process.exit(0));
