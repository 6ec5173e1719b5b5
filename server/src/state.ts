import crypto from 'node:crypto';

export interface Account {
  uid: string;
  /** Empty for an account that exists only through WeChat. */
  phone: string;
  /** Lowercase hex MD5 of the password; the client never sends the password itself. */
  pwdMd5: string;
  uname: string;
  viptype: number;
  vipTypeName: string;
  hideMenu: number;
}

export interface Session {
  key: string;
  uid: string | null;
  deviceId: string;
  /** Set by an explicit sign-out, so "already signed in on this device" stops applying. */
  signedOut: boolean;
  oaid: string;
}

export const md5Hex = (s: string): string => crypto.createHash('md5').update(s, 'utf8').digest('hex');

/** Seeded accounts; their passwords are listed in the README for manual runs. */
export const SEEDED_ACCOUNTS: ReadonlyArray<Omit<Account, 'pwdMd5'> & { password: string }> = [
  { uid: 'u10001', phone: '13800000000', password: 'secret123', uname: '测试用户', viptype: 0, vipTypeName: '普通用户', hideMenu: 0 },
  { uid: 'u10002', phone: '13900000000', password: 'vip12345', uname: '会员小张', viptype: 2, vipTypeName: '年度会员', hideMenu: 0 },
  { uid: 'u10003', phone: '13700000000', password: 'review123', uname: '审核账号', viptype: 0, vipTypeName: '普通用户', hideMenu: 1 },
  { uid: 'u10004', phone: '', password: '', uname: '微信用户', viptype: 0, vipTypeName: '普通用户', hideMenu: 0 },
];

const MAX_SESSIONS = 5_000;
const MAX_TOKENS = 1_000;
const MAX_PAGE_SESSIONS = 5_000;

interface PageToken {
  uid: string;
  expiresAt: number;
}

const newKey = (): string => crypto.randomBytes(18).toString('base64url');

export class Store {
  private accounts = new Map<string, Account>();
  private sessions = new Map<string, Session>();
  private deviceSessions = new Map<string, string>();
  /** Page tokens handed out by get_auth_token, each good once until it expires ("" for no user). */
  private tokens = new Map<string, PageToken>();
  /** Page sessions of the pages origin, opened by a token: cookie value -> uid ("" for no user). */
  private pageSessions = new Map<string, string>();
  private nextUid = 20001;

  constructor(private readonly now: () => number = Date.now) {
    this.reset();
  }

  reset(): void {
    this.accounts.clear();
    this.sessions.clear();
    this.deviceSessions.clear();
    this.tokens.clear();
    this.pageSessions.clear();
    this.nextUid = 20001;
    for (const { password, ...a } of SEEDED_ACCOUNTS) {
      this.accounts.set(a.uid, { ...a, pwdMd5: password === '' ? '' : md5Hex(password) });
    }
  }

  account(uid: string | null | undefined): Account | undefined {
    return uid ? this.accounts.get(uid) : undefined;
  }

  accountByPhone(phone: string): Account | undefined {
    if (phone === '') return undefined;
    for (const a of this.accounts.values()) if (a.phone === phone) return a;
    return undefined;
  }

  createAccount(phone: string, pwdMd5: string): Account {
    const uid = `u${this.nextUid++}`;
    const a: Account = { uid, phone, pwdMd5, uname: `用户${phone.slice(-4)}`, viptype: 0, vipTypeName: '普通用户', hideMenu: 0 };
    this.accounts.set(uid, a);
    return a;
  }

  session(key: string): Session | undefined {
    return key === '' ? undefined : this.sessions.get(key);
  }

  /** The session a device login continues: by its key, else by the device, else a new one. */
  deviceSession(key: string, deviceId: string): Session {
    const known = this.session(key) ?? (deviceId ? this.session(this.deviceSessions.get(deviceId) ?? '') : undefined);
    if (known) {
      if (deviceId && known.deviceId !== deviceId) {
        known.deviceId = deviceId;
        this.deviceSessions.set(deviceId, known.key);
      }
      return known;
    }
    return this.addSession({ key: newKey(), uid: null, deviceId, signedOut: false, oaid: '' });
  }

  /** Signing in issues a new key; the old one is forgotten so a client that kept it meets 401. */
  signIn(old: Session | undefined, uid: string, deviceId: string): Session {
    if (old) this.sessions.delete(old.key);
    return this.addSession({ key: newKey(), uid, deviceId: deviceId || old?.deviceId || '', signedOut: false, oaid: old?.oaid ?? '' });
  }

  signOut(s: Session): void {
    s.uid = null;
    s.signedOut = true;
  }

  issueToken(uid: string | null, lifetimeMs: number): string {
    const token = crypto.randomBytes(16).toString('hex');
    this.tokens.set(token, { uid: uid ?? '', expiresAt: this.now() + lifetimeMs });
    evictOldest(this.tokens, MAX_TOKENS);
    return token;
  }

  /**
   * Spends a page token: a known, unexpired one opens a page session and
   * answers its cookie value; any token is gone after its first use.
   */
  redeemToken(token: string): string | undefined {
    const t = this.tokens.get(token);
    if (!t) return undefined;
    this.tokens.delete(token);
    if (this.now() >= t.expiresAt) return undefined;
    const id = crypto.randomBytes(18).toString('base64url');
    this.pageSessions.set(id, t.uid);
    evictOldest(this.pageSessions, MAX_PAGE_SESSIONS);
    return id;
  }

  pageSessionUser(id: string | undefined): Account | undefined {
    return id ? this.account(this.pageSessions.get(id)) : undefined;
  }

  private addSession(s: Session): Session {
    this.sessions.set(s.key, s);
    if (s.deviceId) this.deviceSessions.set(s.deviceId, s.key);
    if (this.sessions.size > MAX_SESSIONS) {
      const oldest = this.sessions.keys().next().value;
      if (oldest !== undefined) this.sessions.delete(oldest);
    }
    evictOldest(this.deviceSessions, MAX_SESSIONS);
    return s;
  }
}

function evictOldest<K, V>(m: Map<K, V>, max: number): void {
  while (m.size > max) {
    const first = m.keys().next();
    if (first.done) return;
    m.delete(first.value);
  }
}
