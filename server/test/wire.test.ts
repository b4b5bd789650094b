/*
 * Checks how the server turns a raw request into named text parameters, whichever way they were
 * sent, and how it refuses what it cannot read. Small routes and an echo route are mounted on one
 * real server, and the builders below shape requests down to their bytes, broken ones included.
 * The tests then compare what came back: the parameters read, the HTTP status and the JSON
 * refusal. As the server is shared, a request that brought it down would fail the tests after it
 * too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { zGiven, zId, zRequiredId } from '../src/http/params.js';
import { call, startServer, type TestServer } from './support/server.js';

const routes: FastifyPluginAsync = async (app) => {
  app.get('/t/fail', async () => {
    // The message holds a path and a telling word on purpose: the refusal tests check that neither
    // gets into the answer.
    throw new Error('disk full at /srv/secret');
  });
  // One handler serves both addresses below, so item_id may come from the query, the body or the
  // path and is read by the same call.
  const item = async (req: { wire: { requireId(name: string): number } }) => ({ status: 1, item_id: String(req.wire.requireId('item_id')) });
  app.route({ method: ['GET', 'POST'], url: '/t/item', handler: item });
  app.route({ method: ['GET', 'POST'], url: '/t/item/:item_id', handler: item });
  // Mixes a required id, an optional id, an optional text and a plain zod string, to show that
  // they work together in one schema.
  const shape = z.object({ post_id: zRequiredId, owner_id: zId, code: zGiven, text: z.string().min(1) });
  app.get('/t/shape', async (req) => {
    const { post_id, owner_id, code, text } = req.wire.parse(shape);
    // JSON drops undefined fields, so a missing value is written as "absent" to be visible in the
    // reply. The code is read a second time through the accessor, to compare it with the schema's
    // result.
    return { status: 1, post_id, owner_id: owner_id ?? 'absent', code: code ?? 'absent', given: req.wire.given('code') ?? 'absent', text };
  });
  // Answers with the length alone, so a large field is not sent back.
  app.post('/t/length', async (req) => ({ status: 1, length: req.wire.text('picture')?.length ?? 0 }));
};

let server: TestServer;
before(async () => {
  server = await startServer({ echo: true, routes });
});
after(() => server.close());

const FORM = 'application/x-www-form-urlencoded';
/**
 * Sends the text as it stands under the form type; the cases use it for JSON, for broken JSON and
 * for real urlencoded pairs.
 */
const json = (text: string): RequestInit => ({ method: 'POST', headers: { 'content-type': FORM }, body: text });
/**
 * Sets no content type, because fetch adds the multipart type with the boundary it generates.
 */
const form = (fields: Record<string, string>): RequestInit => {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return { method: 'POST', body };
};
/** A form body sent in chunks of 64 KiB (a character may be cut between two), with no length declared up front. */
const streamed = (text: string): RequestInit => {
  const bytes = new TextEncoder().encode(text);
  const body = new ReadableStream({
    start(controller) {
      // Cuts by bytes and not by characters, which is how a character can end up in two chunks.
      for (let at = 0; at < bytes.length; at += 64 * 1024) controller.enqueue(bytes.subarray(at, at + 64 * 1024));
      controller.close();
    },
  });
  // fetch requires duplex "half" for a stream as the body. The cast covers the field where the
  // RequestInit type does not know it.
  return { method: 'POST', headers: { 'content-type': FORM }, body, duplex: 'half' } as RequestInit;
};
/**
 * The body is written by hand, so it can be cut short or malformed in ways FormData would not
 * produce. Its delimiters have to use the same boundary as the header.
 */
const rawMultipart = (body: string, boundary = 'b0und'): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  body,
});
/**
 * encodeURIComponent leaves ! ' ( ) * as they are; this encodes them too, so "!" has the code 0x21
 * and becomes %21.
 */
const strict = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

describe('the parameter view', () => {
  const search = 'cats & dogs = #1 (ü)!*';
  // Each case gives a name, an address, the request and the exact params expected. The comparison
  // is deep, so an extra parameter fails as surely as a missing one. An undefined request means a
  // plain GET.
  const cases: Array<[string, string, RequestInit | undefined, Record<string, string>]> = [
    ['query of a GET, strictly encoded', `_echo/search?q=${strict(search)}&page=1`, undefined, { q: search, page: '1' }],
    ['empty post with a query (postQuery)', '_echo/like?user_id=3&post_id=9', { method: 'POST', headers: { 'content-type': FORM } }, { user_id: '3', post_id: '9' }],
    ['multipart type with no boundary and no body', '_echo/count?user_id=3', { method: 'POST', headers: { 'content-type': 'multipart/form-data' } }, { user_id: '3' }],
    ['JSON text under the form type', '_echo/profile', json('{"user_id":"3","logged_in_id":"4"}'), { user_id: '3', logged_in_id: '4' }],
    ['JSON numbers and flags as text, null as absent', '_echo/x', json('{"user_id":null,"n":12,"flag":false}'), { n: '12', flag: 'false' }],
    ['a real urlencoded form, first value of a key', '_echo/x', json('a=1&b=x%20y&a=2'), { a: '1', b: 'x y' }],
    ['an application/json body', '_echo/x', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"user_id":"7"}' }, { user_id: '7' }],
    ['multipart text parts beside a query', '_echo/report?user_id=3', form({ post_id: '9', reason: 'spam & more' }), { user_id: '3', post_id: '9', reason: 'spam & more' }],
    ['an empty multipart form with a boundary', '_echo/x', rawMultipart(''), {}],
  ];
  for (const [name, address, init, params] of cases) {
    it(name, async () => {
      const { httpStatus, body } = await call(server, address, init);
      assert.equal(httpStatus, 200);
      assert.equal(body.status, 1);
      assert.deepEqual(body.params, params);
    });
  }

  it('reports the body length it read', async () => {
    const empty = await call(server, '_echo/x', { method: 'POST', headers: { 'content-type': 'multipart/form-data' } });
    assert.equal(empty.body.rawBodyLength, 0);
    // 15 characters but 16 bytes, since ü takes two in UTF-8; a length counted in characters would
    // fail.
    const text = '{"user_id":"ü"}';
    const sent = await call(server, '_echo/x', json(text));
    assert.equal(sent.body.rawBodyLength, Buffer.byteLength(text));
  });

  it('reads a form sent in chunks whole, a character cut between two chunks too', async () => {
    // "a=" and 65533 x fill 65535 bytes, so the first byte of ü is the last of the first
    // 65536-byte chunk and its second byte opens the next. Decoding each chunk by itself would
    // spoil the letter.
    const text = `${'x'.repeat(64 * 1024 - 3)}ü`; // "a=" and this put the ü across the first cut
    const { httpStatus, body } = await call(server, '_echo/x', streamed(`a=${text}&b=2`));
    assert.equal(httpStatus, 200);
    assert.deepEqual(body.params, { a: text, b: '2' });
  });

  it('takes a 100 KB field', async () => {
    // 4 characters 25,000 times make 100,000, well above what the other accepted cases send.
    const text = 'QUJD'.repeat(25_000);
    const { httpStatus, body } = await call(server, 't/length', form({ user_id: '3', picture: text }));
    assert.equal(httpStatus, 200);
    assert.equal(body.length, text.length);
  });
});

describe('bad input answers a JSON refusal and the server keeps serving', () => {
  // The last value is the expected HTTP status: 400 for input that cannot be read, 413 for too
  // much of it, 415 for an unknown type. The streamed case declares no length, so its size can
  // only be found out while reading.
  const cases: Array<[string, string, RequestInit | undefined, number]> = [
    ['truncated multipart', '_echo/x', rawMultipart('--b0und\r\nContent-Disposition: form-data; name="a"\r\n\r\nhello'), 400],
    ['multipart garbage', '_echo/x', rawMultipart('this is not a form'), 400],
    ['a body under a multipart type with no boundary', '_echo/x', { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'a=1' }, 400],
    ['broken JSON text under the form type', '_echo/x', json('{"user_id":"3"'), 400],
    ['a JSON array text', '_echo/x', json('["3"]'), 400],
    ['a nested JSON value', '_echo/x', json('{"user_id":{"id":3}}'), 400],
    ['broken application/json', '_echo/x', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' }, 400],
    [
      'a file part',
      '_echo/x',
      rawMultipart('--b0und\r\nContent-Disposition: form-data; name="f"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNG\r\n--b0und--\r\n'),
      400,
    ],
    ['a 20 MB field', '_echo/x', form({ picture: 'A'.repeat(20 * 1024 * 1024) }), 413],
    ['a 2 MB JSON text', '_echo/x', json(`{"user_id":"${'9'.repeat(2 * 1024 * 1024)}"}`), 413],
    ['a 2 MB form streamed without a length', '_echo/x', streamed(`a=${'9'.repeat(2 * 1024 * 1024)}`), 413],
    ['an unknown content type', '_echo/x', { method: 'POST', headers: { 'content-type': 'text/xml' }, body: '<a/>' }, 415],
    ['an unknown path', 'post/no-such-call', undefined, 404],
    ['an unknown path under a POST form', 'post/no-such-call', form({ user_id: '3' }), 404],
    ['a malformed address', '_echo/%E0%A4%A', undefined, 400],
    ['an exception in a route', 't/fail', undefined, 500],
  ];
  for (const [name, address, init, httpStatus] of cases) {
    it(name, async () => {
      const answer = await call(server, address, init);
      assert.equal(answer.httpStatus, httpStatus);
      // Even an unknown path or an exception must answer in JSON, with the same status and message
      // fields as other refusals.
      assert.match(answer.contentType ?? '', /^application\/json/);
      assert.equal(answer.body.status, 0);
      assert.equal(typeof answer.body.message, 'string');
      // Looks for traces of an internal error. The message thrown by the failing route, "disk full
      // at /srv/secret", would match twice.
      assert.doesNotMatch(JSON.stringify(answer.body), /secret|stack|\bat \//);
      // A normal request straight after the bad one shows that the server still answers and that
      // nothing of the refused input has leaked into the next params.
      const next = await call(server, '_echo/after?ok=1');
      assert.deepEqual([next.httpStatus, next.body.params], [200, { ok: '1' }]);
    });
  }
});

describe('ids', () => {
  // Each form turns a value into the arguments of a call. Only JSON can carry a real null; the
  // other three write it as the text "null".
  const forms: Array<[string, (value: string | null) => [string, RequestInit | undefined]]> = [
    ['query', (v) => [`t/item?item_id=${strict(v ?? 'null')}`, undefined]],
    ['path segment', (v) => [`t/item/${strict(v ?? 'null')}`, undefined]],
    ['JSON text', (v) => ['t/item', json(JSON.stringify({ item_id: v }))]],
    ['multipart part', (v) => ['t/item', form({ item_id: v ?? 'null' })]],
  ];
  for (const [formName, request] of forms) {
    it(`reads an id from the ${formName}, and refuses the absent texts and malformed ids`, async () => {
      const ok = await call(server, ...request('12'));
      assert.deepEqual([ok.httpStatus, ok.body], [200, { status: 1, item_id: '12' }]);
      // The first six stand for no id at all, the rest are not plain whole numbers. "1e3" is
      // refused although Number would read it as 1000.
      for (const value of [null, 'null', 'NO-ID', 'undefined', 'false', '', 'abc', '1.5', '-3', '1e3']) {
        const refused = await call(server, ...request(value));
        // The label shows the value as JSON, which tells null from "null" in a failure.
        assert.deepEqual([refused.httpStatus, refused.body.status], [400, 0], `${formName} ${JSON.stringify(value)}`);
      }
    });
  }
});

describe('validating a whole request with zod', () => {
  it('reads ids and given texts as the accessors do, and refuses the first bad field', async () => {
    // "NO-ID" counts as an absent id and "false" as an absent text, without a refusal, while
    // post_id comes back as the number 7.
    const ok = await call(server, 't/shape?post_id=7&owner_id=NO-ID&code=false&text=hi');
    assert.deepEqual(ok.body, { status: 1, post_id: 7, owner_id: 'absent', code: 'absent', given: 'absent', text: 'hi' });
    // Each address has one bad or missing field, and the message must begin with its name. The
    // optional owner_id may be left out, as the first case does, but a malformed one such as "x1"
    // is refused, not taken as absent.
    const cases: Array<[string, RegExp]> = [
      ['t/shape?post_id=null&text=hi', /^post_id: /],
      ['t/shape?post_id=7&owner_id=x1&text=hi', /^owner_id: /],
      ['t/shape?post_id=7', /^text: /],
    ];
    for (const [address, message] of cases) {
      const refused = await call(server, address);
      assert.deepEqual([refused.httpStatus, refused.body.status], [400, 0], address);
      assert.match(refused.body.message, message, address);
    }
  });
});
