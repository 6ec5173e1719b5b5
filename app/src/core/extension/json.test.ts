/*
 * Checks the JSON parser and the typed reader that works on its result. parseJson is compared with
 * JSON.parse for the texts it accepts and given malformed texts that it must refuse. Reader cases
 * that start from text go through readText, which parses first, because reading an integer depends
 * on how the number was written and not only on its value. Where the place of a failure matters,
 * typeError hands back the error so that its path, expected and found texts can be compared.
 */
import { JsonReader, JsonTypeError, parseJson } from '@/core/extension/json';

/** Parses `text` and reads it with one reader method. */
const readText = (text: string, read: (r: JsonReader) => unknown) =>
  read(JsonReader.of(parseJson(text)));

/** The JsonTypeError thrown by `run`, for asserting on its path and found type. */
function typeError(run: () => unknown): JsonTypeError {
  // Another kind of error is thrown on as it is, so the test reports the real cause; a run that
  // throws nothing fails below instead of passing unnoticed.
  try {
    run();
  } catch (error) {
    if (error instanceof JsonTypeError) return error;
    throw error;
  }
  throw new Error('expected a JsonTypeError, nothing was thrown');
}

describe('parseJson', () => {
  it.each([
    '{}',
    '[]',
    '{"a":1,"b":[true,false,null],"c":{"d":"e"}}',
    ' \n\t{ "a" : [ 1 , -2.5e3 , 0.125 , -0 ] }\r\n',
    '"plain"',
    '"esc \\" \\\\ \\/ \\b \\f \\n \\r \\t"',
    '"\\u4e2d\\u6587 \\ud83d\\ude00 中文"',
    '{"1":"one","a":"letter","0":"zero"}',
    '{"k":1,"k":2}',
    '123456789012',
    '1E+2',
  ])('reads %s as JSON.parse does', (text) => {
    // toEqual tells -0 from 0 but ignores the order of members, which is why order has a test of
    // its own.
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it('keeps member order, repeated keys keeping their first place', () => {
    const parsed = parseJson('{"b":1,"a":2,"b":3}') as Record<string, number>;
    // Entries are compared as a list because their order counts: `b` takes the first place with 1
    // and keeps it when 3 replaces the value. The keys are letters, since JavaScript lists
    // integer-like keys first whatever order they were added in.
    expect(Object.entries(parsed)).toEqual([
      ['b', 3],
      ['a', 2],
    ]);
  });

  it('keeps "__proto__" as a member instead of changing the prototype', () => {
    // A plain assignment to this key on an ordinary object would set its prototype, and `polluted`
    // would then be readable through it. The member has to be defined as an own property instead.
    const parsed = parseJson('{"__proto__":{"polluted":1}}') as object;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    expect((parsed as { polluted?: number }).polluted).toBeUndefined();
  });

  // Some of these begin with a complete value, such as "nulls", "01" and "{} {}", so the parser
  // must also refuse whatever is left after the first value.
  it.each([
    '',
    '   ',
    '{',
    '{"a":1,}',
    '[1,]',
    "{'a':1}",
    '{a:1}',
    '{"a" 1}',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'NaN',
    'tru',
    'nulls',
    '"unterminated',
    '"raw\nnewline"',
    '"bad \\x escape"',
    '"\\u12G4"',
    '{} {}',
  ])('rejects %j with a SyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('JsonReader', () => {
  it.each([
    ['an array', []],
    ['null', null],
    ['a text', 'x'],
    ['nothing', undefined],
  ])('refuses to read %s as an object', (found, json) => {
    const error = typeError(() => JsonReader.of(json));
    // The path is empty because the refused value is the root, which no key leads to.
    expect(error).toMatchObject({ path: '', expected: 'an object', found });
  });

  describe('str', () => {
    it.each([
      ['{}', ''],
      ['{"k":null}', ''],
      ['{"k":""}', ''],
      ['{"k":"中文 1"}', '中文 1'],
    ])('%s gives %j', (text, expected) => {
      expect(readText(text, (r) => r.str('k'))).toBe(expected);
    });

    it('uses the given default for absence only', () => {
      expect(readText('{}', (r) => r.str('k', 'dflt'))).toBe('dflt');
      // An empty text is a value that is present, so a fallback written with `||` would wrongly
      // give "dflt" here.
      expect(readText('{"k":""}', (r) => r.str('k', 'dflt'))).toBe('');
    });

    it.each([
      ['{"k":1}', 'an integer'],
      ['{"k":1.5}', 'a number with a fraction'],
      ['{"k":false}', 'a boolean'],
      ['{"k":{}}', 'an object'],
      ['{"k":[]}', 'an array'],
    ])('%s fails, naming the key and %s', (text, found) => {
      const error = typeError(() => readText(text, (r) => r.str('k')));
      expect(error).toMatchObject({ path: 'k', expected: 'a text', found });
      // For the first row the whole message reads: "k": expected a text, found an integer.
      expect(error.message).toBe(`"k": expected a text, found ${found}`);
    });
  });

  describe('int', () => {
    // 2147483648 is one more than the largest signed 32-bit integer; a conversion by bit operators
    // would turn it negative.
    it.each([
      ['{}', 0],
      ['{"k":null}', 0],
      ['{"k":0}', 0],
      ['{"k":-7}', -7],
      ['{"k":2147483648}', 2147483648],
      // A fraction elsewhere in the text, or such characters in a text, mark only their own member.
      ['{"k":3,"f":1.5}', 3],
      ['{"s":"v1.2e3","k":4}', 4],
    ])('%s gives %d', (text, expected) => {
      expect(readText(text, (r) => r.int('k'))).toBe(expected);
    });

    it('uses a non-zero default for absence and null, not for 0', () => {
      expect(readText('{}', (r) => r.int('k', 1))).toBe(1);
      expect(readText('{"k":null}', (r) => r.int('k', 1))).toBe(1);
      expect(readText('{"k":0}', (r) => r.int('k', 1))).toBe(0);
    });

    // Once parsed, 2.0 equals 2 and 1e2 equals 100, so the value alone cannot show how it was
    // written. These rows hold only if parsing keeps a mark for such numbers.
    it.each([
      ['{"k":"1"}', 'a text'],
      ['{"k":true}', 'a boolean'],
      ['{"k":2.5}', 'a number with a fraction'],
      // Integral in value, but written as non-integers.
      ['{"k":2.0}', 'a number with a fraction'],
      ['{"k":1e2}', 'a number with a fraction'],
      ['{"k":[1]}', 'an array'],
    ])('%s fails as %s', (text, found) => {
      const error = typeError(() => readText(text, (r) => r.int('k')));
      expect(error).toMatchObject({ path: 'k', expected: 'an integer', found });
    });

    // The mark belongs to one member of one object. In the first row 2.0 marks `k`, then the
    // second `k` replaces it with a plain 2, and the old mark must go with the old value.
    it.each([
      ['the value a repeated key replaced', '{"k":2.0,"k":2}'],
      ['a nested object with the same key', '{"a":{"k":1.0},"k":2}'],
      ['a nested array', '{"a":[2.0],"k":2}'],
    ])('does not take the fraction mark of %s', (_, text) => {
      expect(readText(text, (r) => r.int('k'))).toBe(2);
    });

    it('cannot tell 2.0 from 2 in values that did not come through parseJson', () => {
      expect(JsonReader.of(JSON.parse('{"k":2.0}')).int('k')).toBe(2);
      // Here the value itself has a fraction, so it is refused without any mark from the parser.
      expect(() => JsonReader.of(JSON.parse('{"k":2.5}')).int('k')).toThrow(JsonTypeError);
    });
  });

  it('reads only own members, never those of Object.prototype', () => {
    // An empty object still inherits `constructor` and `toString`, so a lookup that followed the
    // prototype would find functions; both must count as absent and give the default.
    const r = JsonReader.of({});
    expect(r.str('constructor')).toBe('');
    expect(r.int('toString', 4)).toBe(4);
  });

  describe('obj and list', () => {
    // Receives only the nested value and knows nothing of the key or index that led to it, so the
    // outer obj or list has to put that part in front of the path of an error.
    const named = (json: unknown) => JsonReader.of(json).str('name');

    it.each([
      ['{}', undefined],
      ['{"k":null}', undefined],
      ['{"k":{}}', ''],
      ['{"k":{"name":"n","extra":[1]}}', 'n'],
    ])('obj of %s gives %j', (text, expected) => {
      expect(readText(text, (r) => r.obj('k', named))).toBe(expected);
    });

    // An absent or null list becomes an empty one, whereas obj gives undefined. An empty object
    // inside the list is still read, so it yields '' and keeps its position.
    it.each([
      ['{}', []],
      ['{"k":null}', []],
      ['{"k":[]}', []],
      ['{"k":[{"name":"a"},{},{"name":"c"}]}', ['a', '', 'c']],
    ])('list of %s gives %j', (text, expected) => {
      expect(readText(text, (r) => r.list('k', named))).toEqual(expected);
    });

    // Paths join keys with a dot and add list positions in brackets, counted from 0: a wrong
    // `name` in the third item is reported at k[2].name. A null item fails although a null member
    // counts as absent, because an item is always handed to the callback.
    it.each([
      ['obj', '{"k":[]}', 'k', 'an object', 'an array'],
      ['obj', '{"k":"x"}', 'k', 'an object', 'a text'],
      ['obj', '{"k":{"name":3}}', 'k.name', 'a text', 'an integer'],
      ['list', '{"k":{}}', 'k', 'an array', 'an object'],
      ['list', '{"k":"x"}', 'k', 'an array', 'a text'],
      ['list', '{"k":[{},"x"]}', 'k[1]', 'an object', 'a text'],
      ['list', '{"k":[{},null]}', 'k[1]', 'an object', 'null'],
      ['list', '{"k":[1.0]}', 'k[0]', 'an object', 'a number with a fraction'],
      ['list', '{"k":[{},{},{"name":false}]}', 'k[2].name', 'a text', 'a boolean'],
    ] as const)('%s of %s fails at %s', (method, text, path, expected, found) => {
      const error = typeError(() => readText(text, (r) => r[method]('k', named)));
      expect(error).toMatchObject({ path, expected, found });
    });

    it('passes errors other than type errors through unchanged', () => {
      const boom = new Error('boom');
      const failing = () => {
        throw boom;
      };
      expect(() => readText('{"k":{}}', (r) => r.obj('k', failing))).toThrow(boom);
    });
  });

  describe('oneOf', () => {
    const texts = ['url', 'miniapp'] as const;

    // The match is exact, so a different case or a leading space gives the default. Values of
    // another type do so too, where str would fail.
    it.each([
      ['{"k":"miniapp"}', 'miniapp'],
      ['{"k":"url"}', 'url'],
      ['{"k":"MiniApp"}', 'def'],
      ['{"k":" url"}', 'def'],
      ['{"k":""}', 'def'],
      ['{"k":3}', 'def'],
      ['{"k":{}}', 'def'],
      ['{"k":null}', 'def'],
      ['{}', 'def'],
    ])('%s gives %s and never fails', (text, expected) => {
      // Typed as string so that the default can be a text outside `texts`; a fallback is then
      // never mistaken for a match.
      expect(readText(text, (r) => r.oneOf<string>('k', texts, 'def'))).toBe(expected);
    });
  });
});
