/*
 * Link texts read without any knowledge of the app: scheme, host, port, path
 * and query of an absolute address.
 */

/**
 * A tolerant reading of link texts: never throws, answers undefined for what
 * is not an absolute address. The platform's URL class cannot serve here: on a
 * phone it only understands http(s), and its query decoding throws on a stray
 * "%".
 */
export interface ParsedLink {
  /** Lower case. */
  readonly scheme: string;
  /** As written, without user info and port, escapes of unreserved characters decoded; "" when there is no authority. */
  readonly host: string;
  /** The port as written; "" when none. */
  readonly port: string;
  /** As written, escapes of unreserved characters decoded and all others kept; "" when empty. */
  readonly path: string;
  /** Decoded with the form rules; a repeated name keeps its last value. */
  readonly query: Readonly<Record<string, string>>;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// Characters no host may hold, in any form the app meets.
const BAD_HOST = /[\s<>"{}|\\^`%@/?#[\]]/;

/** Decodes %XX runs that form UTF-8; a broken one stays as written. */
export function decodeQueryComponent(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/**
 * Decodes the escapes of letters, digits and "-._~", which mean the same
 * written either way; every other escape stays, so "%2F" is never a "/".
 */
function decodeUnreserved(text: string): string {
  return text.replace(/%([0-9a-fA-F]{2})/g, (escape, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return /[A-Za-z0-9\-._~]/.test(char) ? char : escape;
  });
}

function parseQuery(text: string): Record<string, string> {
  // A plain object without a prototype: "__proto__" or "constructor" stay ordinary names.
  const query: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decodeQueryComponent(at < 0 ? pair : pair.slice(0, at));
    query[name] = at < 0 ? '' : decodeQueryComponent(pair.slice(at + 1));
  }
  return query;
}

function splitAuthority(authority: string): { host: string; port: string } | undefined {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return undefined;
    const rest = hostPort.slice(close + 1);
    if (rest !== '' && !/^:\d*$/.test(rest)) return undefined;
    return { host: hostPort.slice(0, close + 1), port: rest.slice(1) };
  }
  const colon = hostPort.lastIndexOf(':');
  const host = decodeUnreserved(colon < 0 ? hostPort : hostPort.slice(0, colon));
  const port = colon < 0 ? '' : hostPort.slice(colon + 1);
  if (!/^\d*$/.test(port) || BAD_HOST.test(host)) return undefined;
  return { host, port };
}

/**
 * A link text the way a browser reads it before parsing: tabs and line breaks
 * dropped wherever they are, control characters and spaces stripped from both
 * ends. Without this "java\tscript:" would read as no address at all while a
 * web view runs it as script.
 */
export function browserLinkText(text: string): string {
  return text.replace(/[\t\n\r]/g, '').replace(/^[\x00-\x20]+|[\x00-\x20]+$/g, '');
}

/** An absolute address, or undefined when the text is not one. */
export function parseLink(text: string): ParsedLink | undefined {
  const link = browserLinkText(text);
  const scheme = SCHEME.exec(link);
  if (!scheme) return undefined;
  let rest = link.slice(scheme[0].length);
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) rest = rest.slice(0, hashAt);
  const queryAt = rest.indexOf('?');
  const queryText = queryAt < 0 ? '' : rest.slice(queryAt + 1);
  rest = queryAt < 0 ? rest : rest.slice(0, queryAt);

  let host = '';
  let port = '';
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/\\]/);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, 2 + end);
    const split = splitAuthority(authority);
    if (!split) return undefined;
    ({ host, port } = split);
    rest = end < 0 ? '' : rest.slice(2 + end);
  }
  return { scheme: scheme[1].toLowerCase(), host, port, path: decodeUnreserved(rest), query: parseQuery(queryText) };
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The origin of a web address: scheme, host in lower case and a port other
 * than the scheme's own, as "https://a.test:8443"; undefined for anything but
 * http(s). A bare host name counts as http.
 */
export function webOriginOf(address: string): string | undefined {
  const trimmed = address.trim();
  if (trimmed === '') return undefined;
  const parsed = parseLink(SCHEME.test(trimmed) ? trimmed : `http://${trimmed}`);
  if (!parsed || (parsed.scheme !== 'http' && parsed.scheme !== 'https') || parsed.host === '') return undefined;
  const host = parsed.host.toLowerCase();
  const port = parsed.port === '' || parsed.port === DEFAULT_PORTS[parsed.scheme] ? '' : `:${parsed.port}`;
  return `${parsed.scheme}://${host}${port}`;
}

// Characters no address holds as written.
const BAD_REFERENCE = /[\s\x00-\x1f\x7f<>"{}|\\^`]/;

/**
 * A path without scheme or host (as "/pages/a?x=1" or "pages/a") resolved
 * against `origin`; undefined for anything else: a text with blanks or a
 * broken escape, a first segment with ":" (a scheme in disguise), or "//host",
 * which would name another site.
 */
export function resolvePath(origin: string, text: string): string | undefined {
  const ref = text.trim();
  if (ref === '' || ref.startsWith('//') || BAD_REFERENCE.test(ref) || /%(?![0-9a-fA-F]{2})/.test(ref)) return undefined;
  if (/^[^/?#]*:/.test(ref)) return undefined;
  return `${origin}${ref.startsWith('/') ? '' : '/'}${ref}`;
}
