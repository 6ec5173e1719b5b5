import crypto from 'node:crypto';
import type { RecordFields } from '../../app/src/core/extension/jsonRecord.ts';
import {
  DEVICE_LOGIN_FIELDS,
  HOST_FIELDS,
  USER_FIELDS,
  USER_INFO_FIELDS,
  VERSION_FIELDS,
  WT_HOME_FIELDS,
} from '../../app/src/services/model/fields.ts';
import {
  deviceLoginRecord,
  hostRecord,
  isNewer,
  userRecord,
  versionKey,
  versionRecord,
  type Site,
} from './content.ts';
import { cloneJson } from './deepJson.ts';
import type { Envelope } from './faults.ts';
import { userInfoRecord } from './mineContent.ts';
import { homeForShape } from './homeContent.ts';
import { maskPhone } from './requestLog.ts';
import { decryptPkcs1v15, type RsaKeys } from './rsa.ts';
import type { Scenario } from './scenario.ts';
import type { Session, Store } from './state.ts';

/** One API call as the server reads it. */
export interface Call {
  action: string;
  method: string;
  query: Record<string, string>;
  body: Record<string, string>;
  /**
   * Read by lower-case name here (androidid, oaid), so whoever builds a Call must keep the names
   * in lower case.
   */
  headers: Record<string, string>;
  clientIp: string;
  /** From the query of a GET, from the body of any other method. */
  ssk: string;
}

export interface ActionEnv {
  site: Site;
  store: Store;
  scenario: Scenario;
  keys: RsaKeys;
}

export interface ActionResult {
  envelope: Envelope;
  /** Facts about secret members for the request log, never their values. */
  decoded?: Record<string, string>;
}

/**
 * "device": the host request and the device login, which accept any key (they
 * mint sessions); "session": a key that is sent must still be known; "user":
 * also a signed-in user.
 */
type Access = 'device' | 'session' | 'user';

interface Action {
  access: Access;
  /** The client's table of the record a success carries as its data: every answer is checked against it. */
  record?: RecordFields;
  /**
   * The session is undefined when the call sent no key, and for a "device" action also when the
   * key is unknown, so an entry must allow for that.
   */
  run(call: Call, env: ActionEnv, session: Session | undefined): ActionResult;
}

/**
 * Undefined data leaves the "data" member out altogether, while null would be kept as a value;
 * update and home use the missing member to say there is nothing to offer.
 */
const ok = (data?: unknown, msg = ''): Envelope => (data === undefined ? { status: 0, msg } : { status: 0, msg, data });
/**
 * The status is the envelope's own member: 401 here is a number inside the JSON, and 1 is the
 * general failure.
 */
const fail = (msg: string, status = 1): Envelope => ({ status, msg });

export const MSG_SESSION_GONE = '登录已失效，请重新登录';
export const MSG_SIGN_IN_FIRST = '请先登录';

/**
 * Lower case only, so a digest in capitals is refused. The fixed length also matters to
 * sameDigest, which needs both sides equally long.
 */
const MD5_HEX = /^[0-9a-f]{32}$/;
const PHONE = /^1\d{10}$/;

/**
 * Null stands for a missing member as well as one that cannot be decrypted; a value that decrypts
 * to empty text stays an empty string, so callers must compare with null and not test for
 * falsiness.
 */
function decryptText(env: ActionEnv, value: string | undefined): string | null {
  const plain = value === undefined ? null : decryptPkcs1v15(env.keys, value);
  return plain === null ? null : plain.toString('utf8');
}

function describePwd(pwd: string | null): string {
  if (pwd === null) return 'undecryptable';
  return MD5_HEX.test(pwd) ? 'md5-hex' : 'not-md5-hex';
}

/** Both are 32 lowercase hex characters by the time they are compared. */
function sameDigest(stored: string, sent: string): boolean {
  // timingSafeEqual throws when the two buffers differ in length, so callers must check the shape
  // of both digests first.
  return crypto.timingSafeEqual(Buffer.from(stored, 'ascii'), Buffer.from(sent, 'ascii'));
}

/**
 * Last step shared by signin, register and wesignin. The account is looked up before the store is
 * touched, so an unknown uid, which a scenario can name for wesignin, fails without changing any
 * session.
 */
function signedIn(env: ActionEnv, call: Call, old: Session | undefined, uid: string, msg: string): Envelope {
  const account = env.store.account(uid);
  if (!account) return fail('账号不存在');
  const s = env.store.signIn(old, uid, call.headers.androidid ?? '');
  // The key of the session that signIn returned goes at the top of the envelope, beside data,
  // because later calls are matched to the sign-in by it.
  return { status: 0, msg, data: userRecord(env.site, account), ssk: s.key };
}

/** Members over a record; the scenario's values go through as they are, any JSON type. */
const over = (record: Record<string, unknown>, overrides: Record<string, unknown>): Record<string, unknown> => ({
  ...record,
  ...cloneJson(overrides),
});

export const ACTIONS: Record<string, Action> = {
  get_host: {
    access: 'device',
    record: HOST_FIELDS,
    run: (_call, env) => ({ envelope: ok(over(hostRecord(env.site, env.scenario.needCode), env.scenario.host)) }),
  },

  login: {
    access: 'device',
    record: DEVICE_LOGIN_FIELDS,
    run: (call, env) => {
      const s = env.store.deviceSession(call.ssk, call.headers.androidid ?? '');
      const preset = env.scenario.deviceUser;
      // The preset phone applies only to a session that has no user and is not marked signedOut;
      // without the second test, a device login after a logout would sign the user straight back
      // in.
      if (!s.uid && !s.signedOut && preset !== null) {
        const a = env.store.accountByPhone(preset);
        // Set before the lookup below, so the same answer already carries the preset user. A
        // preset phone with no account leaves the session without a user.
        if (a) s.uid = a.uid;
      }
      const user = env.store.account(s.uid);
      const record = over(deviceLoginRecord(env.site, call.clientIp, user), env.scenario.deviceLogin);
      return { envelope: { ...ok(record), ssk: s.key } };
    },
  },

  report_oaid: {
    access: 'session',
    run: (call, _env, session) => {
      // A call without a key has no session to note this on and still succeeds.
      if (session) session.oaid = call.headers.oaid ?? '';
      return { envelope: ok() };
    },
  },

  signin: {
    access: 'session',
    record: USER_FIELDS,
    run: (call, env, session) => {
      const phone = decryptText(env, call.body.phone);
      const pwd = decryptText(env, call.body.pwd);
      const code = call.body.code ?? '';
      // Built before the first return, so refused sign-ins are logged with the same facts as
      // accepted ones.
      const decoded: Record<string, string> = {
        phone: phone === null ? 'undecryptable' : maskPhone(phone),
        pwd: describePwd(pwd),
      };
      // With an expected code of "1234", an absent code logs "empty", "1234" logs "matches" and
      // "9999" logs "mismatch".
      if (env.scenario.needCode) decoded.code = code === '' ? 'empty' : code === env.scenario.authCode ? 'matches' : 'mismatch';
      if (phone === null || pwd === null) return { envelope: fail('参数错误，请重试'), decoded };
      if (env.scenario.needCode) {
        if (code === '') return { envelope: fail('请输入授权码'), decoded };
        if (code !== env.scenario.authCode) return { envelope: fail('授权码错误'), decoded };
      }
      const account = env.store.accountByPhone(phone);
      // An unknown phone, an account without a password, a malformed digest and a wrong one share
      // one answer, so the client cannot tell which it was. The order counts: sameDigest comes
      // last, once the empty and misshapen cases that would make it throw are out.
      if (!account || account.pwdMd5 === '' || !MD5_HEX.test(pwd) || !sameDigest(account.pwdMd5, pwd)) {
        return { envelope: fail('手机号或密码错误'), decoded };
      }
      return { envelope: signedIn(env, call, session, account.uid, '登录成功'), decoded };
    },
  },

  register: {
    access: 'session',
    record: USER_FIELDS,
    run: (call, env, session) => {
      const phone = decryptText(env, call.body.phone);
      const pwd = decryptText(env, call.body.pwd);
      const decoded = { phone: phone === null ? 'undecryptable' : maskPhone(phone), pwd: describePwd(pwd) };
      if (phone === null || pwd === null) return { envelope: fail('参数错误，请重试'), decoded };
      if (!PHONE.test(phone)) return { envelope: fail('请输入正确的手机号'), decoded };
      if (!MD5_HEX.test(pwd)) return { envelope: fail('密码格式错误'), decoded };
      // Checked last before creation, so a taken number is reported only when phone and password
      // are both well formed, and no second account is made for it.
      if (env.store.accountByPhone(phone)) return { envelope: fail('该手机号已注册，请直接登录'), decoded };
      const account = env.store.createAccount(phone, pwd);
      return { envelope: signedIn(env, call, session, account.uid, '注册成功'), decoded };
    },
  },

  wesignin: {
    access: 'session',
    record: USER_FIELDS,
    run: (call, env, session) => {
      const code = decryptText(env, call.body.code);
      // The null test comes first, so an undecryptable code is never looked up in the list.
      const accepted = code !== null && env.scenario.wechat.acceptedCodes.includes(code);
      const decoded = { code: code === null ? 'undecryptable' : accepted ? 'accepted' : 'refused' };
      if (!accepted) return { envelope: fail('微信授权失败，请重试'), decoded };
      return { envelope: signedIn(env, call, session, env.scenario.wechat.uid, '登录成功'), decoded };
    },
  },

  logout: {
    access: 'session',
    run: (_call, env, session) => {
      if (session) env.store.signOut(session);
      return { envelope: ok(undefined, '已退出登录') };
    },
  },

  userinfov2: {
    access: 'user',
    record: USER_INFO_FIELDS,
    run: (_call, env, session) => {
      // runAction has already required a uid; this catches a session whose uid no longer has an
      // account.
      const a = env.store.account(session?.uid);
      if (!a) return { envelope: fail(MSG_SIGN_IN_FIRST, 401) };
      return { envelope: ok(over(userInfoRecord(env.site, a, env.scenario.userCentre), env.scenario.userInfo)) };
    },
  },

  get_auth_token: {
    access: 'session',
    run: (call, env, session) => {
      const url = call.body.url ?? '';
      if (url === '') return { envelope: fail('缺少参数url') };
      return { envelope: ok({ url: withToken(env, url, session) }) };
    },
  },

  update: {
    access: 'session',
    record: VERSION_FIELDS,
    run: (call, env) => {
      const no = call.body.no ?? '';
      const sno = call.body.sno ?? '';
      // Both parts must be plain digits, since Number('') is 0 and would let a missing part pass
      // as version 0.
      if (!/^\d+$/.test(no) || !/^\d+$/.test(sno)) return { envelope: fail('版本参数错误') };
      const u = env.scenario.update;
      // Caller "2" and "15" becomes [2, 15]; an offered 2.1.6 is [2, 16] and goes out, while 2.1.5
      // is equal and gives a success without data.
      if (u.mode === 'none' || !isNewer(versionKey(u.version), [Number(no), Number(sno)])) return { envelope: ok() };
      return { envelope: ok(versionRecord(env.site, call.clientIp, u)) };
    },
  },

  home: {
    access: 'session',
    record: WT_HOME_FIELDS,
    run: (_call, env) => {
      const record = homeForShape(env.site, env.scenario.homeShape);
      // When the shape yields no record, the scenario's home overrides are left out too and the
      // answer has no data.
      return { envelope: record === undefined ? ok() : ok(over(record, env.scenario.home)) };
    },
  },
};

/** Addresses of this server's pages get a page token standing for the caller's sign-in; others go back as they came. */
function withToken(env: ActionEnv, url: string, session: Session | undefined): string {
  let u: URL;
  try {
    // URL throws on a relative or malformed address, which then goes back untouched.
    u = new URL(url);
  } catch {
    return url;
  }
  // Origins compare by scheme, host and port together, so the same host on another port gets no
  // token.
  if (u.origin !== env.site.pagesOrigin) return url;
  // set replaces a token already in the address instead of adding a second. A caller who is not
  // signed in still gets a token, issued for a null uid.
  u.searchParams.set('token', env.store.issueToken(session?.uid ?? null, env.scenario.pageTokenLifetimeMs));
  return u.toString();
}

/**
 * Runs one action with the session rules every action shares. The device login
 * and the host request may meet a key from an earlier run; everything else
 * answers 401 for a key the server has forgotten.
 */
export function runAction(call: Call, env: ActionEnv): ActionResult {
  const action = ACTIONS[call.action];
  if (!action) return { envelope: fail('未知的请求') };
  const session = env.store.session(call.ssk);
  if (action.access !== 'device') {
    // An empty key passes as a caller without a session; only a key that was sent and is unknown
    // is turned away. The client thus learns that its sign-in is gone before any entry runs.
    if (call.ssk !== '' && !session) return { envelope: fail(MSG_SESSION_GONE, 401) };
    if (action.access === 'user' && !session?.uid) return { envelope: fail(MSG_SIGN_IN_FIRST, 401) };
  }
  return action.run(call, env, session);
}
