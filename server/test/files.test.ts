/*
 * Runs a real server in two setups, one without a web build and one with a temporary build folder
 * and two planted uploads, and checks its answers over HTTP. Addresses are resolved against the
 * URL the started server reports. The build folder is filled before the server starts, while the
 * uploads are written afterwards, because the data folder is known only from the started server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { call, startServer, type TestServer } from './support/server.js';

async function get(server: TestServer, address: string) {
  // Redirects are not followed, so a 3xx answer arrives as itself. With following on, location
  // would be null and the status would be the target page's.
  const response = await fetch(new URL(address, server.url), { redirect: 'manual' });
  return { status: response.status, type: response.headers.get('content-type'), location: response.headers.get('location'), text: await response.text() };
}

describe('without a web build', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('sends / to the web app, which answers that it is not built', async () => {
    // An empty address resolves to the server's own root.
    assert.equal((await get(server, '')).location, '/app/');
    // A payer back from the payment service: the app's payment frame reads the address of an empty page.
    const back = await get(server, '?paymentId=PAYID-X&token=EC-Y&PayerID=Z');
    // The same path with a query must not redirect: location is null and the page comes back as
    // HTML.
    assert.deepEqual([back.status, back.location, back.type], [200, null, 'text/html; charset=utf-8']);
    for (const address of ['app', 'app/', 'app/Feed']) {
      const { httpStatus, body } = await call(server, address);
      // 503 is the HTTP status, 0 the status field inside the JSON body.
      assert.deepEqual([httpStatus, body.status], [503, 0], address);
      assert.match(body.message, /npm start/);
    }
  });
});

describe('with a web build and uploads', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    // mkdtemp adds random characters, so parallel runs get separate folders; realpath resolves
    // /tmp where it is a symbolic link.
    webDir = fs.mkdtempSync(path.join(fs.realpathSync('/tmp'), 'wagmora-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Wagmora</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    // A hashed bundle as the build leaves it: beside itself, its compressed copies.
    const bundle = path.join(webDir, '_expo', 'index-0123456789abcdef0123456789abcdef.js');
    // The plain file and both copies hold the same text, so whichever is sent must decode to it.
    // app.js has no copies and serves as the counterexample.
    fs.writeFileSync(bundle, 'console.log(2)');
    fs.writeFileSync(`${bundle}.br`, zlib.brotliCompressSync('console.log(2)'));
    fs.writeFileSync(`${bundle}.gz`, zlib.gzipSync('console.log(2)'));
    server = await startServer({ webDir });
    fs.writeFileSync(path.join(server.dataDir, 'uploads', 'p1.png'), 'PNGDATA');
    // This file really exists, so its refusal below cannot come from a missing file.
    fs.writeFileSync(path.join(server.dataDir, 'uploads', 'page.html'), '<script>alert(1)</script>');
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('serves the web app, its assets, and index.html for its own page addresses', async () => {
    // A missing asset must stay a 404: answering it with index.html would hand HTML to a script
    // tag.
    const cases: Array<[string, number, RegExp]> = [
      ['app/', 200, /<title>Wagmora/],
      ['app/_expo/app.js', 200, /console\.log/],
      ['app/Feeddetails', 200, /<title>Wagmora/],
      ['app/_expo/missing.js', 404, /"status":0/],
    ];
    for (const [address, status, text] of cases) {
      const answer = await get(server, address);
      assert.equal(answer.status, status, address);
      assert.match(answer.text, text, address);
    }
    assert.equal((await get(server, 'app')).location, '/app/');
  });

  it('sends the compressed copy a browser accepts; hashed files are kept a year, pages are asked for each time', async () => {
    const bundle = 'app/_expo/index-0123456789abcdef0123456789abcdef.js';
    // Columns are address, Accept-Encoding sent, Content-Encoding expected and Cache-Control
    // expected. 31536000 seconds is 365 days.
    const cases: Array<[string, string, string | null, string]> = [
      [bundle, 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
      [bundle, 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
      [bundle, 'identity', null, 'public, max-age=31536000, immutable'],
      ['app/_expo/app.js', 'br', null, 'no-cache'],
      ['app/', 'br', null, 'no-cache'],
      ['app/feeddetails/12', 'br', null, 'no-cache'],
    ];
    for (const [address, accepted, encoding, cacheControl] of cases) {
      const response = await fetch(new URL(address, server.url), { headers: { 'Accept-Encoding': accepted } });
      const label = `${address} (${accepted})`;
      assert.equal(response.status, 200, label);
      assert.deepEqual([response.headers.get('content-encoding'), response.headers.get('cache-control')], [encoding, cacheControl], label);
      // fetch has already undone the compression here, so equal text shows that each copy is
      // intact.
      if (address === bundle) assert.equal(await response.text(), 'console.log(2)', label);
    }
  });

  it('serves uploaded pictures and nothing else: no other kind of file, nothing outside the uploads folder', async () => {
    const picture = await get(server, 'uploads/p1.png');
    assert.deepEqual([picture.status, picture.text], [200, 'PNGDATA']);
    // URL parsing leaves %2f inside one segment, but counts %2e%2e as a step to the parent folder.
    for (const address of ['uploads/none.png', 'uploads/page.html', 'uploads/..%2fwagmora.sqlite', 'uploads/%2e%2e/wagmora.sqlite']) {
      const { httpStatus, body } = await call(server, address);
      assert.equal(body.status, 0, address);
      assert.ok(httpStatus >= 400 && httpStatus < 500, address);
    }
  });
});
