import { buildSettings } from '@/platform/settings';
import { registerReset } from '@/core/base/resettable';

/**
 * Developer log lines. Every line goes through `log` so that session keys are
 * masked in one place and a store build can switch logging off entirely.
 */
export type LogSink = (line: string) => void;

const MASK = '***';

let enabled = buildSettings.logging;
let sink: LogSink = (line) => console.log(line);
/** Every written form of the secrets known so far. */
const secrets = new Set<string>();
/** The secrets as registered; their forms are worked out only once a line is written. */
const registered = new Set<string>();
let unfolded: string[] = [];
function forget(): void {
  secrets.clear();
  registered.clear();
  unfolded = [];
}
// where lines go belongs to whoever set the sink; the remembered keys belong to the session
registerReset(forget);

/** Turns logging on or off; tests and store builds use it. */
export function setLoggingEnabled(on: boolean): void {
  enabled = on;
}

/** Whether lines are written at all; lets a caller skip building an expensive line. */
export function isLoggingEnabled(): boolean {
  return enabled;
}

/** Replaces where lines go; returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/**
 * Remembers a secret value (a session key) so that it is scrubbed from any line
 * that carries it, as written or percent-encoded inside an address.
 */
export function registerSecret(value: string): void {
  // Every answer may carry the key again: one already known, or any with the log off, costs a look-up.
  if (value.length < 4 || registered.has(value)) return;
  registered.add(value);
  unfolded.push(value);
}

/** The forms of every registered secret, worked out for those registered since the last line. */
function secretForms(): ReadonlySet<string> {
  for (const value of unfolded) {
    const once = encodeURIComponent(value);
    for (const form of [value, once, encodeURIComponent(once), once.replace(/%20/g, '+'), JSON.stringify(value).slice(1, -1)]) {
      secrets.add(form);
    }
  }
  unfolded = [];
  return secrets;
}

export function forgetSecrets(): void {
  forget();
}

/** Parameters and members whose value stands for a sign-in: the session key and the page token. */
const SECRET_NAMES = new Set(['ssk', 'token']);
// A query parameter, also inside an address that is itself percent-encoded (once or more): "?ssk=", "%3Fssk%3D", "%253Fssk%253D".
const ESCAPE = String.raw`%(?:25)*`;
// A name holds no escaped "=", "&", "?" or "#": those end it in an address that is itself encoded.
// The look-ahead sits before the "%25"s, so an escaped "=" of a deeper level cannot pass as part of a name.
const NAME_ESCAPE = String.raw`%(?!(?:25)*(?:3[dDfF]|2[36]))(?:25)*[0-9a-fA-F]{2}`;
// An address inside HTML or script text has its "&" (and in script its "=") escaped: "&amp;", "&#38;",
// "&#x26;", "\u0026", "\x26". They come first, or a bare "&" would take the entity's own.
const ESCAPED_AMP = String.raw`&(?:amp;?)+|&#0*38;|&#[xX]0*26;|\\u0026|\\x26`;
const ESCAPED_EQUALS = String.raw`&#0*61;|&#[xX]0*3[dD];|\\u003[dD]|\\x3[dD]`;
const QUERY_PARAM = new RegExp(
  String.raw`(${ESCAPED_AMP}|[?&]|${ESCAPE}(?:3[fF]|26))((?:[A-Za-z0-9_.~+-]|${NAME_ESCAPE})+)(=|${ESCAPE}3[dD]|${ESCAPED_EQUALS})`,
  'g',
);
// A value runs to where the link parser ends it: a plain one at "&" or "#" only, so quotes,
// backslashes, blanks and escapes inside a key stay masked with the rest of it.
const PLAIN_VALUE = /^[^&#]*/;
/**
 * An encoded value, written with `depth` levels of "%25", ends at "&" or "#",
 * or at an escaped one of its own level or a shallower one; a deeper escape is
 * part of the value.
 */
function encodedValue(depth: number): RegExp {
  return new RegExp(String.raw`^(?:(?!%(?:25){0,${depth}}2[36])[^&#])*`, 'i');
}
/**
 * A value inside script text ends at "&" or "#", or at a script escape of either;
 * an escaped backslash before one keeps it in the value.
 */
const SCRIPT_VALUE = /^(?:(?!\\(?:u002[36]|x2[36]))(?:\\[\s\S]|[^&#\\]))*/i;
const JSON_MEMBER = /("(?:ssk|token)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

/** A parameter name the way a link parser reads it, whatever its escapes; "" when it cannot be read. */
function parameterName(written: string): string {
  let name = written.replace(/\+/g, ' ');
  for (let i = 0; i < 4 && /%[0-9a-fA-F]{2}/.test(name); i++) {
    try {
      name = decodeURIComponent(name);
    } catch {
      return '';
    }
  }
  return name.toLowerCase();
}

function maskQueryParameters(text: string): string {
  let out = '';
  let from = 0;
  QUERY_PARAM.lastIndex = 0;
  for (let m = QUERY_PARAM.exec(text); m !== null; m = QUERY_PARAM.exec(text)) {
    const valueAt = m.index + m[0].length;
    // Any other value may hold an address of its own ("?next=…%3Fssk%3D…"): the search goes on right after the "=".
    if (!SECRET_NAMES.has(parameterName(m[2]))) continue;
    const rule = m[3].startsWith('%')
      ? encodedValue((m[3].length - 3) / 2)
      : m[1].startsWith('\\') || m[3].startsWith('\\')
        ? SCRIPT_VALUE
        : PLAIN_VALUE;
    const value = rule.exec(text.slice(valueAt))?.[0] ?? '';
    out += text.slice(from, valueAt) + MASK;
    from = valueAt + value.length;
    QUERY_PARAM.lastIndex = from;
  }
  return out + text.slice(from);
}

/**
 * Masks the session key and the page token in a text: as query parameters of
 * any spelling, plain or percent-encoded, as JSON members, and any known value.
 */
export function maskText(text: string): string {
  return maskSecrets(maskQueryParameters(text).replace(JSON_MEMBER, `$1"${MASK}"`));
}

function maskSecrets(text: string): string {
  let out = text;
  for (const secret of secretForms()) out = out.split(secret).join(MASK);
  return out;
}

/** A deep copy of a value with every "ssk" and "token" member masked and every text passed through `maskText`. */
export function maskValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  // An error prints as its name and message; the line as a whole is masked afterwards.
  if (value instanceof Error) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, seen));
  if (value instanceof Map) {
    return new Map([...value].map(([k, v]) => [k, SECRET_NAMES.has(k) ? MASK : maskValue(v, seen)]));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[maskText(k)] = SECRET_NAMES.has(k) && v !== undefined ? MASK : maskValue(v, seen);
  return out;
}

/** Prints a value the way log lines show it: texts as they are, everything else as JSON-like text. */
export function printValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value instanceof Map) return printValue(Object.fromEntries(value));
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The longest line written whole: room for any address a page may hand over, far short of a runaway answer. */
export const MAX_LINE_CHARS = 16 * 1024;

/** A line past the limit keeps its start and says how long it was; cut after masking, so no key is shown in part. */
function cut(line: string): string {
  if (line.length <= MAX_LINE_CHARS) return line;
  const end = /[\uD800-\uDBFF]/.test(line.charAt(MAX_LINE_CHARS - 1)) ? MAX_LINE_CHARS - 1 : MAX_LINE_CHARS;
  return `${line.slice(0, end)}… [cut, ${line.length} characters in all]`;
}

/** Writes one line: a fixed prefix directly followed by the value it reports. */
export function log(prefix: string, value?: unknown): void {
  if (!enabled) return;
  if (value === undefined || typeof value === 'string' || value instanceof Error) {
    sink(cut(maskText(value === undefined ? prefix : prefix + printValue(value))));
    return;
  }
  // Every text of an object is masked on its own, where a value ends with the text; masking the printed
  // whole again would run each value on to the end of the line. Known keys are still scrubbed everywhere.
  sink(cut(maskSecrets(maskText(prefix) + printValue(maskValue(value)))));
}
