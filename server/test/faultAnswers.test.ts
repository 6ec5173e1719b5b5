/*
 * Checks two things over real HTTP: that values nested 20,000 levels deep pass through the
 * scenario and come back whole in an API answer, and that headers given with a fault go out with
 * the spoilt answer and not with the one after it. Each test posts a scenario to the control
 * origin, then calls the API origin and inspects the result. The tests share one server, with a
 * reset before each. Deep values go in as ready-made text through controlText, because t.control
 * serialises its body with JSON.stringify.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Set in the before hook, so read it only inside hooks and tests; the describe bodies run earlier,
 * while it is still undefined.
 */
let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(() => t.close());
beforeEach(async () => {
  await t.control('/reset');
});

// Far past the engine's stack for recursive walks (JSON.stringify gives up near 5,000 here).
const DEPTH = 20_000;

/** A value nested `depth` deep as JSON text, built without any recursive writer. */
const nested = (shape: 'object' | 'list', depth: number): string =>
  shape === 'object' ? '{"a":'.repeat(depth) + '"leaf"' + '}'.repeat(depth) : '['.repeat(depth) + '"leaf"' + ']'.repeat(depth);

/**
 * Loops instead of recursing, for the same stack reason as above. It follows the first element of
 * a list or member a of an object and counts the containers it passes: {"a":["leaf"]} gives depth
 * 2 and leaf "leaf". The null check is needed because typeof null is also "object".
 */
function depthOf(value: unknown): { depth: number; leaf: unknown } {
  let node = value;
  let depth = 0;
  while (typeof node === 'object' && node !== null) {
    node = Array.isArray(node) ? node[0] : (node as { a: unknown }).a;
    depth++;
  }
  return { depth, leaf: node };
}

/** POST of JSON text as it is: the test's own JSON.stringify would overflow on these values. */
async function controlText(pathname: string, text: string): Promise<{ status: number; text: string }> {
  const r = await fetch(t.srv.controlOrigin + pathname, { method: 'POST', headers: { 'content-type': 'application/json' }, body: text });
  return { status: r.status, text: await r.text() };
}

/**
 * Returns the raw Response, since the header tests need the headers, which the Answer of t.api
 * does not carry.
 */
async function api(action: string, method: 'GET' | 'POST'): Promise<Response> {
  return fetch(`${t.srv.origin}/api/ai.html?act=${action}`, {
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: method === 'GET' ? undefined : '',
  });
}

describe('answers nested to any depth', () => {
  const cases: Array<{ name: string; action: string; method: 'GET' | 'POST'; patches: (deep: string) => string[]; at: (json: any) => unknown; objectsOnly?: boolean }> = [
    {
      name: 'a patch fault setting a deep value',
      action: 'home', method: 'GET',
      // The deep text is spliced in as JSON source, so no writer has to walk it.
      patches: (deep) => [`{"faults":[{"action":"home","kind":"patch","set":{"data.deep":${deep}}}]}`],
      at: (json) => json.data.deep,
    },
    {
      name: 'a patch fault under a deep path of its own',
      action: 'get_host', method: 'GET',
      // JSON.stringify only quotes one flat string here. The path is "data" plus 20,000 ".a"
      // steps; data itself counts as the first container, so depthOf finds exactly DEPTH.
      patches: () => [`{"faults":[{"action":"get_host","kind":"patch","set":{${JSON.stringify(`data${'.a'.repeat(DEPTH)}`)}:"leaf"}}]}`],
      at: (json) => json.data,
      objectsOnly: true, // a dotted path names object members
    },
    {
      name: 'a deep home merged over an equally deep one',
      action: 'home', method: 'GET',
      // The second post meets a value of the same shape already in place, so the merge has to go
      // down both. The expected depth stays DEPTH, not twice that.
      patches: (deep) => [`{"home":{"deep":${deep}}}`, `{"home":{"deep":${deep}}}`],
      at: (json) => json.data.deep,
    },
    {
      name: 'a deep device-login member',
      action: 'login', method: 'POST',
      patches: (deep) => [`{"deviceLogin":{"deep":${deep}}}`],
      at: (json) => json.data.deep,
    },
  ];

  for (const shape of ['object', 'list'] as const) {
    for (const c of cases) {
      if (shape === 'list' && c.objectsOnly) continue;
      it(`sends ${c.name} (${shape}s ${DEPTH} deep) and shows it in the scenario`, async () => {
        for (const patch of c.patches(nested(shape, DEPTH))) {
          const set = await controlText('/scenario', patch);
          assert.equal(set.status, 200, set.text.slice(0, 300));
        }
        // Asked before the API call, while a fault is still listed, so the control origin has to
        // write out the deep value as well.
        assert.equal((await fetch(`${t.srv.controlOrigin}/scenario`)).status, 200);
        const answer = await api(c.action, c.method);
        assert.equal(answer.status, 200);
        const json = JSON.parse(await answer.text());
        assert.equal(json.status, 0);
        // Compares a two-member summary, because a deep comparison of the values themselves would
        // recurse.
        assert.deepEqual(depthOf(c.at(json)), { depth: DEPTH, leaf: 'leaf' });
      });
    }
  }
});

describe('headers a fault adds', () => {
  const cases: Array<{ name: string; fault: Record<string, unknown>; httpStatus: number }> = [
    { name: 'a 503 with Retry-After', fault: { kind: 'http500', httpStatus: 503, headers: { 'Retry-After': '120' } }, httpStatus: 503 },
    { name: 'a 429 with Retry-After as a date', fault: { kind: 'http500', httpStatus: 429, headers: { 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' } }, httpStatus: 429 },
    { name: 'a normal answer with a header of its own', fault: { kind: 'patch', set: {}, headers: { 'X-Penvoro-Note': 'busy' } }, httpStatus: 200 },
    { name: 'a slow answer in pieces', fault: { kind: 'trickle', pieces: 2, intervalMs: 0, headers: { 'Retry-After': '5' } }, httpStatus: 200 },
  ];
  for (const c of cases) {
    it(`sends ${c.name}, and the next answer goes without it`, async () => {
      const set = await t.control('/scenario', { faults: [{ action: 'get_host', ...c.fault }] });
      assert.equal(set.httpStatus, 200, set.text);
      const spoilt = await api('get_host', 'GET');
      // Reads the body to its end, so a trickled answer is complete and its connection free before
      // the next call.
      await spoilt.arrayBuffer();
      assert.equal(spoilt.status, c.httpStatus);
      for (const [name, value] of Object.entries(c.fault.headers as Record<string, string>)) assert.equal(spoilt.headers.get(name), value);
      const next = await api('get_host', 'GET');
      await next.arrayBuffer();
      for (const name of Object.keys(c.fault.headers as Record<string, string>)) assert.equal(next.headers.get(name), null);
    });
  }

  const refused: Array<[string, unknown, RegExp]> = [
    ['not an object', ['Retry-After', '1'], /headers: must be an object/],
    ['a name that is no header name', { 'Retry After': '1' }, /is not a header name/],
    ['a framing header', { 'Content-Length': '1' }, /is set by the fault kind/],
    ['a value that is no text', { 'Retry-After': 120 }, /must be a text of one line/],
    ['a value of two lines', { 'Retry-After': '1\r\nSet-Cookie: x=1' }, /must be a text of one line/],
  ];
  for (const [name, headers, problem] of refused) {
    it(`refuses headers that are ${name}, leaving the scenario unchanged`, async () => {
      const set = await t.control('/scenario', { faults: [{ action: 'get_host', kind: 'http500', headers }] });
      assert.equal(set.httpStatus, 400);
      // The problems are joined, so the expected one may stand anywhere in the list.
      assert.match(set.json.problems.join('\n'), problem);
      assert.deepEqual((await t.peek('/scenario')).json.faults, []);
    });
  }
});
