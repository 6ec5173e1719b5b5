/**
 * Typed reading of server JSON: strict about JSON types, lenient about absence.
 *
 * A member that is absent or JSON null takes the caller's default; a member of
 * the wrong JSON type throws a `JsonTypeError` naming the member's path and the
 * type that was found. Records read every member through `JsonReader`, so the
 * rules live here once.
 */

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

export type JsonObject = { readonly [key: string]: JsonValue };

type UnknownObject = { readonly [key: string]: unknown };

/** A member of the wrong JSON type. `path` is e.g. "info.viptype" or "list[1]". */
export class JsonTypeError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(
      path === ''
        ? `expected ${expected}, found ${found}`
        : `"${path}": expected ${expected}, found ${found}`,
    );
    this.name = 'JsonTypeError';
  }

  /** The same error seen from the enclosing object, under its member `outer`. */
  within(outer: string): JsonTypeError {
    const path = this.path === '' ? outer : `${outer}.${this.path}`;
    return new JsonTypeError(path, this.expected, this.found);
  }
}

// JavaScript numbers do not remember whether the text said 2 or 2.0, but the
// server contract does: a number written with a fraction or exponent is not an
// integer. parseJson records such members here, per container, so that
// JsonReader.int can refuse them while every consumer still sees plain values.
const fractionMembers = new WeakMap<object, Set<string>>();

function writtenWithFraction(container: object, key: string): boolean {
  return fractionMembers.get(container)?.has(key) ?? false;
}

function isObject(value: unknown): value is UnknownObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonTypeOf(value: unknown, container?: object, key?: string): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a boolean';
    case 'number':
      if (!Number.isInteger(value)) return 'a number with a fraction';
      if (container !== undefined && key !== undefined && writtenWithFraction(container, key)) {
        return 'a number with a fraction';
      }
      return 'an integer';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

const hasOwn = (object: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(object, key);

export class JsonReader {
  private constructor(private readonly json: UnknownObject) {}

  /** A reader over `json`, which must be a JSON object. */
  static of(json: unknown): JsonReader {
    if (!isObject(json)) throw new JsonTypeError('', 'an object', jsonTypeOf(json));
    return new JsonReader(json);
  }

  /** The member, or undefined when it is absent or JSON null. */
  private member(key: string): unknown {
    // Own members only: "constructor" or "toString" must not find Object.prototype.
    const value = hasOwn(this.json, key) ? this.json[key] : undefined;
    return value === null ? undefined : value;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonTypeError(key, expected, jsonTypeOf(value, this.json, key));
  }

  str(key: string, def = ''): string {
    const value = this.member(key);
    if (value === undefined) return def;
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
  }

  int(key: string, def = 0): number {
    const value = this.member(key);
    if (value === undefined) return def;
    if (
      typeof value !== 'number' ||
      !Number.isInteger(value) ||
      writtenWithFraction(this.json, key)
    ) {
      this.fail(key, 'an integer', value);
    }
    return value;
  }

  /** A nested record; undefined when the member is absent or JSON null. */
  obj<T>(key: string, fromJson: (json: unknown) => T): T | undefined {
    const value = this.member(key);
    if (value === undefined) return undefined;
    if (!isObject(value)) this.fail(key, 'an object', value);
    return nested(key, () => fromJson(value));
  }

  /** A list of records; every element must be a JSON object. */
  list<T>(key: string, fromJson: (json: unknown) => T): readonly T[] {
    const value = this.member(key);
    if (value === undefined) return Object.freeze([]);
    if (!Array.isArray(value)) this.fail(key, 'an array', value);
    const items = value.map((element: unknown, index) => {
      const path = `${key}[${index}]`;
      if (!isObject(element)) {
        throw new JsonTypeError(path, 'an object', jsonTypeOf(element, value, String(index)));
      }
      return nested(path, () => fromJson(element));
    });
    return Object.freeze(items);
  }

  /**
   * One of a fixed set of texts, matched exactly. Never fails: anything else,
   * of any type, gives `def`.
   */
  oneOf<T extends string>(key: string, texts: readonly T[], def: T): T {
    const value = this.member(key);
    return texts.find((text) => text === value) ?? def;
  }
}

function nested<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonTypeError) throw error.within(path);
    throw error;
  }
}

/**
 * JSON text to plain values, as JSON.parse, but remembering which numbers were
 * written with a fraction or an exponent (see `fractionMembers`). Throws a
 * SyntaxError on text that is not JSON.
 */
export function parseJson(text: string): unknown {
  // Where no digit is followed by a point or an exponent, no number was written with either, and the
  // engine's own parser gives the same values far faster (a text that merely holds such characters, in
  // a string, takes the long way).
  if (!FRACTION_OR_EXPONENT.test(text)) return JSON.parse(text);
  return new Parser(text).parseDocument();
}

const FRACTION_OR_EXPONENT = /\d[.eE]/;

class Parser {
  private pos = 0;
  // Whether the number parsed last was written with a fraction or exponent.
  private lastWasFraction = false;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    this.skipSpace();
    const value = this.parseValue();
    this.skipSpace();
    if (this.pos < this.text.length) this.unexpected();
    return value;
  }

  private parseValue(): unknown {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b /* { */:
        return this.parseObject();
      case 0x5b /* [ */:
        return this.parseArray();
      case 0x22 /* " */:
        return this.parseString();
      case 0x74 /* t */:
        return this.literal('true', true);
      case 0x66 /* f */:
        return this.literal('false', false);
      case 0x6e /* n */:
        return this.literal('null', null);
      default:
        if (c === 0x2d /* - */ || (c >= 0x30 && c <= 0x39)) return this.parseNumber();
        return this.unexpected();
    }
  }

  private parseObject(): UnknownObject {
    const object: Record<string, unknown> = {};
    let fractions: Set<string> | undefined;
    this.pos++;
    this.skipSpace();
    if (this.eat(0x7d /* } */)) return object;
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== 0x22) this.unexpected();
      const key = this.parseString();
      this.skipSpace();
      this.expect(0x3a /* : */);
      this.skipSpace();
      const value = this.parseValue();
      // defineProperty, not assignment: a "__proto__" member stays a member.
      Object.defineProperty(object, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      // A repeated key replaces the earlier value, and so its mark.
      if (typeof value === 'number' && this.lastWasFraction) (fractions ??= new Set()).add(key);
      else fractions?.delete(key);
      this.skipSpace();
      if (this.eat(0x7d /* } */)) break;
      this.expect(0x2c /* , */);
      this.skipSpace();
    }
    if (fractions !== undefined && fractions.size > 0) fractionMembers.set(object, fractions);
    return object;
  }

  private parseArray(): unknown[] {
    const array: unknown[] = [];
    let fractions: Set<string> | undefined;
    this.pos++;
    this.skipSpace();
    if (this.eat(0x5d /* ] */)) return array;
    for (;;) {
      const value = this.parseValue();
      array.push(value);
      if (typeof value === 'number' && this.lastWasFraction) {
        (fractions ??= new Set()).add(String(array.length - 1));
      }
      this.skipSpace();
      if (this.eat(0x5d /* ] */)) break;
      this.expect(0x2c /* , */);
      this.skipSpace();
    }
    if (fractions !== undefined) fractionMembers.set(array, fractions);
    return array;
  }

  private parseString(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let out = '';
    let runStart = pos;
    for (;;) {
      if (pos >= text.length) this.unexpected(pos);
      const c = text.charCodeAt(pos);
      if (c === 0x22 /* " */) {
        out += text.slice(runStart, pos);
        this.pos = pos + 1;
        return out;
      }
      if (c < 0x20) this.unexpected(pos);
      if (c !== 0x5c /* \ */) {
        pos++;
        continue;
      }
      out += text.slice(runStart, pos);
      const e = text.charAt(pos + 1);
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.unexpected(pos + 2);
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          this.unexpected(pos + 1);
      }
      pos += 2;
      runStart = pos;
    }
  }

  private parseNumber(): number {
    const match = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
    match.lastIndex = this.pos;
    const found = match.exec(this.text);
    if (found === null) return this.unexpected();
    this.pos += found[0].length;
    this.lastWasFraction = found[1] !== undefined || found[2] !== undefined;
    return Number(found[0]);
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.unexpected();
    this.pos += word.length;
    return value;
  }

  private skipSpace(): void {
    for (;;) {
      const c = this.text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.pos++;
    }
  }

  private eat(c: number): boolean {
    if (this.text.charCodeAt(this.pos) !== c) return false;
    this.pos++;
    return true;
  }

  private expect(c: number): void {
    if (!this.eat(c)) this.unexpected();
  }

  private unexpected(pos = this.pos): never {
    if (pos >= this.text.length) throw new SyntaxError('Unexpected end of JSON input');
    throw new SyntaxError(
      `Unexpected character ${JSON.stringify(this.text.charAt(pos))} in JSON at position ${pos}`,
    );
  }
}
