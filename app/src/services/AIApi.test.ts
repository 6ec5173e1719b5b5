/**
 * The server calls against the stand-in server on loopback: what each one
 * sends, what it reads back, and what never reaches the log.
 */
import { createHash } from 'node:crypto';

import NetInfo from '@react-native-community/netinfo';

import { app } from '@/app/AIApp';
import { DFToast } from '@/core/ui/component/DFToast';
import * as packageInfoModule from '@/platform/packageInfo';
import { buildSettings } from '@/platform/settings';
import { AIApi } from '@/services/AIApi';
import { AIWritingAPI } from '@/services/AIWritingAPI';
import { DeviceLoginModel, HostModel, UserInfoModel, UserModel, WTHomeModel } from '@/services/model';

import { closedOrigin, startApp, watchToasts, type HostedAuthService } from '@test/startApp';
import { captureLog } from '@test/logCapture';
import { answerProgress } from '@test/nodeTransport';
import { startStandInServer, type LoggedRequest, type StandInServer } from '@test/standInServer';

// The VPN question goes to a native module.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/**
 * Same digest form the sign-in sends in place of a password; the log check at the end uses it to
 * search for digests as well as passwords.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const ACCOUNT = { phone: '13800000000', password: 'secret123', uid: 'u10001' };
const NEW_ACCOUNT = { phone: '13600000001', password: 'new-pass-9' };
const AUTH_CODE = 'PV2024';
const WECHAT_CODE = 'wx-sim-ok';

let server: StandInServer;
let session: HostedAuthService;
let toasts: ReturnType<typeof watchToasts>;
let logged: ReturnType<typeof captureLog>;
/**
 * Session keys collected across the whole run, at the start and end of each test, because a
 * sign-in can replace the key midway. The last test looks for them all in the log.
 */
const keysSeen = new Set<string>();

beforeAll(async () => {
  // Capturing starts before the server and the app do, so lines logged during start-up are also
  // covered by the final search for secrets.
  logged = captureLog();
  server = await startStandInServer();
  session = await startApp(server, { wiring: 'services' });
  toasts = watchToasts();
}, 60_000);
afterAll(async () => {
  // The optional calls matter when beforeAll failed early: one of these may still be unset, and an
  // error here would hide the first one.
  logged?.restore();
  await server?.stop();
});

// The order counts. The server is reset first, then the old key is dropped and a device login
// fetches a new one, and only then is the request log cleared. Were it cleared earlier, that login
// would show up in tests that expect no request at all, or exactly one "login".
beforeEach(async () => {
  await server.reset();
  session.saveSessionKey('');
  session.testLoginConfig = undefined;
  expect((await AIApi.deviceLogin()).isSuccess).toBe(true);
  keysSeen.add(session.ssk);
  await server.clearLog();
  DFToast.hide();
  toasts.clear();
});
afterEach(() => {
  // An empty key must stay out of the set: each log line includes the empty text, so the final
  // check would report them all as leaks.
  if (session.ssk !== '') keysSeen.add(session.ssk);
});

/**
 * Fails for no match as well as for two, so a test that uses it also proves that the call was not
 * sent twice.
 */
async function only(filter: { action?: string; origin?: 'api' | 'ads' }): Promise<LoggedRequest> {
  const entries = await server.requests(filter);
  expect(entries).toHaveLength(1);
  return entries[0];
}

/**
 * Keeps the order of the body's members, and an array comparison is sensitive to order, so callers
 * check the sequence too. A request without a body gives an empty list.
 */
const membersOf = (entry: LoggedRequest) => Object.keys(entry.body ?? {});

/** The installed version name, which under Jest comes from a native module's mock. */
function useVersion(name: string | (() => string)): void {
  // The name is worked out at each call of packageInfo, not when the mock is set up. Passing a
  // function lets a test change the version afterwards.
  const spy = jest.spyOn(packageInfoModule, 'packageInfo').mockImplementation(() => ({
    packageName: 'com.quenrod.pnvr',
    versionName: typeof name === 'string' ? name : name(),
    buildNumber: '1',
  }));
  // The list is declared further down, which works because this line runs only when a test or hook
  // calls the function, after the module has been evaluated.
  afterEachOnce.push(() => spy.mockRestore());
}
const afterEachOnce: (() => void)[] = [];
// splice(0) empties the list while handing over its contents, so each undo runs once and none
// carries over into the next test.
afterEach(() => afterEachOnce.splice(0).forEach((undo) => undo()));

describe('the catalogue', () => {
  const signIn = () => AIApi.passwordLogin(ACCOUNT.phone, ACCOUNT.password, '');

  // The columns are the test name, the call, the HTTP method, the "act" value, the body members in
  // order, and what "data" should be. AIApi never adds "ssk" itself; it closes each POST list
  // because the request layer beneath puts it in. An undefined model means the call must succeed
  // with no data.
  it.each<[string, () => Promise<{ isSuccess: boolean; data?: unknown }>, string, string, string[], unknown]>([
    ['getHost', () => AIApi.getHost(), 'GET', 'get_host', [], HostModel],
    ['deviceLogin', () => AIApi.deviceLogin(), 'POST', 'login', ['ssk'], DeviceLoginModel],
    ['reportOaid', () => AIApi.reportOaid(), 'POST', 'report_oaid', ['ssk'], undefined],
    ['passwordLogin', signIn, 'POST', 'signin', ['phone', 'pwd', 'code', 'ssk'], UserModel],
    ['register', () => AIApi.register(NEW_ACCOUNT.phone, NEW_ACCOUNT.password), 'POST', 'register', ['phone', 'pwd', 'ssk'], UserModel],
    ['wechatLogin', () => AIApi.wechatLogin(WECHAT_CODE), 'POST', 'wesignin', ['code', 'ssk'], UserModel],
    ['logout', () => AIApi.logout(), 'POST', 'logout', ['ssk'], undefined],
    ['userInfo', async () => (await signIn(), AIApi.userInfo()), 'POST', 'userinfov2', ['ssk'], UserInfoModel],
    ['authToken', () => AIApi.authToken(`${server.pagesOrigin}/pages/tool/thesis`), 'POST', 'get_auth_token', ['url', 'ssk'], String],
    ['checkUpdate', () => (useVersion('1.0.0'), AIApi.checkUpdate()), 'POST', 'update', ['no', 'sno', 'ssk'], undefined],
    ['homeInfo', () => AIWritingAPI.homeInfo(), 'GET', 'home', [], WTHomeModel],
  ])('%s', async (_name, call, method, action, members, model) => {
    const response = await call();
    expect(response.isSuccess).toBe(true);
    // String serves as a marker here: a primitive string is not an instance of String, so
    // toBeInstanceOf would fail and typeof has to decide.
    if (model === String) expect(typeof response.data).toBe('string');
    else if (model === undefined) expect(response.data).toBeUndefined();
    else expect(response.data).toBeInstanceOf(model);
    // Filtering by action leaves out helper requests, such as the sign-in that the userInfo row
    // makes first.
    const sent = await only({ action });
    expect(sent.method).toBe(method);
    expect(sent.path).toBe('/api/ai.html');
    // A GET has no body to hold the session key, so the key is looked for in the query instead.
    if (method === 'GET') {
      expect(sent.body).toBeNull();
      expect(sent.query.ssk).toBeDefined();
    } else {
      expect(membersOf(sent)).toEqual(members);
    }
  });
});

describe('signing in', () => {
  it('sends the phone and the password digest encrypted, the code in clear, and is let in', async () => {
    await server.scenario({ needCode: true });
    const response = await AIApi.passwordLogin(ACCOUNT.phone, ACCOUNT.password, AUTH_CODE);

    expect(response.isSuccess).toBe(true);
    expect(response.data?.uid).toBe(ACCOUNT.uid);
    const sent = await only({ action: 'signin' });
    // What the server decrypted: the phone, and a digest where the password would be.
    expect(sent.decoded).toEqual({ phone: '138****0000', pwd: 'md5-hex', code: 'matches' });
    // 342 characters and two padding signs make 344, or 86 groups of four; 86 × 3 − 2 = 256 bytes,
    // the size of one block under a 2048-bit RSA key.
    expect(sent.body?.phone).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    expect(sent.body?.pwd).toMatch(/^[A-Za-z0-9+/]{342}==$/);
  });

  it('is refused with a wrong password, although everything decrypts', async () => {
    const response = await AIApi.passwordLogin(ACCOUNT.phone, 'wrong-one', '');
    // Status 1 is the server's own refusal, unlike the -1 of calls that fail before sending. The
    // decoded members below show that the encryption worked and only the password was wrong.
    expect(response.status).toBe(1);
    expect(toasts.shown()).toEqual(['手机号或密码错误']);
    expect((await only({ action: 'signin' })).decoded).toEqual({ phone: '138****0000', pwd: 'md5-hex' });
  });

  it('registers with the same encryption', async () => {
    const response = await AIApi.register(NEW_ACCOUNT.phone, NEW_ACCOUNT.password);
    expect(response.isSuccess).toBe(true);
    expect((await only({ action: 'register' })).decoded).toEqual({ phone: '136****0001', pwd: 'md5-hex' });
    // The new account answers to the digest of the same password.
    session.saveSessionKey('');
    // A new device session replaces the one registration left behind, so the sign-in that follows
    // depends on the account and not on that session.
    await AIApi.deviceLogin();
    expect((await AIApi.passwordLogin(NEW_ACCOUNT.phone, NEW_ACCOUNT.password, '')).isSuccess).toBe(true);
  });

  it('encrypts the WeChat code', async () => {
    expect((await AIApi.wechatLogin(WECHAT_CODE)).isSuccess).toBe(true);
    expect((await only({ action: 'wesignin' })).decoded).toEqual({ code: 'accepted' });
  });

  it('encrypts the same text differently each time', async () => {
    await AIApi.passwordLogin(ACCOUNT.phone, 'x', '');
    await AIApi.passwordLogin(ACCOUNT.phone, 'x', '');
    const [first, second] = await server.requests({ action: 'signin' });
    // Equal input must not give equal output, otherwise anyone who sees two requests could tell
    // that they carry the same phone or password. This relies on the random padding of RSA
    // encryption.
    expect(first.body?.phone).not.toBe(second.body?.phone);
    expect(first.body?.pwd).not.toBe(second.body?.pwd);
  });

  it('takes over the key of the signed-in session', async () => {
    const before = session.ssk;
    await AIApi.passwordLogin(ACCOUNT.phone, ACCOUNT.password, '');
    expect(session.ssk).not.toBe(before);
    expect((await only({ action: 'signin' })).answer.ssk).toBe(
      `#fp:${createHash('sha256').update(session.ssk, 'utf8').digest('hex').slice(0, 12)}`,
    );
  });

  // Both phone rows come to 246 bytes: 246 digits of one byte, and 82 characters of three UTF-8
  // bytes each. That is one more than a 256-byte block can take under PKCS #1 v1.5 padding, which
  // needs at least 11 bytes. The second row shows that bytes are counted, not characters.
  it.each<[string, () => Promise<{ status: number; msg?: string; error?: unknown }>, string]>([
    ['a phone number too long for one block', () => AIApi.passwordLogin('1'.repeat(246), ACCOUNT.password, ''), '手机号过长'],
    ['a phone number too long to register', () => AIApi.register('号'.repeat(82), ACCOUNT.password), '手机号过长'],
    ['a WeChat code too long for one block', () => AIApi.wechatLogin('c'.repeat(300)), '内容过长，无法加密'],
  ])('ends %s like a failed request, without sending it', async (_name, call, msg) => {
    // A loading toast is up first, as on a sign-in screen, so the test can see that the failure
    // replaces it with the error.
    DFToast.loading();
    const response = await call();
    expect(response.status).toBe(-1);
    expect(response.msg).toBe(msg);
    expect(response.error).toBeInstanceOf(Error);
    expect(toasts.shown()).toEqual([msg]);
    expect(DFToast.current?.kind).toBe('error');
    // Without a filter this covers requests of any kind, and it holds only because the setup
    // cleared the log after its own login.
    expect(await server.requests()).toEqual([]);
  });

  it('ends like a failed request when the build holds no public key', async () => {
    // With no key the encryption fails for a reason other than length, so encrypted() picks the
    // general failure message instead of the one about a long phone number.
    const replaced = jest.replaceProperty(buildSettings, 'rsaPublicKey', '');
    try {
      DFToast.loading();
      const response = await AIApi.passwordLogin(ACCOUNT.phone, ACCOUNT.password, '');
      expect(response.status).toBe(-1);
      expect(response.msg).toBe('程序异常');
      expect(DFToast.current).toEqual({ kind: 'error', message: '程序异常' });
      expect(await server.requests()).toEqual([]);
    } finally {
      // Put back even when an expectation fails; otherwise later sign-ins would have no key to
      // encrypt with.
      replaced.restore();
    }
  });
});

describe('the update check', () => {
  let versionName: string;
  beforeEach(() => {
    versionName = '';
    // Runs before each test has chosen its name; the mock reads the variable when checkUpdate asks
    // for it, so setting versionName later still works.
    useVersion(() => versionName);
  });

  it.each([
    ['2.1.5', '2', '15'],
    ['1.10.3', '1', '103'],
    ['3.0.0', '3', '00'],
    ['4.2.1.9', '4', '21'],
  ])('asks for %s as no=%s, sno=%s', async (name, no, sno) => {
    versionName = name;
    await AIApi.checkUpdate();
    const sent = await only({ action: 'update' });
    expect([sent.body?.no, sent.body?.sno]).toEqual([no, sno]);
  });

  it('reads an offer when the server has a newer version', async () => {
    versionName = '1.0.0';
    await server.scenario({ update: { mode: 'forced', version: '1.0.1' } });
    const response = await AIApi.checkUpdate();
    expect(response.data?.isForce).toBe(1);
    expect(response.data?.appUrl).toBe(`${server.origin}/download/penvoro-1.0.1.apk`);
  });

  // Split at the dots, these give two pieces, one piece, and one empty piece. updateQuery throws
  // for each, and checkUpdate turns that into a failed response instead of a rejected promise.
  it.each(['2.1', '3', ''])('fails before sending for the version name %p', async (name) => {
    versionName = name;
    DFToast.loading();
    const response = await AIApi.checkUpdate();
    expect(response.status).toBe(-1);
    expect(response.error).toBeInstanceOf(Error);
    expect(DFToast.current?.kind).toBe('error');
    expect(toasts.shown()).toHaveLength(1);
    expect(await server.requests()).toEqual([]);
  });
});

describe('the address exchange', () => {
  it('returns the address the server hands back', async () => {
    const response = await AIApi.authToken(`${server.pagesOrigin}/pages/tool/thesis`);
    expect(response.data).toMatch(new RegExp(`^${server.pagesOrigin}/pages/tool/thesis\\?token=[0-9a-f]{32}$`));
  });

  // Each row stops at a different check in tokenUrl: not an object, a "url" that is not text, an
  // array. The call still counts as a success, so a caller has to look at "data" as well as
  // isSuccess.
  it.each([
    ['a text', 'https://elsewhere.test/'],
    ['an object whose "url" is a number', { url: 5 }],
    ['an array', [{ url: 'https://elsewhere.test/' }]],
  ])('succeeds with no address when "data" is %s', async (_name, data) => {
    await server.scenario({ faults: [{ kind: 'patch', action: 'get_auth_token', set: { data } }] });
    const response = await AIApi.authToken(`${server.pagesOrigin}/pages/x`);
    expect(response.isSuccess).toBe(true);
    expect(response.data).toBeUndefined();
  });
});

describe('the ad-event query', () => {
  const fetchState = jest.mocked(NetInfo.fetch);

  beforeEach(() => {
    fetchState.mockResolvedValue({ type: 'wifi' } as Awaited<ReturnType<typeof NetInfo.fetch>>);
    // These four values come back in the posted form further down, so a change here has to be made
    // there too.
    Object.assign(app(), { oaid: 'OAID-1', androidId: 'aid-1', userAgent: 'UA 1', brand: 'acme' });
  });

  it.each<[string, unknown, boolean]>([
    ['texts "200" and "1"', { code: '200', showads: '1' }, true],
    ['numbers 200 and 1', { code: 200, showads: 1 }, false],
    ['"showads" "0"', { code: '200', showads: '0' }, false],
    ['no "showads"', { code: '200' }, false],
    ['no "code"', { showads: '1' }, false],
    ['another code', { code: '500', showads: '1' }, false],
  ])('says yes only for the texts: %s', async (_name, answer, allowed) => {
    await server.scenario({ ads: { answer } });
    expect(await AIApi.checkAd()).toBe(allowed);
  });

  afterEach(() => void jest.replaceProperty(buildSettings, 'adOrigin', server.adOrigin));

  // The failures strike at different stages: the array is received and parsed before checkAd
  // rejects it, the next two fail in the HTTP client, and the VPN check fails before anything is
  // sent. All must end in false, so the try block has to cover the VPN question too.
  it.each<[string, () => Promise<void>, string]>([
    ['an answer that is not an object', () => server.scenario({ ads: { answer: ['200', '1'] } }), 'not a JSON object'],
    ['HTTP 500', () => server.scenario({ ads: { httpStatus: 500 } }), '[badResponse]'],
    ['no network', async () => void jest.replaceProperty(buildSettings, 'adOrigin', await closedOrigin()), '[connectionError]'],
    ['a VPN check that fails', async () => void fetchState.mockRejectedValue(new Error('no native module')), 'no native module'],
  ])('says no on %s, with the log line', async (_name, arrange, reason) => {
    // Allowed, so only the failure can say no.
    await server.scenario({ ads: { allowed: true } });
    await arrange();
    // The captured log is shared by the whole run; the mark limits the search to lines written by
    // this call.
    const mark = logged.lines.length;
    expect(await AIApi.checkAd()).toBe(false);
    const errors = logged.lines.slice(mark).filter((l) => l.startsWith('response error: '));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(reason);
  });

  // The caps of a call to the app's server: 10 MB, and three times the 5 s stage limit for the whole call.
  it.each<[string, number, boolean, string]>([
    ['takes an answer of exactly 10 MB', 10 * 1024 * 1024, true, 'response data: '],
    ['says no to an answer one byte over 10 MB', 10 * 1024 * 1024 + 1, false, 'response error: '],
  ])('%s, and logs a line cut short', async (_name, padBytes, allowed, prefix) => {
    await server.scenario({ ads: { allowed: true, padBytes } });
    const mark = logged.lines.length;
    expect(await AIApi.checkAd()).toBe(allowed);
    // The prefix "response " matches both the data line and the error line, so the count of one
    // also rules out a call that logs both.
    const lines = logged.lines.slice(mark).filter((l) => l.startsWith('response '));
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(prefix)).toBe(true);
    expect(lines[0].length).toBeLessThan(16_500);
    // The count covers the whole line: 10,485,760 characters of answer plus the 15 of "response
    // data: " make 10,485,775.
    if (allowed) expect(lines[0]).toMatch(/… \[cut, 10485775 characters in all\]$/);
    else expect(lines[0]).toContain('maxContentLength size of 10485760 exceeded');
  });

  it('says no to an answer that never ends, 15 s after it began', async () => {
    await server.scenario({ ads: { allowed: true, dripMs: 20 } });
    const mark = logged.lines.length;
    // The real nextTick, queueMicrotask and setImmediate keep socket traffic moving while the
    // faked clock stands still between steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    let allowed: boolean | undefined;
    const pending = AIApi.checkAd().then((answer) => (allowed = answer));
    let at = 0;
    try {
      // The clock moves on a second only once more of the answer has arrived: the 5 s stage limits never run out.
      while (allowed === undefined && at < 30_000) {
        // Racing against the call itself keeps the loop from waiting for more data once the call
        // has ended and no more will come.
        await Promise.race([answerProgress.after(answerProgress.count), pending]);
        // Leaving before the clock moves means "at" counts only the seconds the call was still
        // running. If the limit fires during the fifteenth step, "at" stays at 15,000; the bound
        // of 30,000 ends the loop if no limit fires.
        if (allowed !== undefined) break;
        await jest.advanceTimersByTimeAsync(1000);
        at += 1000;
      }
    } finally {
      // Faked timers left in place would stall later tests that wait on real ones.
      jest.useRealTimers();
    }
    expect(allowed).toBe(false);
    expect(at).toBe(15_000);
    expect(logged.lines.slice(mark).filter((l) => l.startsWith('response error: '))).toEqual([
      expect.stringContaining('timeout of 15000ms exceeded'),
    ]);
  });

  it('gives up after 5 s without an answer and says no', async () => {
    await server.scenario({ ads: { allowed: true, delayMs: 60_000 } });
    // Only the time limit's timer is driven; the request and the server's log go over real sockets.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'] });
    try {
      let answer: boolean | undefined;
      const asked = AIApi.checkAd().then((allowed) => (answer = allowed));
      // checkAd awaits the VPN answer before it posts, so its time limit has not started when it
      // returns its promise. Seeing the request at the server shows that the limit is running;
      // advancing sooner would spoil the count. Tries are counted because the timers that could
      // measure a wait are faked.
      for (let tries = 0; (await server.requests({ origin: 'ads' })).length === 0; tries++) {
        if (tries > 500) throw new Error('the ad query never reached the server');
      }
      // Stopping one millisecond short and then adding it pins the limit to exactly 5,000 ms:
      // still no answer at 4,999, and a "no" after the next.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await asked;
      expect(answer).toBe(false);
      expect(logged.lines.filter((l) => l.startsWith('response error: ')).at(-1)).toContain('[timeout]');
    } finally {
      jest.useRealTimers();
    }
  });

  it('posts the form in order, with the bare "uid" when nobody is signed in, and nothing of the app server', async () => {
    const mark = logged.lines.length;
    await AIApi.checkAd();
    const sent = await only({ origin: 'ads' });
    expect(sent.path).toBe('/event/ads');
    expect(sent.method).toBe('POST');
    // Comparing entries checks the order as well as the values. Form encoding turns everything
    // into text, so the null uid arrives empty and the number 0 as "0".
    expect(Object.entries(sent.body ?? {})).toEqual([
      ['uid', ''],
      ['platform', 'thesis'],
      ['ip', ''],
      ['oaid', 'OAID-1'],
      ['androidId', 'aid-1'],
      ['userAgent', 'UA 1'],
      ['brand', 'acme'],
      ['openvp', '0'],
    ]);
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The app's own server receives the OAID in this header, so its absence shows that the ad
    // query goes through a separate client. Node lower-cases incoming header names, hence
    // "androidid".
    expect(sent.headers.oaid).toBeUndefined();
    expect(sent.headers.androidid).toBeUndefined();
    // The form is logged before it is encoded, which is why uid is still null and openvp still a
    // number here, unlike in the request above.
    expect(logged.lines.slice(mark)).toContain(
      'request data: {"uid":null,"platform":"thesis","ip":"","oaid":"OAID-1","androidId":"aid-1","userAgent":"UA 1","brand":"acme","openvp":0}',
    );
  });

  it("sends the signed-in user, the device login's address and the VPN flag", async () => {
    const login = await AIApi.deviceLogin();
    // The later members override those spread from the real login, so only the user and the
    // address change. The keys are those of the server's JSON, hence client_ip, which checkAd
    // reads as clientIp.
    const withUser = DeviceLoginModel.fromJson({ ...login.data?.toJson(), info: { uid: 'u10002' }, client_ip: '10.1.2.3' });
    session.testLoginConfig = withUser;
    fetchState.mockResolvedValue({ type: 'vpn' } as Awaited<ReturnType<typeof NetInfo.fetch>>);
    await AIApi.checkAd();
    const sent = await only({ origin: 'ads' });
    expect([sent.body?.uid, sent.body?.ip, sent.body?.openvp]).toEqual(['u10002', '10.1.2.3', '1']);
  });
});

describe('the log', () => {
  it('never holds a session key, a password, its digest or a code', () => {
    // The digests are listed beside the passwords because the server signs a user in by the
    // digest, which makes it as sensitive as the password.
    const secrets = [
      ...keysSeen,
      ACCOUNT.password,
      md5(ACCOUNT.password),
      NEW_ACCOUNT.password,
      md5(NEW_ACCOUNT.password),
      AUTH_CODE,
      WECHAT_CODE,
    ];
    // Guards against a check that passes because there was nothing to look for. The setup adds
    // just one key before this point, so the test needs the earlier ones to have run and fails
    // here when run alone.
    expect(keysSeen.size).toBeGreaterThan(1);
    expect(logged.lines.length).toBeGreaterThan(0);
    const leaks = logged.lines.filter((line) => secrets.some((s) => line.includes(s)));
    expect(leaks).toEqual([]);
  });
});
