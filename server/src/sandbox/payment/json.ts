import type { FastifyInstance, FastifyRequest } from 'fastify';

export const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Request bodies of the API are JSON documents, not the app's flat parameter view: the JSON parser of
 * `app` keeps each body as sent, and the function returned reads a request's (undefined if it is no JSON).
 */
export function keepJsonBodies(app: FastifyInstance): (req: FastifyRequest) => unknown {
  const jsonBodies = new WeakMap<FastifyRequest, string>();
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 64 * 1024 }, (req, body, done) => {
    jsonBodies.set(req, body as string);
    done(null, new Map());
  });
  return (req) => {
    try {
      return JSON.parse(jsonBodies.get(req) ?? '');
    } catch {
      return undefined;
    }
  };
}
