/*
 * Checks, against a running test server, how injected faults change what a client receives and
 * whether the call still takes effect. Each test queues faults or holds through the `/scenario`
 * control call, sends API calls, and compares the answers with the server's own view: its log, its
 * remaining faults and its held calls. The `cases` table covers single spoiled answers and is run
 * by one loop, while the separate tests cover counting, order, lost connections, delays and holds.
 * Most tests share the server in `t`, so a reset comes before each one, and faults must be queued
 * before the call they are meant for.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { deviceLogin, logged, signIn, startTestServer, until, type Answer, type TestServer } from './helpers.ts';

/**
 * Assigned in `before`, so it can be read inside hooks and tests but not while the `describe`
 * bodies are being collected. The `check` functions work on the outcome they are given instead.
 */
let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(() => t.close());
// Tests queue faults and replace session keys on the shared server, so none may rely on what an
// earlier one left behind.
beforeEach(async () => {
  await t.control('/reset');
});

/**
 * A failed request is an expected result for the dropped connections, so it is kept as a value for
 * `check` to judge.
 */
type Outcome = { answer: Answer } | { error: unknown };

/**
 * The `await` has to stay inside the `try`: that is what turns a rejected request into `{ error }`
 * instead of failing the test before `check` runs.
 */
async function outcome(action: string, method: 'GET' | 'POST'): Promise<Outcome> {
  try {
    return { answer: await t.api(action, { method }) };
  } catch (error) {
    return { error };
  }
}

/**
 * Fails with the text of the request's error, so an unexpected drop shows its cause. The assertion
 * also narrows the union, which lets the return read `answer`.
 */
function answerOf(o: Outcome): Answer {
  assert.ok('answer' in o, `expected an answer, got ${'error' in o ? String(o.error) : ''}`);
  return o.answer;
}

/**
 * The loop below merges `action` into `fault` before sending it, then passes the outcome of one
 * matching call to `check`. Because `fault` is a loose record, the compiler does not catch a
 * misspelt kind or option.
 */
const cases: Array<{ name: string; action: string; method: 'GET' | 'POST'; fault: Record<string, unknown>; check(o: Outcome): void }> = [
  {
    name: 'a given status and message',
    action: 'home', method: 'GET', fault: { kind: 'status', status: 5, msg: '服务繁忙' },
    check: (o) => assert.deepEqual(answerOf(o).json, { status: 5, msg: '服务繁忙' }),
  },
  {
    name: 'HTTP 500',
    action: 'home', method: 'GET', fault: { kind: 'http500' },
    check: (o) => {
      assert.equal(answerOf(o).httpStatus, 500);
      assert.equal(answerOf(o).json, undefined);
    },
  },
  {
    name: 'another HTTP error status',
    action: 'home', method: 'GET', fault: { kind: 'http500', httpStatus: 502 },
    check: (o) => assert.equal(answerOf(o).httpStatus, 502),
  },
  {
    name: 'an HTML body',
    action: 'login', method: 'POST', fault: { kind: 'html' },
    // The HTTP status is 200 here, so a client can tell this from a real answer only by the
    // content type or the body.
    check: (o) => {
      const a = answerOf(o);
      assert.equal(a.httpStatus, 200);
      assert.match(a.contentType, /^text\/html/);
      assert.match(a.text, /^<!DOCTYPE html>/);
    },
  },
  {
    name: 'truncated JSON',
    action: 'home', method: 'GET', fault: { kind: 'truncated' },
    check: (o) => {
      // The text begins like a good answer but does not parse, which leaves `json` undefined. The
      // opening it must match is 12 characters long, so requiring more than 20 shows that the cut
      // comes later than the first member.
      const a = answerOf(o);
      assert.equal(a.json, undefined);
      assert.ok(a.text.startsWith('{"status":0,'));
      assert.ok(a.text.length > 20);
    },
  },
  {
    name: 'a JSON array',
    action: 'home', method: 'GET', fault: { kind: 'array' },
    check: (o) => {
      // The status sits in the first element: the list is the only thing wrong, not what it holds.
      const a = answerOf(o);
      assert.ok(Array.isArray(a.json));
      assert.equal(a.json[0].status, 0);
    },
  },
  {
    name: 'no "status" member',
    action: 'home', method: 'GET', fault: { kind: 'statusNotInt' },
    // Without a `value` this kind removes the member; the next case gives one, and it appears as
    // the status, here the text '0'.
    check: (o) => {
      const j = answerOf(o).json;
      assert.equal('status' in j, false);
      assert.ok('data' in j);
    },
  },
  {
    name: 'a text "status"',
    action: 'home', method: 'GET', fault: { kind: 'statusNotInt', value: '0' },
    check: (o) => assert.equal(answerOf(o).json.status, '0'),
  },
  {
    name: 'a failure without "msg"',
    action: 'home', method: 'GET', fault: { kind: 'msgNotText', status: 3 },
    check: (o) => assert.deepEqual(answerOf(o).json, { status: 3 }),
  },
  {
    name: 'a failure whose "msg" is a number',
    action: 'home', method: 'GET', fault: { kind: 'msgNotText', value: 7 },
    // No `status` is given in this fault, and the failure comes out as 1; the case above sets 3
    // and gets 3.
    check: (o) => assert.deepEqual(answerOf(o).json, { status: 1, msg: 7 }),
  },
  {
    name: 'a wrong type deep in a nested list, the rest intact',
    action: 'home', method: 'GET', fault: { kind: 'patch', set: { 'data.menu_list.0.list.1.title': 5 } },
    // Path parts that are numbers index into lists, so `data.menu_list.0.list.1.title` is the
    // second title of the first menu. The neighbouring title and the list's length show that
    // nothing around it was replaced.
    check: (o) => {
      const d = answerOf(o).json.data;
      assert.equal(d.menu_list[0].list[1].title, 5);
      assert.equal(typeof d.menu_list[0].list[0].title, 'string');
      assert.equal(d.menu_list.length, 4);
    },
  },
  {
    name: 'members removed and a record of the wrong type',
    action: 'login', method: 'POST', fault: { kind: 'patch', unset: ['data.phone_login', 'data.menu_none.x'], set: { 'data.info': [] } },
    check: (o) => {
      const d = answerOf(o).json.data;
      assert.equal('phone_login' in d, false);
      assert.deepEqual(d.info, []);
      assert.equal(typeof d.policy_url, 'string');
    },
  },
  {
    name: 'a session key that is a number',
    action: 'login', method: 'POST', fault: { kind: 'sskNumber' },
    check: (o) => {
      const j = answerOf(o).json;
      assert.equal(typeof j.ssk, 'number');
      assert.equal(j.status, 0);
    },
  },
  {
    name: 'a connection dropped after the headers',
    action: 'home', method: 'GET', fault: { kind: 'drop' },
    check: (o) => assert.ok('error' in o),
  },
  {
    name: 'the whole answer in slow pieces',
    action: 'get_host', method: 'GET', fault: { kind: 'trickle', pieces: 4, intervalMs: 20 },
    // Only the joined body is visible here, so this proves that the pieces add up to valid JSON,
    // not when each one arrived.
    check: (o) => {
      const j = answerOf(o).json;
      assert.equal(j.status, 0);
      assert.equal(typeof j.data.host, 'string');
    },
  },
  {
    name: 'the whole answer behind white space, a few bytes at a time',
    action: 'get_host', method: 'GET', fault: { kind: 'drip', pieces: 5, intervalMs: 1 },
    // Five pieces go with exactly ten spaces before the brace. JSON allows leading white space, so
    // the answer still parses.
    check: (o) => {
      const a = answerOf(o);
      assert.match(a.text, /^ {10}\{/);
      assert.equal(a.json.status, 0);
      assert.equal(typeof a.json.data.host, 'string');
    },
  },
  ...[1, 3].map((pieces) => ({
    name: `an answer padded to a given size, in ${pieces} piece(s)`,
    action: 'get_host', method: 'GET' as const, fault: { kind: 'oversize', bytes: 100_000, pieces },
    check: (o: Outcome) => {
      const a = answerOf(o);
      // The size is counted in bytes, not characters, since Chinese text takes several bytes per
      // character in UTF-8.
      assert.equal(Buffer.byteLength(a.text), 100_000);
      assert.equal(a.json.status, 0);
      assert.equal(typeof a.json.data.host, 'string');
    },
  })),
  {
    name: 'a connection dropped in the middle of the body',
    action: 'home', method: 'GET', fault: { kind: 'dropMidBody' },
    check: (o) => assert.ok('error' in o),
  },
];

describe('faults', () => {
  for (const c of cases) {
    it(`spoils the next call with ${c.name}, then answers normally`, async () => {
      const set = await t.control('/scenario', { faults: [{ action: c.action, ...c.fault }] });
      assert.equal(set.httpStatus, 200, set.text);
      c.check(await outcome(c.action, c.method));
      // A fault without `times` is spent by one call, so the same call made again must succeed.
      const next = answerOf(await outcome(c.action, c.method));
      assert.equal(next.json.status, 0);
    });
  }

  it('spoils exactly the given number of calls of its action only', async () => {
    await t.control('/scenario', { faults: [{ action: 'home', times: 2, kind: 'status', status: 9, msg: '忙' }] });
    // A call of another action goes first, to show that it neither meets the fault nor uses up one
    // of its two times.
    assert.equal((await t.api('get_host', { method: 'GET' })).json.status, 0);
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push((await t.api('home', { method: 'GET' })).json.status);
    assert.deepEqual(seen, [9, 9, 0]);
    assert.deepEqual((await t.peek('/scenario')).json.faults, []);
  });

  it('applies a fault without an action to any action, first listed first', async () => {
    await t.control('/scenario', {
      faults: [
        { kind: 'status', status: 7, msg: '一' },
        { action: 'get_host', kind: 'status', status: 8, msg: '二' },
      ],
    });
    // Both faults match this call. The first listed is taken, giving 7, and its removal leaves the
    // second to give 8.
    assert.equal((await t.api('get_host', { method: 'GET' })).json.status, 7);
    assert.equal((await t.api('get_host', { method: 'GET' })).json.status, 8);
  });

  it('does not carry out a call that fails before the server acts on it', async () => {
    const ssk = await deviceLogin(t);
    await t.control('/scenario', { faults: [{ action: 'signin', kind: 'status', status: 5, msg: '忙' }] });
    // These are a seeded account's real credentials, so without the fault the sign-in would
    // succeed and `Store.signIn` would delete the old key.
    await signIn(t, ssk, '13800000000', 'secret123');
    assert.equal((await t.api('home', { method: 'GET', ssk })).json.status, 0, 'the old key still works');
  });

  for (const kind of ['dropMidBody', 'dropAfterAction']) {
    it(`carries out a call whose answer is lost on the way (${kind})`, async () => {
      const ssk = await deviceLogin(t);
      await t.control('/scenario', { faults: [{ action: 'signin', kind }] });
      await assert.rejects(signIn(t, ssk, '13800000000', 'secret123'));
      // The new key was lost with the answer, so the old key's 401 is the evidence that the
      // sign-in ran.
      assert.equal((await t.api('home', { method: 'GET', ssk })).json.status, 401, 'the sign-in happened and replaced the key');
    });
  }

  /** Everything the server sends on one connection to one request, until it closes the connection. */
  function rawExchange(action: string): Promise<string> {
    // A bare socket is used because an HTTP client would report just an error and hide which bytes
    // came before it.
    const { hostname, port } = new URL(t.srv.origin);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname);
      const received: Buffer[] = [];
      // Asking for keep-alive makes the close the server's doing. After an ordinary answer the
      // connection could stay open and this promise would keep waiting.
      socket.on('connect', () => socket.write(`GET /api/ai.html?act=${action} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: keep-alive\r\n\r\n`));
      socket.on('data', (chunk: Buffer) => received.push(chunk));
      socket.on('error', reject);
      // Latin-1 maps each byte to one character, so positions and lengths in the string are byte
      // counts.
      socket.on('close', () => resolve(Buffer.concat(received).toString('latin1')));
    });
  }

  // A client sends a request again by itself when its kept-alive connection closed before any byte of the answer.
  for (const kind of ['drop', 'dropAfterAction']) {
    it(`${kind}: sends the status line and headers announcing a body, no byte of it, then closes`, async () => {
      await t.control('/scenario', { faults: [{ action: 'get_host', kind }] });
      const sent = await rawExchange('get_host');
      const end = sent.indexOf('\r\n\r\n');
      assert.ok(end > 0, `no complete head in ${JSON.stringify(sent)}`);
      const head = sent.slice(0, end);
      assert.match(head, /^HTTP\/1\.1 200 /);
      // A missing header gives `Number(undefined)`, which is NaN, and so fails the check for a
      // length above zero.
      const length = Number(/\r\ncontent-length: (\d+)/i.exec(head)?.[1]);
      assert.ok(length > 0, head);
      // The 4 is the blank line's `\r\n\r\n`: with a head of 150 bytes, exactly 154 may arrive.
      assert.equal(sent.length, end + 4, 'no byte of the body');
      assert.equal((await logged(t, 'get_host')).answer.dropped, true);
    });
  }

  it('holds a delayed answer until the client gives up, and the call then has no effect', async () => {
    const ssk = await deviceLogin(t);
    await t.control('/scenario', { faults: [{ action: 'signin', kind: 'delay', delayMs: 60_000 }] });
    const giveUp = new AbortController();
    const pending = t.api('signin', { ssk, signal: giveUp.signal, form: { phone: t.encrypt('13800000000'), pwd: t.encrypt('x') } });
    // Waits until the server has logged the call; an abort before that might stop the request from
    // ever reaching it.
    await logged(t, 'signin');
    giveUp.abort();
    await assert.rejects(pending, { name: 'AbortError' });
    // the server notices the hang-up on its side
    const entry = await until(async () => {
      const e = await logged(t, 'signin');
      return e.answer.dropped ? e : undefined;
    }, 'the hang-up in the log');
    assert.deepEqual(entry.answer, { fault: 'delay', dropped: true });
    assert.equal((await t.api('home', { method: 'GET', ssk })).json.status, 0);
  });

  it('gives a delay fault a default past the client time limit', async () => {
    await t.control('/scenario', { faults: [{ action: 'home', kind: 'delay' }] });
    const giveUp = new AbortController();
    const pending = t.api('home', { method: 'GET', signal: giveUp.signal });
    const entry = await logged(t, 'home');
    // The log entry exists before the answer does, and its `answer` stays empty while the call is
    // delayed.
    assert.deepEqual(entry.answer, {}, 'not answered yet');
    assert.equal((await t.peek('/scenario')).json.faults.length, 0, 'the fault is taken');
    giveUp.abort();
    await assert.rejects(pending, { name: 'AbortError' });
  });

  it('ends held answers when the server closes', async () => {
    // Uses a server of its own, since closing the shared one would break the tests that follow.
    const other = await startTestServer();
    await other.control('/scenario', { faults: [{ action: 'home', kind: 'delay', delayMs: 60_000 }] });
    const pending = other.api('home', { method: 'GET' });
    await logged(other, 'home');
    await other.close();
    await assert.rejects(pending);
  });
});

describe('held answers', () => {
  // Lists the calls held right now, all of them or those of one action.
  const held = async (action?: string) => (await t.peek(`/held${action ? `?action=${action}` : ''}`)).json.held as Array<{ seq: number; action: string }>;

  it('keeps the answer back until released, then runs the call and answers normally', async () => {
    const ssk = await deviceLogin(t);
    await t.control('/scenario', { faults: [{ action: 'signin', kind: 'hold' }] });
    let settled = false;
    const pending = signIn(t, ssk, '13800000000', 'secret123').finally(() => {
      settled = true;
    });
    const entry = await logged(t, 'signin');
    // The request is still on its way when the test gets here, so the list is polled until it
    // fills. Its `seq` is the one in the log, which ties the two views together.
    assert.deepEqual(await until(async () => ((await held()).length > 0 ? held() : undefined), 'the held answer'), [
      { seq: entry.seq, action: 'signin' },
    ]);
    assert.equal(settled, false);
    assert.equal((await t.api('home', { method: 'GET', ssk })).json.status, 0, 'the call has not taken effect yet');

    assert.deepEqual((await t.control('/release', { action: 'signin' })).json, { released: 1 });
    const answer = await pending;
    assert.equal(answer.json.status, 0);
    assert.equal(typeof answer.json.ssk, 'string');
    assert.deepEqual(await held(), []);
    const [done] = (await t.peek('/log?action=signin')).json.entries;
    assert.equal(done.answer.fault, 'hold');
    // A released call logs a status next to its fault, unlike a dropped one, whose entry has
    // `dropped` instead.
    assert.equal(done.answer.status, 0);
  });

  it('releases by action, or all without one', async () => {
    await t.control('/scenario', { faults: [{ action: 'home', kind: 'hold' }, { action: 'get_host', kind: 'hold' }] });
    const home = t.api('home', { method: 'GET' });
    const host = t.api('get_host', { method: 'GET' });
    // The two requests were sent without waiting, so both must be held before the filters and
    // counts below mean anything.
    await until(async () => ((await held()).length === 2 ? true : undefined), 'two held answers');
    assert.deepEqual((await held('home')).map((h) => h.action), ['home']);
    // Releasing an action that has nothing held reports 0 and leaves the other holds in place.
    assert.deepEqual((await t.control('/release', { action: 'update' })).json, { released: 0 });
    assert.deepEqual((await t.control('/release', { action: 'get_host' })).json, { released: 1 });
    assert.equal((await host).json.status, 0);
    assert.deepEqual((await held()).map((h) => h.action), ['home']);
    assert.deepEqual((await t.control('/release')).json, { released: 1 });
    assert.equal((await home).json.status, 0);
  });

  it('answers on its own once its time limit has passed', async () => {
    // For a hold, `delayMs` is the longest wait: after 1 ms the call goes on with no release.
    await t.control('/scenario', { faults: [{ action: 'get_host', kind: 'hold', delayMs: 1 }] });
    assert.equal((await t.api('get_host', { method: 'GET' })).json.status, 0);
    assert.deepEqual(await held(), []);
  });

  it('lets held answers go at a reset, so none reaches into the next test', async () => {
    await t.control('/scenario', { faults: [{ action: 'get_host', kind: 'hold' }] });
    const pending = t.api('get_host', { method: 'GET' });
    await until(async () => ((await held()).length > 0 ? true : undefined), 'the held answer');
    await t.control('/reset');
    // The reset lets the held call finish with a normal answer; it does not cut the connection.
    assert.equal((await pending).json.status, 0);
    assert.deepEqual(await held(), []);
  });

  it('drops the call when the client hangs up while it is held', async () => {
    await t.control('/scenario', { faults: [{ action: 'home', kind: 'hold' }] });
    const giveUp = new AbortController();
    const pending = t.api('home', { method: 'GET', signal: giveUp.signal });
    await until(async () => ((await held()).length > 0 ? true : undefined), 'the held answer');
    giveUp.abort();
    await assert.rejects(pending, { name: 'AbortError' });
    // The client's abort settles at once, but the server learns of it a little later, so both the
    // hold list and the log are polled.
    await until(async () => ((await held()).length === 0 ? true : undefined), 'the hold to end');
    const entry = await until(async () => {
      const e = await logged(t, 'home');
      return e.answer.dropped ? e : undefined;
    }, 'the hang-up in the log');
    assert.deepEqual(entry.answer, { fault: 'hold', dropped: true });
  });

});
