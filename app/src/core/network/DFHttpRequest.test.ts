/**
 * The request layer on its own, with hooks of the test's making, against the
 * stand-in server on loopback.
 */
import { captureLog } from '@test/logCapture';
import { TestHttpConfig } from '@test/startApp';
import { standInServerPerFile } from '@test/standInServer';
import { DFToast } from '../ui/component/DFToast';

import { answerProgress } from '@test/nodeTransport';

import { DFHttpError } from './DFHttpError';
import type { DFHttpResponse } from './DFHttpResponse';
import { DFHttpRequest } from './DFHttpRequest';
import { setHeader, type DFInterceptor } from './DFInterceptor';


/**
 * The tests count recorded requests from zero, so they depend on a list that holds nothing from
 * the test before.
 */
const server = standInServerPerFile();
let logged: ReturnType<typeof captureLog>;

/**
 * The `act` value of a path is the `action` by which the tests plant a fault or pick out recorded
 * requests, so the two must stay in step.
 */
const HOST = '/api/ai.html?act=get_host';
const OAID = '/api/ai.html?act=report_oaid';


// Several tests assert on the current toast and the captured lines; a toast left over from an
// earlier test could satisfy them by mistake.
beforeEach(async () => {
  logged = captureLog();
  DFToast.hide();
});
afterEach(() => logged.restore());

/** Sends form bodies, as the app's own interceptor does. */
const formHook: DFInterceptor = {
  name: 'form',
  onRequest: (options) => setHeader(options.headers, 'Content-Type', 'application/x-www-form-urlencoded'),
};

/**
 * `initialize` also drops the cached client, and that is what lets a new time limit take effect:
 * the limits are fixed when the client is made. The default origin is read at each call, not when
 * the file loads.
 */
function use(list: DFInterceptor[], timeoutMs = 5000, baseUrl = server.origin): void {
  DFHttpRequest.initialize(new TestHttpConfig(baseUrl, timeoutMs), list);
}

describe('before start-up', () => {
  it('has no base URL, and a request ends as a failed envelope instead of throwing', async () => {
    expect(() => DFHttpRequest.baseUrl).toThrow('before initialize');
    // `request` checks for settings itself and goes straight to `fail`, so no hook runs; the toast
    // below comes from `fail`.
    const response = await DFHttpRequest.request(HOST);
    expect(response.status).toBe(-1);
    expect(response.msg).toBe('程序异常');
    expect(response.error).toBeInstanceOf(Error);
    expect(DFToast.current).toEqual({ kind: 'error', message: '程序异常' });
    expect((await server.requests()).length).toBe(0);
  });
});

describe('preparing ahead of the first request', () => {
  it('sends nothing, before start-up or after, and the request that follows goes out', async () => {
    await expect(DFHttpRequest.prepare()).resolves.toBeUndefined();
    use([formHook]);
    // With settings in place this makes the client through `clientFor`, and the request after it
    // uses that same client.
    await DFHttpRequest.prepare();
    expect(await server.requests()).toHaveLength(0);
    const response = await DFHttpRequest.request(HOST);
    expect(response.error).toBeUndefined();
    expect(await server.requests()).toHaveLength(1);
  });
});

describe('hooks', () => {
  it('run in list order on the way out, back and on failure', async () => {
    const order: string[] = [];
    const hook = (name: string): DFInterceptor => ({
      name,
      onRequest: (options) => {
        order.push(`request ${name}`);
        // Both hooks get the same options object, so "a" writes `a` and "b" reads it back and
        // appends, giving `ab`. Running them in reverse order would give `ba`.
        options.query.seen = `${options.query.seen ?? ''}${name}`;
      },
      onResponse: () => void order.push(`answer ${name}`),
      onError: () => void order.push(`error ${name}`),
    });
    use([hook('a'), hook('b')]);

    await DFHttpRequest.request(HOST);
    // A 500 is outside the accepted 200 to 299, so the client rejects it before the answer hooks
    // run. The second request therefore adds two "request" and two "error" entries, but no
    // "answer".
    await server.scenario({ faults: [{ kind: 'http500', action: 'get_host' }] });
    await DFHttpRequest.request(HOST);

    expect(order).toEqual(['request a', 'request b', 'answer a', 'answer b', 'request a', 'request b', 'error a', 'error b']);
    const [first] = await server.requests({ action: 'get_host' });
    expect(first.query.seen).toBe('ab');
  });

  it('turn an answer-hook failure into the unknown kind carrying it, seen by every error hook', async () => {
    const failure = new TypeError('the answer does not fit');
    const seen: DFHttpError[] = [];
    // The rejection comes through a promise, so it is caught by the `catch` that `answerStep`
    // attaches, not by its `try`. The first hook has no `onResponse` and is simply passed over.
    use([
      { name: 'first', onError: (e) => void seen.push(e) },
      { name: 'throws', onResponse: () => Promise.reject(failure), onError: (e) => void seen.push(e) },
    ]);

    const response = await DFHttpRequest.request(HOST);

    expect(response.status).toBe(-1);
    expect(response.msg).toBe('网络错误');
    expect(response.error).toBeInstanceOf(DFHttpError);
    expect((response.error as DFHttpError).kind).toBe('unknown');
    expect((response.error as DFHttpError).cause).toBe(failure);
    // Two entries, because the hook that failed still gets its own `onError`. `runErrorHooks`
    // converts the failure once and hands the same error to both.
    expect(seen).toEqual([response.error, response.error]);
  });

  it('send nothing when a request hook fails, and report it like any failure', async () => {
    const failure = new Error('no options');
    const errors: DFHttpError[] = [];
    // The throw happens inside `eachHook`, before `send` reaches `transmit`, so nothing is encoded
    // or sent.
    use([{ name: 'throws', onRequest: () => { throw failure; }, onError: (e) => void errors.push(e) }]);

    const response = await DFHttpRequest.request(HOST);

    expect(errors).toHaveLength(1);
    expect(errors[0].cause).toBe(failure);
    // A hook's failure rejects `send` and is worded by `fromDioError` as a network error. The
    // app-failure text is kept for errors raised while the envelope is read, or before
    // `initialize`.
    expect(response.msg).toBe('网络错误');
    expect(await server.requests()).toEqual([]);
  });

  it('go on when an error hook itself fails', async () => {
    use([{ name: 'broken', onError: () => { throw new Error('toast gone'); } }]);
    await server.scenario({ faults: [{ kind: 'http500', action: 'get_host' }] });
    const response = await DFHttpRequest.request(HOST);
    // The status is still that of the original failure: what an error hook throws is logged and
    // dropped, and does not replace the error being reported.
    expect(response.status).toBe(500);
    expect(logged.lines).toContain('interceptor broken failed: Error: toast gone');
  });

  it('change a copy of the body, never the caller\'s map', async () => {
    use([formHook, { name: 'adds', onRequest: (o) => void (o.data = { ...o.data, extra: '1' }) }]);
    const data = { a: '1' };
    await DFHttpRequest.post(OAID, data);
    expect(data).toEqual({ a: '1' });
    const [sent] = await server.requests({ action: 'report_oaid' });
    // `extra` reaches the server because the body is encoded in `transmit`, after the last request
    // hook has finished.
    expect(sent.body).toEqual({ a: '1', extra: '1' });
  });
});

describe('bodies', () => {
  // The second hook writes the header key directly, bypassing `setHeader`. The form is still
  // chosen because `encoded` looks the name up without regard to case, lowers the value and
  // compares only its beginning, so the charset does not matter.
  it.each([
    ['as the app spells it', formHook],
    [
      'in another spelling, with a charset',
      { name: 'form', onRequest: (options) => void (options.headers['content-TYPE'] = 'Application/X-WWW-Form-Urlencoded; charset=UTF-8') },
    ],
  ] satisfies [string, DFInterceptor][])('go form-encoded in the map order under the form content type, named %s', async (_name, hook) => {
    use([hook]);
    // The values hold a space, `+`, `&` and `=`, which would split or alter the pairs if left
    // unescaped, plus a number and a null, which arrive as `7` and an empty text.
    await DFHttpRequest.post(OAID, { z: 'a b+c', a: '论文 &=', n: 7, bare: null });
    const [sent] = await server.requests({ action: 'report_oaid' });
    // Compared as a list of entries because `toEqual` on two objects ignores key order; `z` before
    // `a` shows that nothing sorts the map.
    expect(Object.entries(sent.body ?? {})).toEqual([
      ['z', 'a b+c'],
      ['a', '论文 &='],
      ['n', '7'],
      ['bare', ''],
    ]);
    expect(sent.headers['content-type']?.toLowerCase()).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('go as JSON when no hook asks for a form', async () => {
    use([]);
    await DFHttpRequest.post(OAID, { a: '1' });
    const [sent] = await server.requests({ action: 'report_oaid' });
    expect(sent.headers['content-type']).toBe('application/json');
  });
});

describe('reading the answer', () => {
  beforeEach(() => use([]));

  it('hands a present "data" to the parser and returns its result', async () => {
    const parser = jest.fn((json: unknown) => ({ parsed: json }));
    const response = await DFHttpRequest.request(HOST, parser);
    expect(parser).toHaveBeenCalledTimes(1);
    expect(response.isSuccess).toBe(true);
    expect(response.data).toEqual({ parsed: { host: server.origin, need_code: 0 } });
  });

  // `read` skips the parser only for `undefined`, so a JSON null has to come out of the envelope
  // as `undefined` too. Neither case is a failure: status 0 alone makes the success.
  it.each([
    ['absent', { unset: ['data'] }],
    ['JSON null', { set: { data: null } }],
  ])('does not call the parser when "data" is %s', async (_name, patch) => {
    await server.scenario({ faults: [{ kind: 'patch', action: 'get_host', ...patch }] });
    const parser = jest.fn();
    const response = await DFHttpRequest.request(HOST, parser);
    expect(parser).not.toHaveBeenCalled();
    expect(response.isSuccess).toBe(true);
    expect(response.data).toBeUndefined();
  });

  it('passes the raw "data" on when there is no parser', async () => {
    const response = await DFHttpRequest.request<{ host: string }>(HOST);
    expect(response.data?.host).toBe(server.origin);
  });

  // A status other than 0 takes the lenient branch of `read`: a message of 5 is dropped instead of
  // throwing, and a missing status counts as -1. `error` stays unset because the server did
  // answer.
  it.each([
    ['a failure with a message', { kind: 'status', status: 3, msg: '余额不足' }, 3, '余额不足'],
    ['a failure whose message is not a text', { kind: 'msgNotText', status: 4, value: 5 }, 4, undefined],
    ['an answer without "status"', { kind: 'statusNotInt' }, -1, ''],
  ])('gives %s its status without an error, when no hook has read it first', async (_name, fault, status, msg) => {
    await server.scenario({ faults: [{ ...fault, action: 'get_host' }] });
    const response = await DFHttpRequest.request(HOST);
    expect(response.status).toBe(status);
    expect(response.msg).toBe(msg);
    expect(response.error).toBeUndefined();
    expect(response.data).toBeUndefined();
  });

  // These errors arise in `read`, after `send` has succeeded, so `request` catches them and ends
  // in `fail`. Status is read first, then the message, then "data", so only the first row gets as
  // far as the parser.
  it.each([
    ['the parser fails', { kind: 'patch', set: { 'data.need_code': 'yes' } }, 'TypeError: need_code is not a number'],
    ['a success message is not a text', { kind: 'patch', set: { msg: 1 } }, 'JsonTypeError: "msg": expected a text'],
    ['"status" is not an integer', { kind: 'statusNotInt', value: 0.5 }, 'JsonTypeError: "status": expected an integer'],
  ])('ends as an app failure when %s', async (_name, fault, exception) => {
    await server.scenario({ faults: [{ ...fault, action: 'get_host' }] });
    const parse = (json: unknown) => {
      if (typeof (json as { need_code?: unknown }).need_code !== 'number') throw new TypeError('need_code is not a number');
      return json;
    };
    const response = await DFHttpRequest.request(HOST, parse);
    expect(response.status).toBe(-1);
    expect(response.msg).toBe('程序异常');
    expect(response.error).toBeInstanceOf(Error);
    const lines = logged.lines.filter((l) => l.startsWith('request exception: '));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`request exception: ${exception}`);
    expect(DFToast.current).toEqual({ kind: 'error', message: '程序异常' });
  });
});

describe('an answer that keeps arriving', () => {
  // This makes the whole-call limit 3000 ms. A 700 ms step leaves 300 ms on the receive limit,
  // which restarts with each reported piece.
  const LIMIT = 1000;
  // Under the limit, and over twice axios's wait between progress reports (a third of a second), so that
  // every piece that arrives after a step is reported at once.
  const STEP = 700;

  /**
   * Runs a request on fake timers, moving the clock a step on only after a piece of the answer has
   * arrived: the per-stage limits never run out. Answers the envelope and the clock time it ended at.
   */
  beforeEach(() => use([], LIMIT));

  async function drive(fault: { kind: string; [param: string]: unknown }): Promise<{ response?: DFHttpResponse<{ host: string }>; at: number }> {
    await server.faults([{ action: 'get_host', ...fault }]);
    // Must come before the request, which arms its timers as it starts. The three left real let
    // Node's own stream and promise work go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    let response: DFHttpResponse<{ host: string }> | undefined;
    const pending = DFHttpRequest.request<{ host: string }>(HOST).then((r) => (response = r));
    let at = 0;
    try {
      // The bound ends the loop even if the whole-call limit fails to fire: eight steps make 5600
      // ms, past 5000.
      while (response === undefined && at < 5 * LIMIT) {
        // Racing with the request itself keeps the loop from waiting for a further piece once the
        // answer is complete.
        await Promise.race([answerProgress.after(answerProgress.count), pending]);
        if (response !== undefined) break;
        await jest.advanceTimersByTimeAsync(STEP);
        at += STEP;
      }
      return { response, at };
    } finally {
      // A request still running stalls without a step, and its stage limit ends it.
      if (response === undefined) {
        await jest.advanceTimersByTimeAsync(2 * LIMIT);
        await pending;
      }
      jest.useRealTimers();
    }
  }

  it('is taken when it ends within three times the limit, though later than the limit itself', async () => {
    const { response } = await drive({ kind: 'trickle', pieces: 3, intervalMs: 100 });
    expect(response?.isSuccess).toBe(true);
    expect(response?.data?.host).toBe(server.origin);
  });

  it('ends as a time-out at three times the limit when it never stops', async () => {
    const { response, at } = await drive({ kind: 'drip', intervalMs: 20 });
    expect(response?.msg).toBe('请求超时');
    expect((response?.error as DFHttpError).kind).toBe('timeout');
    // Ended in the step that passed three times the limit.
    expect(at).toBe(Math.ceil((3 * LIMIT) / STEP) * STEP);
  });
});

describe('the size limit', () => {
  // Written out rather than imported, so a change to `MAX_ANSWER_BYTES` has to be repeated here.
  const LIMIT = 10 * 1024 * 1024;

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['takes an answer of exactly the limit', { bytes: LIMIT }, undefined],
    ['refuses an answer one byte over it as a network error', { bytes: LIMIT + 1 }, '网络错误'],
    // The rest would come ten seconds later and make it valid: it is never waited for.
    ['stops reading an answer once it passes the limit', { bytes: 2 * LIMIT + 2, pieces: 2, intervalMs: 10_000 }, '网络错误'],
  ])('%s', async (_name, fault, failure) => {
    // The generous time limit keeps the ten-second gap in the last row from ending as a time-out,
    // so a failure here is due to size. Half of `2 * LIMIT + 2` is one byte over the limit, enough
    // to refuse at the first of two equal pieces.
    use([], 60_000);
    await server.faults([{ kind: 'oversize', action: 'get_host', ...fault }]);
    const response = await DFHttpRequest.request<{ host: string }>(HOST);
    if (failure === undefined) {
      expect(response.isSuccess).toBe(true);
      expect(response.data?.host).toBe(server.origin);
    } else {
      expect(response.status).toBe(-1);
      expect(response.msg).toBe(failure);
      expect((response.error as DFHttpError).kind).toBe('unknown');
    }
  });
});

describe('the time limit', () => {
  it('ends a late answer as a time-out', async () => {
    use([], 300);
    await server.faults([{ kind: 'hold', action: 'get_host' }]);
    const response = await DFHttpRequest.request(HOST);
    expect(response.status).toBe(-1);
    expect(response.msg).toBe('请求超时');
    expect((response.error as DFHttpError).kind).toBe('timeout');
  });

  it('ends an answer that stalls after its first piece', async () => {
    use([], 300);
    // The first piece starts the 300 ms receive limit, which runs out long before the second piece
    // and also before the whole-call limit of 900 ms.
    await server.faults([{ kind: 'trickle', action: 'get_host', pieces: 2, intervalMs: 10_000 }]);
    const response = await DFHttpRequest.request<{ host: string }>(HOST);
    expect(response.msg).toBe('请求超时');
    expect((response.error as DFHttpError).kind).toBe('timeout');
  });

  it('is the configured one, the same for connect, send and receive', () => {
    use([], 1234);
    // The whole-call limit is not among the settings; `callLimits` derives it from the largest of
    // the three, here 3702 ms.
    expect(DFHttpRequest._baseOptions).toEqual({
      baseUrl: server.origin,
      connectTimeout: 1234,
      sendTimeout: 1234,
      receiveTimeout: 1234,
    });
  });
});
