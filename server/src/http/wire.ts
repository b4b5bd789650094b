import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MESSAGES, WireError } from './errors.js';
import { createParams, type WireParams } from './params.js';

/** Pictures travel as Base64 text parts: one field holds a picture of up to 12 MB. */
const MAX_FIELD_BYTES = 16 * 1024 * 1024;
/** The profile editor sends two pictures in one form. */
const MAX_FORM_BYTES = 40 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's parameters (query, body and path ids), ready before any handler runs. */
    wire: WireParams;
    /** Bytes of body the wire reader consumed. */
    wireBodyBytes: number;
  }
}

type Fields = Map<string, string>;

const MALFORMED_FORM = 'The form could not be read.';

/** Installs the body readers and builds `req.wire` for every route. Call on the root instance. */
export function registerWire(app: FastifyInstance): void {
  app.decorateRequest('wire', null as unknown as WireParams);
  app.decorateRequest('wireBodyBytes', 0);

  app.removeAllContentTypeParsers();
  // postJsonText sends a JSON object under the form type; a real form body never starts with "{".
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) =>
    parseText(req, body as string, done, true),
  );
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) =>
    parseText(req, body as string, done, false),
  );
  app.register(multipart, {
    limits: { fieldSize: MAX_FIELD_BYTES, fieldNameSize: 200, fields: 100, files: 1, parts: 101, headerPairs: 100 },
  });

  app.addHook('preHandler', async (req) => {
    if (req.is404) return;
    const body = req.isMultipart() ? await readMultipart(req) : (req.body as Fields | undefined);
    req.wire = createParams(mergeSources(req.query, body, req.params));
  });
}

function parseText(req: FastifyRequest, text: string, done: (err: Error | null, body?: Fields) => void, form: boolean) {
  req.wireBodyBytes = Buffer.byteLength(text);
  try {
    done(null, form && !/^\s*[[{]/.test(text) ? formFields(text) : jsonFields(text));
  } catch (error) {
    done(error as Error);
  }
}

function formFields(text: string): Fields {
  const fields: Fields = new Map();
  for (const [name, value] of new URLSearchParams(text)) if (!fields.has(name)) fields.set(name, value);
  return fields;
}

/** JSON values as the view holds them: texts as they are, numbers and flags as text, null as absent. */
function jsonFields(text: string): Fields {
  const fields: Fields = new Map();
  if (!text.trim()) return fields;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new WireError(400, 'The request body is not valid JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new WireError(400, 'The request body must be a JSON object.');
  }
  for (const [name, value] of Object.entries(parsed)) {
    if (value === null) continue;
    if (typeof value === 'object') throw new WireError(400, `${name}: must be a text or a number.`);
    fields.set(name, String(value));
  }
  return fields;
}

async function readMultipart(req: FastifyRequest): Promise<Fields> {
  const fields: Fields = new Map();
  if (!/;\s*boundary=/i.test(req.headers['content-type'] ?? '')) {
    // postEmptyMultipart: the bare type with no body is an empty form; with a body it cannot be read.
    if (hasBody(req)) throw new WireError(400, MALFORMED_FORM);
    return fields;
  }
  const parts = req.parts()[Symbol.asyncIterator]();
  const first = parts.next(); // attaches the request stream to the parser
  req.raw.on('data', (chunk: Buffer) => {
    req.wireBodyBytes += chunk.length;
  });
  let formBytes = 0;
  try {
    for (let step = await first; !step.done; step = await parts.next()) {
      const part = step.value;
      if (part.type === 'file') throw new WireError(400, 'File parts are not accepted: send pictures as Base64 text.');
      if (part.valueTruncated) throw new WireError(413, MESSAGES.tooLarge);
      if (part.fieldnameTruncated || typeof part.value !== 'string') throw new WireError(400, MALFORMED_FORM);
      formBytes += part.value.length;
      if (formBytes > MAX_FORM_BYTES) throw new WireError(413, MESSAGES.tooLarge);
      if (!fields.has(part.fieldname)) fields.set(part.fieldname, part.value);
    }
  } catch (error) {
    // The parser's own errors (a broken body) carry no status.
    if (error instanceof WireError || (error as { statusCode?: number }).statusCode) throw error;
    throw new WireError(400, MALFORMED_FORM);
  }
  return fields;
}

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** One value per key: path ids over body over query; within a source the first value counts. */
function mergeSources(query: unknown, body: Fields | undefined, params: unknown): Fields {
  const values: Fields = new Map();
  for (const [name, value] of Object.entries(query ?? {})) {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text === 'string') values.set(name, text);
  }
  for (const [name, value] of body ?? []) values.set(name, value);
  for (const [name, value] of Object.entries(params ?? {})) {
    if (name !== '*' && typeof value === 'string') values.set(name, value);
  }
  return values;
}
