/**
 * Form and query encoding of our own, so the bytes on the wire do not depend on
 * which HTTP adapter or library version sends them.
 *
 * application/x-www-form-urlencoded: UTF-8 bytes percent-encoded, ASCII letters,
 * digits and "*-._" kept, space written as "+". A lone surrogate becomes U+FFFD,
 * as in a browser, instead of throwing.
 */

/** A form or query member. `null` sends the bare key (no "="); `undefined` leaves the member out. */
export type FormValue = string | number | boolean | null | undefined;

export type FormMap = Readonly<Record<string, FormValue>>;

const HEX = '0123456789ABCDEF';
const KEPT = /^[A-Za-z0-9*\-._]*$/;

function isKept(c: number): boolean {
  return (
    (c >= 0x61 && c <= 0x7a) ||
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x30 && c <= 0x39) ||
    c === 0x2a ||
    c === 0x2d ||
    c === 0x2e ||
    c === 0x5f
  );
}

function byte(b: number): string {
  return '%' + HEX[b >> 4] + HEX[b & 0x0f];
}

export function encodeFormComponent(text: string): string {
  if (KEPT.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out += isKept(c) ? text[i] : c === 0x20 ? '+' : byte(c);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        c = 0xfffd;
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      c = 0xfffd;
    }
    if (c < 0x800) {
      out += byte(0xc0 | (c >> 6)) + byte(0x80 | (c & 0x3f));
    } else if (c < 0x10000) {
      out += byte(0xe0 | (c >> 12)) + byte(0x80 | ((c >> 6) & 0x3f)) + byte(0x80 | (c & 0x3f));
    } else {
      out +=
        byte(0xf0 | (c >> 18)) +
        byte(0x80 | ((c >> 12) & 0x3f)) +
        byte(0x80 | ((c >> 6) & 0x3f)) +
        byte(0x80 | (c & 0x3f));
    }
  }
  return out;
}

/** "k=v" pairs joined by "&", in the map's order. */
export function encodeForm(members: FormMap): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(members)) {
    if (value === undefined) continue;
    const k = encodeFormComponent(key);
    pairs.push(value === null ? k : `${k}=${encodeFormComponent(String(value))}`);
  }
  return pairs.join('&');
}

/** Base and path with exactly one "/" between them, whatever either side brings. */
export function joinUrl(base: string, path: string): string {
  if (path === '') return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * Adds query members to an address. A member already in the address under the
 * same name is replaced, so a parameter is never sent twice.
 */
export function withQuery(url: string, query: FormMap): string {
  const names = Object.keys(query).filter((k) => query[k] !== undefined);
  if (names.length === 0) return url;
  const hashAt = url.indexOf('#');
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const bare = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = bare.indexOf('?');
  const head = queryAt < 0 ? bare : bare.slice(0, queryAt);
  const replaced = new Set(names.map(encodeFormComponent));
  const kept =
    queryAt < 0
      ? []
      : bare
          .slice(queryAt + 1)
          .split('&')
          .filter((pair) => pair !== '' && !replaced.has(pair.split('=', 1)[0]));
  const added = encodeForm(query);
  return `${head}?${[...kept, added].join('&')}${hash}`;
}
