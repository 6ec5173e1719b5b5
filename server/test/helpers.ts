import crypto from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../src/server.ts';
import { sleep } from '../src/sleep.ts';

export interface Answer {
  httpStatus: number;
  contentType: string;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: any;
}

export interface CallOptions {
  method?: 'GET' | 'POST';
  /** Form members (POST) or query members (GET), in order. */
  form?: Record<string, string>;
  headers?: Record<string, string>;
  ssk?: string;
  signal?: AbortSignal;
}

export interface TestServer {
  srv: RunningServer;
  /** Calls an API action the way the client does: form content type on every method, ssk by method. */
  api(action: string, o?: CallOptions): Promise<Answer>;
  /** GET on the control origin. */
  peek(pathname: string): Promise<Answer>;
  /** POST of a JSON body (none when undefined) on the control origin. */
  control(pathname: string, body?: unknown): Promise<Answer>;
  get(url: string, headers?: Record<string, string>): Promise<Answer>;
  /** GET on the pages origin. */
  page(pathname: string, headers?: Record<string, string>): Promise<Answer>;
  /** A browser of its own: keeps the cookies it is given and follows redirects. */
  browser(): Browser;
  encrypt(text: string): string;
  close(): Promise<void>;
}

async function read(r: Response): Promise<Answer> {
  const text = await r.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { httpStatus: r.status, contentType: r.headers.get('content-type') ?? '', text, json };
}

export interface Browser {
  /** Follows redirects like a browser, with the cookies set so far; `url` is where it ended. */
  get(url: string): Promise<Answer & { url: string; redirects: string[] }>;
  cookies: Map<string, string>;
}

function newBrowser(base: string): Browser {
  const cookies = new Map<string, string>();
  const take = (r: Response) => {
    for (const line of r.headers.getSetCookie()) {
      const [pair = '', ...attributes] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const gone = attributes.some((a) => /^\s*max-age=0\s*$/i.test(a));
      if (gone) cookies.delete(name);
      else cookies.set(name, pair.slice(at + 1).trim());
    }
  };
  return {
    cookies,
    async get(url) {
      let at = new URL(url, base).toString();
      const redirects: string[] = [];
      for (let hops = 0; hops < 5; hops++) {
        const cookie = [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
        const r = await fetch(at, { redirect: 'manual', headers: cookie === '' ? {} : { cookie } });
        take(r);
        const location = r.headers.get('location');
        if (r.status >= 300 && r.status < 400 && location) {
          await r.arrayBuffer();
          redirects.push(at);
          at = new URL(location, at).toString();
          continue;
        }
        return { ...(await read(r)), url: at, redirects };
      }
      throw new Error(`too many redirects from ${url}`);
    },
  };
}

export async function startTestServer(opts: ServerOptions = {}): Promise<TestServer> {
  const srv = await startServer({ port: 0, adPort: 0, controlPort: 0, pagesPort: 0, elsewherePort: 0, webDir: path.join(tmpdir(), 'penvoro-no-web-build'), ...opts });
  return {
    srv,
    async api(action, o = {}) {
      const method = o.method ?? 'POST';
      const members = { ...(o.form ?? {}) };
      if (o.ssk !== undefined) members.ssk = o.ssk;
      const form = new URLSearchParams(members).toString();
      const url = `${srv.origin}/api/ai.html?act=${action}${method === 'GET' && form ? `&${form}` : ''}`;
      const r = await fetch(url, {
        method,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(o.headers ?? {}) },
        body: method === 'GET' ? undefined : form,
        signal: o.signal,
      });
      return read(r);
    },
    async peek(pathname) {
      return read(await fetch(srv.controlOrigin + pathname));
    },
    async control(pathname, body) {
      const r = await fetch(srv.controlOrigin + pathname, {
        method: 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return read(r);
    },
    async get(url, headers = {}) {
      return read(await fetch(url.startsWith('http') ? url : srv.origin + url, { headers }));
    },
    async page(pathname, headers = {}) {
      return read(await fetch(srv.pagesOrigin + pathname, { headers }));
    },
    browser: () => newBrowser(srv.pagesOrigin),
    encrypt(text) {
      return crypto.publicEncrypt({ key: srv.publicKeyPem, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString('base64');
    },
    close: () => srv.close(),
  };
}

export const md5 = (s: string): string => crypto.createHash('md5').update(s, 'utf8').digest('hex');

export const fingerprint = (key: string): string => `#fp:${crypto.createHash('sha256').update(key).digest('hex').slice(0, 12)}`;

/** A web build of one file, removed with the returned function. */
export function tinyWebBuild(indexHtml: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'penvoro-web-'));
  writeFileSync(path.join(dir, 'index.html'), indexHtml);
  writeFileSync(path.join(dir, 'app.js'), 'console.log("app")');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Device login as a fresh install does it; answers the issued session key. */
export async function deviceLogin(t: TestServer, androidId = ''): Promise<string> {
  const a = await t.api('login', { headers: { androidid: androidId } });
  if (a.json?.status !== 0 || typeof a.json.ssk !== 'string') throw new Error(`device login failed: ${a.text}`);
  return a.json.ssk;
}

export async function signIn(t: TestServer, ssk: string, phone: string, password: string, code = ''): Promise<Answer> {
  return t.api('signin', { ssk, form: { phone: t.encrypt(phone), pwd: t.encrypt(md5(password)), code } });
}

/** Waits until `check` answers something other than undefined (bounded, so a broken server fails the test). */
export async function until<T>(check: () => Promise<T | undefined>, what: string, limitMs = 10_000): Promise<T> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await sleep(10);
  }
}

/** The log entry of the first call of `action`, once the server has received it. */
export const logged = (t: TestServer, action: string): Promise<any> =>
  until(async () => (await t.peek(`/log?action=${action}`)).json.entries[0], `a call of ${action}`);
