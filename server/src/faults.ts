/**
 * Spoilt answers for the client's failure paths. Every kind lives in the one
 * table below and is applied by `answerWithFault`, so adding a kind is adding a
 * row.
 */

// .js: the app's type check reads this file through the launcher, without .ts imports
import { cloneJson, toJson } from './deepJson.js';

export interface Envelope {
  status: number;
  msg: string;
  data?: unknown;
  ssk?: string;
}

export interface FaultSpec {
  /** API action the fault applies to; "*" for any. */
  action?: string;
  /** How many of the next matching calls it spoils. */
  times?: number;
  kind: string;
  /** Wait before answering (a time limit on the client is 5 to 10 s); for a held kind, the longest hold. */
  delayMs?: number;
  [param: string]: unknown;
}

/** What goes on the wire. */
export type Wire =
  | { type: 'body'; httpStatus: number; contentType: string; body: string }
  | { type: 'drop'; contentType: string; body: string }
  | { type: 'dropMidBody'; contentType: string; body: string }
  | { type: 'trickle'; contentType: string; body: string; pieces: number; intervalMs: number };

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

export function jsonWire(value: unknown): Wire {
  return { type: 'body', httpStatus: 200, contentType: JSON_TYPE, body: toJson(value) };
}

type Check = (v: unknown) => string | null;
const optional = (c: Check): Check => (v) => (v === undefined ? null : c(v));
const int: Check = (v) => (Number.isInteger(v) ? null : 'must be an integer');
const text: Check = (v) => (typeof v === 'string' ? null : 'must be a text');
const num: Check = (v) => (typeof v === 'number' && Number.isFinite(v) ? null : 'must be a number');
const anyJson: Check = () => null;
const pathMap: Check = (v) =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? null : 'must be an object of "a.b.0.c": value';
const pathList: Check = (v) =>
  Array.isArray(v) && v.every((p) => typeof p === 'string') ? null : 'must be a list of paths';
const httpError: Check = (v) => (Number.isInteger(v) && (v as number) >= 300 && (v as number) <= 599 ? null : 'must be an HTTP status from 300 to 599');

interface FaultKind {
  /** Whether the action still runs (and has its effects) under the spoilt answer. */
  runsAction: boolean;
  params: Record<string, Check>;
  answer(f: FaultSpec, normal: Envelope | null): Wire;
  defaultDelayMs?: number;
  /** Kept back until a test releases it through the control origin; `delayMs` is then the time limit. */
  held?: boolean;
}

const withNormal = (normal: Envelope | null): Envelope => normal ?? { status: 0, msg: '' };

export const FAULT_KINDS: Record<string, FaultKind> = {
  // a server-reported failure with the given status and message
  status: {
    runsAction: false,
    params: { status: optional(int), msg: optional(text) },
    answer: (f) => jsonWire({ status: (f.status as number | undefined) ?? 1, msg: (f.msg as string | undefined) ?? '操作失败' }),
  },
  http500: {
    runsAction: false,
    params: { httpStatus: optional(httpError) },
    answer: (f) => ({
      type: 'body',
      httpStatus: (f.httpStatus as number | undefined) ?? 500,
      contentType: HTML_TYPE,
      body: '<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>',
    }),
  },
  // what a proxy's maintenance page looks like to the client
  html: {
    runsAction: false,
    params: {},
    answer: () => ({
      type: 'body',
      httpStatus: 200,
      contentType: HTML_TYPE,
      body: '<!DOCTYPE html><html><head><title>维护中</title></head><body>服务维护中，请稍后再试</body></html>',
    }),
  },
  truncated: {
    runsAction: true,
    params: {},
    answer: (_f, normal) => {
      const full = toJson(withNormal(normal));
      return { type: 'body', httpStatus: 200, contentType: JSON_TYPE, body: full.slice(0, Math.floor(full.length / 2)) };
    },
  },
  array: {
    runsAction: true,
    params: {},
    answer: (_f, normal) => jsonWire([withNormal(normal)]),
  },
  // "status" missing, or set to a non-integer such as "0" or 0.5
  statusNotInt: {
    runsAction: true,
    params: { value: anyJson },
    answer: (f, normal) => {
      const e: Record<string, unknown> = { ...withNormal(normal) };
      if (f.value === undefined) delete e.status;
      else e.status = f.value;
      return jsonWire(e);
    },
  },
  // a failure whose "msg" is missing, or not a text
  msgNotText: {
    runsAction: false,
    params: { status: optional(int), value: anyJson },
    answer: (f) => {
      const e: Record<string, unknown> = { status: (f.status as number | undefined) ?? 1 };
      if (f.value !== undefined) e.msg = f.value;
      return jsonWire(e);
    },
  },
  // set or remove members anywhere in the envelope: {"data.menu_list.0.list.1": "x"}
  patch: {
    runsAction: true,
    params: { set: optional(pathMap), unset: optional(pathList) },
    answer: (f, normal) => {
      const e = cloneJson(withNormal(normal)) as unknown as Record<string, unknown>;
      for (const [path, value] of Object.entries((f.set as Record<string, unknown> | undefined) ?? {})) setPath(e, path, value);
      for (const path of (f.unset as string[] | undefined) ?? []) unsetPath(e, path);
      return jsonWire(e);
    },
  },
  sskNumber: {
    runsAction: true,
    params: { value: optional(num) },
    answer: (f, normal) => jsonWire({ ...withNormal(normal), ssk: (f.value as number | undefined) ?? 20240501 }),
  },
  // the normal answer, late; defaults past the client's longest time limit
  delay: {
    runsAction: true,
    params: {},
    answer: (_f, normal) => jsonWire(withNormal(normal)),
    defaultDelayMs: 11_000,
  },
  // the normal answer once the test releases it (or its time limit passes): "while the request runs" without a race
  hold: {
    runsAction: true,
    params: {},
    answer: (_f, normal) => jsonWire(withNormal(normal)),
    defaultDelayMs: 60_000,
    held: true,
  },
  // the status line and headers, then the connection goes: a browser or HTTP library sends a request again by
  // itself when its connection closed before any byte of the answer, so the cut comes after them
  drop: {
    runsAction: false,
    params: {},
    answer: (_f, normal) => ({ type: 'drop', contentType: JSON_TYPE, body: JSON.stringify(withNormal(normal)) }),
  },
  // the action runs, then the connection goes after the headers: a sign-in done on the server, lost on the way
  dropAfterAction: {
    runsAction: true,
    params: {},
    answer: (_f, normal) => ({ type: 'drop', contentType: JSON_TYPE, body: JSON.stringify(withNormal(normal)) }),
  },
  // the normal answer in `pieces` parts `intervalMs` apart: a large answer on a slow line
  trickle: {
    runsAction: true,
    params: {
      pieces: optional((v) => (Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 1000 ? null : 'must be an integer from 1 to 1000')),
      intervalMs: optional((v) => (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 10_000 ? null : 'must be an integer from 0 to 10000')),
    },
    answer: (f, normal) => ({
      type: 'trickle',
      contentType: JSON_TYPE,
      body: JSON.stringify(withNormal(normal)),
      pieces: (f.pieces as number | undefined) ?? 8,
      intervalMs: (f.intervalMs as number | undefined) ?? 150,
    }),
  },
  // the normal answer behind a long run of leading white space, two bytes every `intervalMs`:
  // an answer that keeps arriving for as long as the client keeps reading
  drip: {
    runsAction: true,
    params: {
      pieces: optional((v) => (Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 1_000_000 ? null : 'must be an integer from 1 to 1000000')),
      intervalMs: optional((v) => (Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 10_000 ? null : 'must be an integer from 1 to 10000')),
    },
    answer: (f, normal) => {
      const pieces = (f.pieces as number | undefined) ?? 100_000;
      const json = JSON.stringify(withNormal(normal));
      return { type: 'trickle', contentType: JSON_TYPE, body: ' '.repeat(pieces * 2) + json, pieces, intervalMs: (f.intervalMs as number | undefined) ?? 50 };
    },
  },
  // the normal answer padded with leading white space to `bytes` in all (still valid JSON);
  // with `pieces`, sent in that many parts `intervalMs` apart
  oversize: {
    runsAction: true,
    params: {
      bytes: (v) => (Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 128 * 1024 * 1024 ? null : 'must be an integer from 1 to 134217728'),
      pieces: optional((v) => (Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 1000 ? null : 'must be an integer from 1 to 1000')),
      intervalMs: optional((v) => (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 60_000 ? null : 'must be an integer from 0 to 60000')),
    },
    answer: (f, normal) => {
      const json = JSON.stringify(withNormal(normal));
      const body = ' '.repeat(Math.max(0, (f.bytes as number) - Buffer.byteLength(json))) + json;
      const pieces = (f.pieces as number | undefined) ?? 1;
      if (pieces === 1) return { type: 'body', httpStatus: 200, contentType: JSON_TYPE, body };
      return { type: 'trickle', contentType: JSON_TYPE, body, pieces, intervalMs: (f.intervalMs as number | undefined) ?? 0 };
    },
  },
  // headers and half the body, then the connection goes
  dropMidBody: {
    runsAction: true,
    params: {},
    answer: (_f, normal) => ({ type: 'dropMidBody', contentType: JSON_TYPE, body: JSON.stringify(withNormal(normal)) }),
  },
};

export const MAX_DELAY_MS = 120_000;
export const MAX_TIMES = 10_000;

export function validateFault(f: unknown): string[] {
  if (typeof f !== 'object' || f === null || Array.isArray(f)) return ['must be an object'];
  const spec = f as Record<string, unknown>;
  const kind = typeof spec.kind === 'string' ? FAULT_KINDS[spec.kind] : undefined;
  if (!kind) return [`kind must be one of ${Object.keys(FAULT_KINDS).join(', ')}`];
  const errors: string[] = [];
  const common: Record<string, Check> = {
    kind: text,
    action: optional(text),
    times: optional((v) => (Number.isInteger(v) && (v as number) >= 1 && (v as number) <= MAX_TIMES ? null : `must be an integer from 1 to ${MAX_TIMES}`)),
    delayMs: optional((v) => (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MAX_DELAY_MS ? null : `must be an integer from 0 to ${MAX_DELAY_MS}`)),
    headers: optional(extraHeaders),
  };
  for (const [k, v] of Object.entries(spec)) {
    const check = common[k] ?? kind.params[k];
    if (!check) {
      errors.push(`${k}: unknown member for kind ${String(spec.kind)}`);
      continue;
    }
    const e = check(v);
    if (e) errors.push(`${k}: ${e}`);
  }
  return errors;
}

export function faultKind(f: FaultSpec): FaultKind {
  const kind = FAULT_KINDS[f.kind];
  if (!kind) throw new Error(`unknown fault kind ${f.kind}`);
  return kind;
}

export function faultDelayMs(f: FaultSpec): number {
  return f.delayMs ?? faultKind(f).defaultDelayMs ?? 0;
}

/** The one place a fault turns the action's answer into what is sent. */
export function answerWithFault(f: FaultSpec | null, normal: Envelope | null): Wire {
  if (!f) return jsonWire(withNormal(normal));
  return faultKind(f).answer(f, normal);
}

function segments(path: string): string[] {
  return path.split('.').filter((s) => s !== '');
}

function setPath(root: Record<string, unknown>, path: string, value: unknown): void {
  const parts = segments(path);
  let node: unknown = root;
  parts.forEach((key, i) => {
    if (typeof node !== 'object' || node === null) return;
    const holder = node as Record<string, unknown>;
    if (i === parts.length - 1) {
      holder[key] = cloneJson(value);
      return;
    }
    if (typeof holder[key] !== 'object' || holder[key] === null) holder[key] = {};
    node = holder[key];
  });
}

function unsetPath(root: Record<string, unknown>, path: string): void {
  const parts = segments(path);
  let node: unknown = root;
  for (const [i, key] of parts.entries()) {
    if (typeof node !== 'object' || node === null) return;
    if (i === parts.length - 1) {
      if (Array.isArray(node)) node.splice(Number(key), 1);
      else delete (node as Record<string, unknown>)[key];
      return;
    }
    node = (node as Record<string, unknown>)[key];
  }
}

// Names a fault may not set: they frame the answer, which the kind itself decides.
const FRAMING_HEADERS = new Set(['content-length', 'transfer-encoding', 'connection', 'content-type']);
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** `headers`, valid on every kind that answers: `{"Retry-After": "120"}` with a 429 or 503. */
function extraHeaders(v: unknown): string | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'must be an object of header name: text';
  for (const [name, value] of Object.entries(v)) {
    if (!HEADER_NAME.test(name)) return `"${name}" is not a header name`;
    if (FRAMING_HEADERS.has(name.toLowerCase())) return `"${name}" is set by the fault kind`;
    if (typeof value !== 'string' || /[\r\n\0]/.test(value)) return `"${name}" must be a text of one line`;
  }
  return null;
}

/** The headers a fault adds to its answer (none for a kind that sends no answer). */
export function faultHeaders(f: FaultSpec | null): Record<string, string> {
  return (f?.headers as Record<string, string> | undefined) ?? {};
}
