import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

// The root package.json holds two of the server's dependencies at versions that run on Node 20;
// these are the calls of theirs that Fastify and its static plugin make.
describe('the server dependencies held at Node 20 versions', () => {
  it("Fastify's injected requests carry the cookies they are given (cookie)", async () => {
    const app = Fastify();
    app.get('/', (req, reply) => reply.send(req.headers.cookie ?? ''));
    const answer = await app.inject({ url: '/', cookies: { penvoro_page: 'abc', other: 'x y' } });
    assert.equal(answer.body, 'penvoro_page=abc; other=x%20y');
    await app.close();
  });

  it('a download names its file, also one with Chinese in its name (content-disposition)', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'penvoro-download-'));
    try {
      writeFileSync(path.join(dir, 'a.txt'), 'x');
      const app = Fastify();
      await app.register(fastifyStatic, { root: dir, serve: false });
      app.get('/plain', (_req, reply) => reply.download('a.txt', 'penvoro-9.0.0.apk'));
      app.get('/chinese', (_req, reply) => reply.download('a.txt', '论文.txt'));
      // a plain name may go quoted or as a token
      const cases: Array<[string, RegExp]> = [
        ['/plain', /^attachment; filename="?penvoro-9\.0\.0\.apk"?$/],
        ['/chinese', /^attachment; filename="\?\?\.txt"; filename\*=UTF-8''%E8%AE%BA%E6%96%87\.txt$/],
      ];
      for (const [url, header] of cases) assert.match(String((await app.inject({ url })).headers['content-disposition']), header);
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
