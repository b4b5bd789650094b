import type { FastifyPluginAsync } from 'fastify';

/** Diagnostics for tests and benchmarks: answers what the wire reader made of a request. */
export const echoRoutes: FastifyPluginAsync = async (app) => {
  app.all('/_echo/*', async (req) => ({
    status: 1,
    method: req.method,
    headers: {
      accept: req.headers.accept ?? null,
      'content-type': req.headers['content-type'] ?? null,
      authorization: req.headers.authorization !== undefined,
    },
    query: req.query,
    params: req.wire.all(),
    rawBodyLength: req.wireBodyBytes,
  }));
};
