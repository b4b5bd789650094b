// Child process of the feed benchmark's process scaling: a bare Fastify JSON route in WORKERS processes
// sharing PORT, as the backend runs with WORKERS (one process without node:cluster when it is 1).
import cluster from 'node:cluster';
import Fastify from 'fastify';

const workers = Number(process.env.WORKERS ?? '1');
const port = Number(process.env.PORT);

if (workers > 1 && cluster.isPrimary) {
  let listening = 0;
  cluster.on('listening', () => {
    if (++listening === workers) console.log('ready');
  });
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    process.exit(0);
  });
  for (let i = 0; i < workers; i++) cluster.fork();
} else {
  const app = Fastify({ logger: false });
  app.get('/bare', async () => ({ status: 1 }));
  await app.listen({ port, host: '127.0.0.1' });
  if (cluster.isPrimary) console.log('ready');
  process.on('SIGTERM', () => process.exit(0));
}
