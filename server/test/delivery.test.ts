/*
 * Writes a small web build into a temporary directory, starts a server on it and checks how the
 * files are delivered: compression, cache lifetime, framing headers and the settings added to the
 * page. Responses are read as raw bytes, because the tests compare the encoding and size that
 * really crossed the wire. The last test checks that API answers bypass compression. The server
 * and directory are shared by all the tests and removed at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { startTestServer, type TestServer } from './helpers.ts';

const HASHED_SCRIPT = '/_expo/static/js/web/index-dd012438a3df60b6b71343c4ce826d68.js';
const HASHED_PICTURE = '/assets/assets/images/tab/home.ee472f87a3bcb1be473d77d14277cd21@2x.png';
// a script of the size and repetitiveness of a real bundle, so that compression pays
const SCRIPT = Array.from({ length: 400 }, (_, i) => `function f${i}(a,b){return a+b*${i};}`).join('\n');

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose body is read as it came, not decoded as fetch would. */
function rawGet(url: string, headers: Record<string, string>): Promise<Raw> {
  // Settles only when the whole body has arrived, so its length can be measured. Errors before and
  // during the response both reject.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * An encoding other than these two fails the assertion instead of being read as garbled text.
 */
function decoded(r: Raw): string {
  const encoding = r.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(r.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(r.body).toString('utf8');
  assert.equal(encoding, undefined);
  return r.body.toString('utf8');
}

describe('web build delivery', () => {
  let t: TestServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'penvoro-delivery-'));
    // The file constants start with a slash. path.join still keeps them below dir, whereas
    // path.resolve would treat them as absolute.
    const put = (file: string, body: string | Buffer) => {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), body);
    };
    // The repeated comment adds 1,600 characters, so the page is not too small to be worth
    // compressing.
    put('index.html', `<!DOCTYPE html><html><head><title>app</title></head><body><div id="root"></div>${'<!-- padding -->'.repeat(100)}<script src="${HASHED_SCRIPT}" defer></script></body></html>`);
    put(HASHED_SCRIPT, SCRIPT);
    put(HASHED_PICTURE, Buffer.from('89504e470d0a1a0a', 'hex'));
    put('metadata.json', JSON.stringify({ version: 0, bundler: 'metro', padding: 'x'.repeat(2000) }));
    t = await startTestServer({ webDir: dir });
  });
  after(async () => {
    // The server is closed first so that it no longer serves from the directory being deleted.
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const encodings: Array<[string, string, string | undefined]> = [
    ['a browser taking brotli', 'gzip, deflate, br', 'br'],
    ['a client taking gzip only', 'gzip', 'gzip'],
    ['a client taking none', 'identity', undefined],
  ];
  for (const [who, accept, encoding] of encodings) {
    it(`sends a hashed script to ${who} ${encoding ?? 'uncompressed'}, to be kept for a year`, async () => {
      const r = await rawGet(t.srv.origin + HASHED_SCRIPT, { 'accept-encoding': accept });
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], encoding);
      assert.equal(decoded(r), SCRIPT);
      if (encoding) assert.ok(r.body.length < SCRIPT.length / 4, `${r.body.length} bytes of ${SCRIPT.length}`);
      // 31536000 seconds are 365 days. That is fitting only because changed content gets a new
      // hash and so a new name.
      assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Without Vary, a shared cache could hand the compressed copy to a client that cannot decode
      // it.
      if (encoding) assert.match(String(r.headers.vary), /accept-encoding/i);
    });
  }

  // The files without a hash keep their name when their content changes, so no-cache makes a
  // browser ask again before using its copy.
  const lifetimes: Array<[string, string, string]> = [
    ['a hashed picture', HASHED_PICTURE, 'public, max-age=31536000, immutable'],
    ['a file named without a hash', '/metadata.json', 'no-cache'],
    ['the page', '/', 'no-cache'],
    ['the page by its name', '/index.html', 'no-cache'],
  ];
  for (const [what, file, cacheControl] of lifetimes) {
    it(`gives ${what} the cache lifetime "${cacheControl}"`, async () => {
      const r = await rawGet(t.srv.origin + file, { 'accept-encoding': 'gzip, br', accept: 'text/html' });
      assert.equal(r.status, 200);
      assert.equal(r.headers['cache-control'], cacheControl);
    });
  }

  it('refuses to let the app be shown inside another page, the in-app frame included', async () => {
    // The last path matches no file in the build, so the headers must also be set on routes that
    // only the app knows.
    for (const file of ['/', '/index.html', '/some/route']) {
      const r = await rawGet(t.srv.origin + file, { accept: 'text/html' });
      assert.equal(r.headers['content-security-policy'], "frame-ancestors 'none'", file);
      assert.equal(r.headers['x-frame-options'], 'DENY', file);
    }
  });

  it('sends the page compressed, with its run-time settings', async () => {
    const r = await rawGet(`${t.srv.origin}/`, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(r.headers['content-encoding'], 'br');
    // The index.html written above has no such script. The server adds it, and must do so before
    // compressing.
    assert.match(decoded(r), /window\.__PENVORO_RUNTIME__=/);
  });

  it('leaves the API answers as they are, for the faults that cut them by bytes', async () => {
    // 200 entries push the answer past 4096 bytes, so a small size cannot be the reason it stays
    // uncompressed.
    await t.control('/reset', { homeShape: { entries: 200 } });
    const r = await rawGet(`${t.srv.origin}/api/ai.html?act=home`, { 'accept-encoding': 'gzip, br' });
    assert.ok(r.body.length > 4096);
    assert.equal(r.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(r.body.toString('utf8')).status, 0);
  });
});
