import { Busboy, type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { resolveSession } from '../accounts/sessions.js';
import { WireError } from '../common/errors.js';
import { MAX_PICTURE_BYTES, PICTURE_MESSAGES } from '../pictures/pictures.js';
import { bearerToken } from './auth.js';
import { MESSAGES } from './errors.js';
import { createParams, type WireParams } from './params.js';

/** Every body without pictures: room for the longest capped texts, percent-encoded four-byte characters included. */
export const TEXT_BODY_BYTES = 128 * 1024;
/** Base64 of the largest picture, beside the rest of a form. */
const BYTES_PER_PICTURE = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 1024;
const MULTIPART_LIMITS = { fieldNameSize: 200, fields: 100, files: 1, parts: 101, headerPairs: 100 };

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Pictures the route takes in one request, as Base64 text parts: `app.post(path, { config: { pictures: 2 } }, handler)`.
     * Its body may then be as large as they need, for a signed-in user; any other body stays small.
     */
    pictures?: number;
  }
  interface FastifyRequest {
    /** The request's parameters (query, body and path ids), ready before any handler runs. */
    wire: WireParams;
    /** Bytes of body the wire reader consumed. */
    wireBodyBytes: number;
    /** The most body this request may send (see `pictures`). */
    bodyCap: number;
  }
}

/** The body cap of a signed-in request to a route that takes `pictures` pictures. */
export function pictureBodyCap(pictures: number): number {
  return TEXT_BODY_BYTES + pictures * BYTES_PER_PICTURE;
}

type Fields = Map<string, string>;
type Done = (err: Error | null, body?: Fields) => void;

const MALFORMED_FORM = 'The form could not be read.';
const FILE_PART = 'File parts are not accepted: send pictures as Base64 text.';

/** Installs the body readers and builds `req.wire` for every route. Call on the root instance. */
export function registerWire(app: FastifyInstance): void {
  app.decorateRequest('wire', null as unknown as WireParams);
  app.decorateRequest('wireBodyBytes', 0);
  app.decorateRequest('bodyCap', TEXT_BODY_BYTES);

  // The body's cap is known before a byte of it is read; a body that says it is larger is refused at once.
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    const pictures = req.routeOptions.config?.pictures;
    if (!pictures || !hasBody(req)) return done(overCap(req));
    isSignedIn(req).then((signedIn) => {
      if (signedIn) req.bodyCap = pictureBodyCap(pictures);
      done(overCap(req));
    }, done);
  });

  app.removeAllContentTypeParsers();
  // postJsonText sends a JSON object under the form type; a real form body never starts with "{".
  app.addContentTypeParser('application/x-www-form-urlencoded', (req, payload, done) => readText(req, payload, done, true));
  app.addContentTypeParser('application/json', (req, payload, done) => readText(req, payload, done, false));
  app.addContentTypeParser('multipart/form-data', (req, payload, done) => readMultipart(req, payload, done));

  // Every body is read by now: a synchronous hook keeps this off the promise machinery of each request.
  app.addHook('preHandler', (req, _reply, done) => {
    if (!req.is404) req.wire = createParams(mergeSources(req.query, req.body as Fields | undefined, req.params));
    done();
  });
}

/** A reply written as JSON text already, sent as Fastify sends the objects it serializes. */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}

/** A form or JSON body, whole; the app's query calls send the form type and no body, which is an empty form. */
function readText(req: FastifyRequest, payload: IncomingMessage, done: Done, form: boolean): void {
  if (!hasBody(req)) {
    done(null, new Map());
    return;
  }
  const chunks: Buffer[] = [];
  let settled = false;
  const finish = (error: WireError | null) => {
    if (settled) return;
    settled = true;
    if (error === null) return parseText(Buffer.concat(chunks).toString('utf8'), done, form);
    payload.resume(); // the rest drains, so that the refusal reaches the client
    done(error);
  };
  payload.on('data', (chunk: Buffer) => {
    req.wireBodyBytes += chunk.length;
    if (req.wireBodyBytes > req.bodyCap) finish(tooLarge(req));
    else if (!settled) chunks.push(chunk);
  });
  payload.on('end', () => finish(null));
  payload.on('error', () => finish(new WireError(400, MESSAGES.badRequest)));
}

function parseText(text: string, done: Done, form: boolean) {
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

/** Text parts only; the first value of a name counts. */
function readMultipart(req: FastifyRequest, payload: IncomingMessage, done: Done): void {
  // postEmptyMultipart sends the bare type and no body: an empty form.
  if (!hasBody(req)) {
    done(null, new Map());
    return;
  }
  if (!/;\s*boundary=/i.test(req.headers['content-type'] ?? '')) {
    done(new WireError(400, MALFORMED_FORM));
    return;
  }
  let form: BusboyInstance;
  try {
    form = Busboy({ headers: req.headers as BusboyHeaders, limits: { ...MULTIPART_LIMITS, fieldSize: req.bodyCap } });
  } catch {
    done(new WireError(400, MALFORMED_FORM));
    return;
  }
  const fields: Fields = new Map();
  let settled = false;
  const finish = (error: WireError | null) => {
    if (settled) return;
    settled = true;
    if (error) {
      // Stop parsing but let the rest of the body drain, so that the refusal reaches the client.
      payload.unpipe(form);
      payload.resume();
    }
    done(error, fields);
  };
  const refuseTooLarge = () => finish(tooLarge(req));

  payload.on('data', (chunk: Buffer) => {
    req.wireBodyBytes += chunk.length;
    if (req.wireBodyBytes > req.bodyCap) refuseTooLarge();
  });
  form.on('field', (name: string, value: string, nameTruncated: boolean, valueTruncated: boolean) => {
    if (valueTruncated) return refuseTooLarge();
    if (nameTruncated) return finish(new WireError(400, MALFORMED_FORM));
    if (!fields.has(name)) fields.set(name, value);
  });
  form.on('file', (_name: string, file: NodeJS.ReadableStream) => {
    file.resume();
    finish(new WireError(400, FILE_PART));
  });
  const tooManyParts = () => finish(new WireError(413, MESSAGES.tooLarge));
  form.on('partsLimit', tooManyParts);
  form.on('fieldsLimit', tooManyParts);
  form.on('filesLimit', tooManyParts);
  form.on('error', () => finish(new WireError(400, MALFORMED_FORM)));
  form.on('finish', () => finish(null));
  payload.pipe(form);
}

function overCap(req: FastifyRequest): WireError | undefined {
  return Number(req.headers['content-length']) > req.bodyCap ? tooLarge(req) : undefined;
}

/** Past a picture route's own cap, what is too large is the picture. */
function tooLarge(req: FastifyRequest): WireError {
  return new WireError(413, req.bodyCap > TEXT_BODY_BYTES ? PICTURE_MESSAGES.tooLarge : MESSAGES.tooLarge);
}

async function isSignedIn(req: FastifyRequest): Promise<boolean> {
  const token = bearerToken(req);
  return token !== undefined && (await resolveSession(req.server.db, token)) !== null;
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
