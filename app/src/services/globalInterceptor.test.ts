/**
 * The request layer with its one interceptor and the real session service,
 * against the stand-in server on loopback.
 */
import { createHash } from 'node:crypto';

import { app } from '@/app/AIApp';
import { setLoggingEnabled } from '@/core/log/logger';
import { DFHttpError } from '@/core/network/DFHttpError';
import type { DFHttpResponse } from '@/core/network/DFHttpResponse';
import { DFToast } from '@/core/ui/component/DFToast';
import { AIApi } from '@/services/AIApi';
import { AIWritingAPI } from '@/services/AIWritingAPI';
import { HostModel, WTHomeModel } from '@/services/model';

import {
  closedOrigin,
  reconfigure,
  startApp,
  preferencesSessionKey,
  watchToasts,
  type HostedAuthService,
} from '@test/startApp';
import { expectConsole } from '@test/consoleGuard';
import { captureLog } from '@test/logCapture';
import { startStandInServer, type StandInServer } from '@test/standInServer';


/** These runs have no screens: the sign-out a 401 sets off fails to show the login screen, and says so. */
const NO_LOGIN_SCREEN = /^logout failed: Error: The root navigator does not exist yet$/;
const fingerprint = (key: string) => `#fp:${createHash('sha256').update(key, 'utf8').digest('hex').slice(0, 12)}`;
const FORM = 'application/x-www-form-urlencoded';

let server: StandInServer;
let session: HostedAuthService;
let toasts: ReturnType<typeof watchToasts>;
let logged: ReturnType<typeof captureLog>;
/** Every session key this file has seen; none may reach the log. */
const keysSeen = new Set<string>();
/** The key the server issued at this test's device login. */
let key: string;
/** Where this test's log lines begin; the file's lines are kept for the check at the end. */
let mark = 0;
/**
 * Cuts the captured log at `mark` when called, so a test has to call it after the request whose
 * lines it wants.
 */
const lines = () => logged.lines.slice(mark);

beforeAll(async () => {
  // The capture starts before the app does, so start-up lines also count in the check at the end.
  logged = captureLog();
  server = await startStandInServer();
  session = await startApp(server, { wiring: 'services' });
  toasts = watchToasts();
}, 60_000);
afterAll(async () => {
  // Jest runs this hook even when `beforeAll` failed, and then either variable may still be
  // undefined.
  logged?.restore();
  await server?.stop();
});

// Gives each test a freshly issued key and a known state: no assigned host, blank device fields
// and a 5000 ms limit. The session and the server are shared by the whole file, so whatever a test
// changes in them has to be undone here.
beforeEach(async () => {
  await server.reset();
  reconfigure(server.origin, 5000);
  session.testHost = '';
  Object.assign(app(), { userAgent: '', oaid: '', androidId: '', imei: '' });
  // With an empty key the request layer adds no "ssk", so the login below does not go out on the
  // previous test's key.
  session.saveSessionKey('');
  const login = await AIApi.deviceLogin();
  expect(login.isSuccess).toBe(true);
  key = session.ssk;
  expect(key).not.toBe('');
  keysSeen.add(key);
  // From here on the login's own traces are dropped: its request, its toasts and its log lines.
  // The tests compare exact counts and lists, which those leftovers would upset.
  await server.clearLog();
  DFToast.hide();
  toasts.clear();
  mark = logged.lines.length;
});
afterEach(() => {
  // Picks up a key that an answer brought during the test. The empty one must stay out of the set:
  // each log line contains the empty string, so the final check would report them all as leaks.
  if (session.ssk !== '') keysSeen.add(session.ssk);
});

/**
 * Fetches the request the server recorded for an action and fails unless there is exactly one, so
 * a repeated or missing send shows up here.
 */
async function only(action: string) {
  const entries = await server.requests({ action });
  expect(entries).toHaveLength(1);
  return entries[0];
}

describe('on the way out', () => {
  it('puts the session key of a GET in the query and leaves the body alone', async () => {
    await AIApi.getHost();
    const sent = await only('get_host');
    expect(sent.method).toBe('GET');
    // "act" is part of the request path, while "ssk" comes from the query object the interceptor
    // fills; the server sees both as one query. Any further parameter would fail the comparison.
    expect(sent.query).toEqual({ act: 'get_host', ssk: fingerprint(key) });
    expect(sent.body).toBeNull();
    expect(sent.headers['content-type']).toBe(FORM);
  });

  // The table is built while the file is being read, before `beforeAll` has started a server, so
  // each row holds a function and not a running call.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    ['a POST without a body gets one holding only the key', () => AIApi.reportOaid(), 'report_oaid', {}],
    ['a POST with a body gets the key after its members', () => AIApi.authToken('https://x.test/a b'), 'get_auth_token', { url: 'https://x.test/a b' }],
  ])('%s', async (_name, call, action, members) => {
    await call();
    const sent = await only(action);
    // Comparing entries as a list makes their order count, which comparing objects would not. For
    // the second row the list is "url" first, then "ssk", because the interceptor assigns the key
    // to the body that already exists.
    expect(Object.entries(sent.body ?? {})).toEqual([...Object.entries(members), ['ssk', fingerprint(key)]]);
    expect(sent.query.ssk).toBeUndefined();
    expect(sent.headers['content-type']).toBe(FORM);
  });

  // Without a key the interceptor touches neither query nor body, yet it still sets the content
  // type. The GET comes second, so its bare query also shows that the first answer stored no key.
  it('sends no key at all while there is none, still as a form', async () => {
    session.saveSessionKey('');
    await AIApi.reportOaid();
    await AIApi.getHost();
    const post = await only('report_oaid');
    const get = await only('get_host');
    expect(post.body).toEqual({});
    expect(get.query).toEqual({ act: 'get_host' });
    expect([post.headers['content-type'], get.headers['content-type']]).toEqual([FORM, FORM]);
  });

  it.each([
    ['empty, before consent', { userAgent: '', oaid: '', androidId: '', imei: '' }],
    ['known', { userAgent: 'Mozilla/5.0 (Linux) ZbrApp/2.0 com.quenrod.pnvr/1.0.0.1', oaid: 'OAID-77', androidId: 'a1b2c3', imei: '86000001' }],
  ])('sends the four device headers when %s', async (_name, device) => {
    // The interceptor asks for the device values at each request, so changing the app object is
    // enough. Blank values are expected to arrive as empty headers, not to be left out.
    Object.assign(app(), device);
    await AIApi.reportOaid();
    const { headers } = await only('report_oaid');
    expect([headers['user-agent'], headers.oaid, headers.androidid, headers.imei]).toEqual([
      device.userAgent,
      device.oaid,
      device.androidId,
      device.imei,
    ]);
  });

  // The request path starts with "/", so a host ending in "/" must not lead to "//api/ai.html";
  // both rows have to arrive at "/api/ai.html".
  it.each([
    ['without a "/"', ''],
    ['ending in "/"', '/'],
  ])('sends to the host the server assigned, %s, with the same path', async (_name, end) => {
    await server.scenario({ host: { host: `${server.origin}${end}` } });
    const hostAnswer = await AIApi.getHost();
    // The configured origin now leads nowhere: only the assigned host can answer.
    reconfigure(await closedOrigin(), 5000);
    session.testHost = hostAnswer.data?.host ?? '';

    const home = await AIWritingAPI.homeInfo();

    expect(home.isSuccess).toBe(true);
    const sent = await only('home');
    expect(sent.path).toBe('/api/ai.html');
    expect(lines()).toContain(`request url: ${server.origin}/api/ai.html?act=home`);
  });

  it('writes the four request lines with the key masked', async () => {
    Object.assign(app(), { userAgent: 'UA', oaid: 'O', androidId: 'A', imei: 'I' });
    await AIApi.getHost();
    await AIApi.authToken(`${server.pagesOrigin}/pages/x?ssk=${key}`);
    // The prefix keeps request lines only, four for each of the two calls in the order they were
    // written.
    const request = lines().filter((l) => l.startsWith('request '));
    const headers = `{"Content-Type":"${FORM}","User-Agent":"UA","oaid":"O","androidid":"A","imei":"I"}`;
    // The key is hidden in two ways. The interceptor replaces the body's "ssk" member itself,
    // while the key in the query and inside the "url" text is masked by the log. The header order
    // follows the order in which the interceptor sets them.
    expect(request).toEqual([
      `request url: ${server.origin}/api/ai.html?act=get_host`,
      'request params: {"ssk":"***"}',
      'request data: null',
      `request headers: ${headers}`,
      `request url: ${server.origin}/api/ai.html?act=get_auth_token`,
      'request params: {}',
      `request data: {"url":"${server.pagesOrigin}/pages/x?ssk=***","ssk":"***"}`,
      `request headers: ${headers}`,
    ]);
  });
});

describe('on the way back', () => {
  it('writes the answer lines with the key masked', async () => {
    await server.scenario({ faults: [{ kind: 'patch', action: 'report_oaid', set: { ssk: 'k-from-answer-01', msg: 'ok' } }] });
    await AIApi.reportOaid();
    const url = lines().find((l) => l.startsWith('response url:'));
    const data = lines().find((l) => l.startsWith('response data: '));
    expect(url).toBe('response url:/api/ai.html?act=report_oaid');
    expect(data).toBe(`response data: ${JSON.stringify({ status: 0, msg: 'ok', ssk: '***' }, null, 2)}`);
  });

  // The new key is not stored yet when the answer is logged, so it has to be registered as a
  // secret before the first line. The keys contain "/", "+" and "=", so that their percent-encoded
  // form differs: "k/fresh+key=0042" becomes "k%2Ffresh%2Bkey%3D0042". In the last row "%73" is an
  // encoded "s".
  it.each([
    ['as written in another member', 'k/fresh+key=0041', (k: string) => `key ${k}`],
    ['percent-encoded in an address', 'k/fresh+key=0042', (k: string) => `${server.origin}/go?u=${encodeURIComponent(`${server.origin}/x?k=${k}`)}`],
    ['in an address of its own, under an encoded name', 'k/fresh+key=0043', (k: string) => `zobrint://open/home?%73sk=${k}`],
  ])('keeps the new key of an answer out of its lines when the answer also carries it %s', async (_name, fresh, carry) => {
    keysSeen.add(fresh);
    await server.scenario({ faults: [{ kind: 'patch', action: 'report_oaid', set: { ssk: fresh, 'data.link': carry(fresh) } }] });
    await AIApi.reportOaid();
    expect(session.ssk).toBe(fresh);
    const answer = lines().filter((l) => l.startsWith('response '));
    // Without this count the next check would also pass if nothing had been logged.
    expect(answer).toHaveLength(2);
    // "fresh" is a piece from the middle of the keys, so a key that was masked in part and left
    // that piece readable fails too.
    expect(answer.filter((l) => l.includes('fresh') || l.includes(encodeURIComponent(fresh)))).toEqual([]);
  });

  // The interceptor stores the key before it looks at "status", which is why the rows with a
  // failure or a missing "status" still expect the new one. Only a text counts: an empty text
  // clears the key, while a number or null leaves it alone. The expectation is a function because
  // the key before the call is known only when the test runs.
  it.each<[string, Record<string, unknown>, (before: string) => string, string[]]>([
    ['a new key with a success', { set: { ssk: 'k-success-0001' } }, () => 'k-success-0001', []],
    ['a new key with a failure, before its message', { set: { status: 5, msg: '请稍后再试', ssk: 'k-failure-0005' } }, () => 'k-failure-0005', ['请稍后再试']],
    ['a new key with an answer that is broken otherwise', { set: { ssk: 'k-broken-0007' }, unset: ['status'] }, () => 'k-broken-0007', ['网络错误']],
    ['a new key with a failure that has no message', { set: { status: 6, ssk: 'k-no-msg-0006' }, unset: ['msg'] }, () => 'k-no-msg-0006', ['网络错误']],
    ['an empty key, which clears the stored one', { set: { ssk: '' } }, () => '', []],
    ['a key that is a number, which is not a key', { set: { ssk: 20240501 } }, (before) => before, []],
    ['a key that is null', { set: { ssk: null } }, (before) => before, []],
  ])('takes over %s', async (_name, patch, expected, shown) => {
    await server.scenario({ faults: [{ kind: 'patch', action: 'home', ...patch }] });
    await AIWritingAPI.homeInfo();
    expect(session.ssk).toBe(expected(key));
    // The stored copy must change together with the one in memory, or the next start would bring
    // the old key back.
    expect(preferencesSessionKey()).toBe(expected(key));
    expect(toasts.shown()).toEqual(shown);
  });

  it('signs out on 401 after showing the message, without waiting, and drops the key', async () => {
    expectConsole('warn', NO_LOGIN_SCREEN);
    const logout = jest.spyOn(session, 'logout');
    try {
      const response = await AIApi.userInfo();
      expect(response.status).toBe(401);
      // A 401 in a readable answer is a result, not an error: the interceptor shows the message
      // and starts the sign-out, but throws nothing.
      expect(response.error).toBeUndefined();
      expect(toasts.shown()).toEqual(['请先登录']);
      expect(logout).toHaveBeenCalledTimes(1);
      expect(logout).toHaveBeenCalledWith();
      expect(session.ssk).toBe('');
    } finally {
      // The session is shared by the whole file, so the spy has to go even when an expectation
      // above fails.
      logout.mockRestore();
    }
  });
});

type Call = () => Promise<DFHttpResponse<unknown>>;
const home: Call = () => AIWritingAPI.homeInfo();
const host: Call = () => AIApi.getHost();

interface Case {
  arrange: () => Promise<void>;
  call: Call;
  status: number;
  msg: string | undefined;
  /** The kind of the envelope's error; undefined when the server's answer was read. */
  kind: DFHttpError['kind'] | 'app' | undefined;
}

/**
 * Returns a function that sets up the fault, because `server` is still undefined while the tables
 * are built. A direct use therefore needs a second pair of parentheses.
 */
const fault = (spec: Record<string, unknown>, action = 'home') => () => server.scenario({ faults: [{ action, ...spec }] });

describe('answers that go wrong', () => {
  // Status -1 marks failures found on the client. A bad "status" or "msg" is refused by the
  // interceptor and ends as "unknown"; a wrong type inside "data" is found later by the model and
  // ends as "app". The dripping answer sends something every 20 ms and still times out at 1000 ms,
  // so the limit covers the whole answer, not the gaps in it. The oversize body is 10,485,761
  // bytes, one more than 10 MiB.
  it.each<[string, Case]>([
    ['a server-reported failure', { arrange: fault({ kind: 'status', status: 3, msg: '次数已用完' }), call: home, status: 3, msg: '次数已用完', kind: undefined }],
    ['a server-reported failure with an empty message', { arrange: fault({ kind: 'status', status: 3, msg: '' }), call: home, status: 3, msg: '', kind: undefined }],
    ['HTTP 500', { arrange: fault({ kind: 'http500' }), call: home, status: 500, msg: '请求错误:500', kind: 'badResponse' }],
    ['a page of HTML with status 200', { arrange: fault({ kind: 'html' }), call: home, status: -1, msg: '网络错误', kind: 'unknown' }],
    ['truncated JSON', { arrange: fault({ kind: 'truncated' }), call: home, status: -1, msg: '网络错误', kind: 'unknown' }],
    ['a JSON array', { arrange: fault({ kind: 'array' }), call: home, status: -1, msg: '网络错误', kind: 'unknown' }],
    ['an object without "status"', { arrange: fault({ kind: 'statusNotInt' }), call: home, status: -1, msg: '网络错误', kind: 'unknown' }],
    ['"status" as a text', { arrange: fault({ kind: 'statusNotInt', value: '0' }), call: home, status: -1, msg: '网络错误', kind: 'unknown' }],
    ['"status" with a fraction', { arrange: fault({ kind: 'statusNotInt', value: 0.5 }), call: home, status: -1, msg: '网络错误', kind: 'unknown' }],
    ['a failure without "msg"', { arrange: fault({ kind: 'msgNotText' }), call: home, status: -1, msg: '网络错误', kind: 'unknown' }],
    ['a failure whose "msg" is a number', { arrange: fault({ kind: 'msgNotText', value: 7 }), call: home, status: -1, msg: '网络错误', kind: 'unknown' }],
    ['a wrong type deep in a list', { arrange: fault({ kind: 'patch', set: { 'data.menu_list.0.list.1.title': 5 } }), call: home, status: -1, msg: '程序异常', kind: 'app' }],
    ['a wrong type in a nested record', { arrange: fault({ kind: 'patch', set: { 'data.info.viptype': '2' } }, 'login'), call: () => AIApi.deviceLogin(), status: -1, msg: '程序异常', kind: 'app' }],
    ['an answer after the time limit', { arrange: async () => { reconfigure(server.origin, 300); await fault({ kind: 'hold' })(); }, call: home, status: -1, msg: '请求超时', kind: 'timeout' }],
    ['a refused connection', { arrange: async () => reconfigure(await closedOrigin(), 5000), call: host, status: -1, msg: undefined, kind: 'connectionError' }],
    ['a connection dropped before the answer', { arrange: fault({ kind: 'drop' }), call: home, status: -1, msg: '网络未连接', kind: 'unknown' }],
    ['a connection dropped in the middle of the answer', { arrange: fault({ kind: 'dropMidBody' }), call: home, status: -1, msg: '网络未连接', kind: 'unknown' }],
    ['an answer that never stops arriving', { arrange: async () => { reconfigure(server.origin, 1000); await fault({ kind: 'drip', intervalMs: 20 })(); }, call: home, status: -1, msg: '请求超时', kind: 'timeout' }],
    ['an answer over the size limit', { arrange: fault({ kind: 'oversize', bytes: 10 * 1024 * 1024 + 1 }), call: home, status: -1, msg: '网络错误', kind: 'unknown' }],
    ['a lost session', { arrange: async () => void session.saveSessionKey('forgotten-key-0001'), call: home, status: 401, msg: '登录已失效，请重新登录', kind: undefined }],
  ])('%s', async (_name, c) => {
    if (c.status === 401) expectConsole('warn', NO_LOGIN_SCREEN);
    await c.arrange();
    // Read after `arrange`, since the lost-session row swaps the key there.
    const keyBefore = session.ssk;
    const logout = jest.spyOn(session, 'logout');
    // Puts a loading overlay up first, so that the checks below can tell whether the failure took
    // it down.
    DFToast.loading();

    const response = await c.call();

    try {
      expect(response.status).toBe(c.status);
      expect(response.msg).toBe(c.msg);
      expect(response.data).toBeUndefined();
      if (c.kind === undefined) expect(response.error).toBeUndefined();
      else if (c.kind === 'app') expect(response.error).not.toBeInstanceOf(DFHttpError);
      else expect((response.error as DFHttpError).kind).toBe(c.kind);
      // Once, in place of the overlay; or, with nothing to say, the overlay gone.
      const silent = c.msg === undefined || c.msg === '';
      expect(toasts.shown()).toEqual(silent ? [] : [c.msg]);
      if (silent) expect(toasts.hide).toHaveBeenCalled();
      // Passes with no toast at all as well as with an error toast in the overlay's place.
      expect(DFToast.current?.kind).not.toBe('loading');
      // A 401 says the server no longer takes the key: it goes.
      expect(session.ssk).toBe(c.status === 401 ? '' : keyBefore);
      expect(logout).toHaveBeenCalledTimes(c.status === 401 ? 1 : 0);
    } finally {
      logout.mockRestore();
    }
  });

  it('logs a client failure with the answer it came with', async () => {
    await fault({ kind: 'http500' })();
    await home();
    expect(lines()).toContain(
      'error: DFHttpError: [badResponse] Request failed with status code 500, response: <!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>',
    );
  });

  it('hides the overlay of a refused connection and says so only in the log', async () => {
    reconfigure(await closedOrigin(), 5000);
    DFToast.loading();
    await host();
    // A refused connection yields no message, so the interceptor hides the overlay instead of
    // replacing it.
    expect(DFToast.current).toBeNull();
    expect(lines().filter((l) => l.startsWith('error: DFHttpError: [connectionError]'))).toHaveLength(1);
    // No answer arrived, so there is no response text and the line ends in null.
    expect(lines().find((l) => l.startsWith('error: '))).toMatch(/, response: null$/);
  });
});

describe('with the log off', () => {
  it.each<[string, () => Promise<unknown>, () => Promise<void>]>([
    ['a body with the key in it', () => AIApi.authToken(`${server.origin}/pages/x?ssk=${key}`), async () => undefined],
    ['an answer that reports a failure', home, fault({ kind: 'status', status: 3, msg: '次数已用完' })],
  ])('prints no value for %s, which the log on prints', async (_name, call, arrange) => {
    // Counts the calls of `JSON.stringify` during one request as a measure of values turned into
    // text for the log. `arrange` runs before the spy is set, so anything it serialises is not
    // counted.
    const printed = async (on: boolean) => {
      await arrange();
      const stringify = jest.spyOn(JSON, 'stringify');
      setLoggingEnabled(on);
      try {
        await call();
        return stringify.mock.calls.length;
      } finally {
        // Later tests read log lines, so logging goes back on even if the call throws.
        setLoggingEnabled(true);
        stringify.mockRestore();
      }
    };
    // This run is the control: if the log on counted nothing either, the zero below would prove
    // nothing.
    expect(await printed(true)).toBeGreaterThan(0);
    const before = logged.lines.length;
    expect(await printed(false)).toBe(0);
    expect(logged.lines.length).toBe(before);
  });
});

describe('answers that go right', () => {
  it('read "status" 0, "msg" and "data" through the model', async () => {
    await fault({ kind: 'patch', set: { msg: '欢迎' } }, 'get_host')();
    const response = await AIApi.getHost();
    expect(response.isSuccess).toBe(true);
    expect(response.msg).toBe('欢迎');
    expect(response.data).toBeInstanceOf(HostModel);
    expect(response.data?.host).toBe(server.origin);
    // With status 0 the interceptor returns before it reads "msg", so a success message is not
    // shown.
    expect(toasts.shown()).toEqual([]);
  });

  it('leave "data" absent without asking the model when the answer has none', async () => {
    await fault({ kind: 'patch', unset: ['data'] })();
    const fromJson = jest.spyOn(WTHomeModel, 'fromJson');
    try {
      const response = await home();
      expect(response.isSuccess).toBe(true);
      expect(response.data).toBeUndefined();
      expect(fromJson).not.toHaveBeenCalled();
    } finally {
      fromJson.mockRestore();
    }
  });

  it('pass a raw payload through when the call has no model', async () => {
    const response = await AIApi.reportOaid();
    expect(response.isSuccess).toBe(true);
    expect(response.data).toBeUndefined();
  });
});

describe('the log', () => {
  it('never holds a session key of this file', () => {
    // One key comes from this test's own login, so the check needs earlier tests to have run and
    // fails when run alone.
    expect(keysSeen.size).toBeGreaterThan(1);
    // Searches the whole capture from the start of the file, not just the lines since `mark`.
    const leaks = logged.lines.filter((line) => [...keysSeen].some((k) => line.includes(k)));
    expect(leaks).toEqual([]);
  });
});

describe('while a fresh session is on its way', () => {
  it.each([
    ['get_host', () => AIApi.getHost()],
    ['login', () => AIApi.deviceLogin()],
  ])('%s goes out at once, and a call that needs the session waits for it', async (action, call) => {
    expectConsole('warn', NO_LOGIN_SCREEN);
    // The promise runs its callback at once, so `release` is set before it is used; the "!" tells
    // the compiler so.
    let release!: () => void;
    const fresh = new Promise<void>((resolve) => (release = resolve));
    // A pending promise stands for a renewal in progress. The interceptor holds a request until it
    // resolves, except for the paths that start a session.
    const ready = jest.spyOn(session, 'sessionReady').mockReturnValue(fresh);
    try {
      // Not awaited here: the call cannot finish before `release` runs, so waiting at this point
      // would hang the test.
      const info = AIApi.userInfo();
      expect((await call()).isSuccess).toBe(true);
      expect(await server.requests({ action })).toHaveLength(1);
      expect(await server.requests({ action: 'userinfov2' })).toHaveLength(0);
      // Lets the held request be prepared; the key and host are read at that moment, not when the
      // call was made.
      release();
      await info;
      expect(await server.requests({ action: 'userinfov2' })).toHaveLength(1);
    } finally {
      ready.mockRestore();
    }
  });
});
