/*
 * Runs three JSON helpers over tables of small values. The writer is compared with JSON.stringify
 * itself, so no expected text is kept here, while the copier and the merger are also checked for
 * leaving their inputs untouched.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cloneJson, mergeJson, toJson } from '../src/deepJson.ts';

describe('JSON walks without recursion', () => {
  // JSON.stringify has uneven rules that the writer must share: NaN and Infinity become null,
  // undefined and functions vanish from objects but become null in lists, and the key 10 is
  // written first because integer keys come before the others.
  const values: Array<[string, unknown]> = [
    ['a text with quotes and a line break', 'a"b\n\u2028c'],
    ['numbers, including ones JSON has no word for', [0, -1.5, 1e21, NaN, Infinity]],
    ['null, booleans and an empty object and list', { a: null, b: true, c: false, d: {}, e: [] }],
    ['members whose value JSON leaves out', { a: undefined, b: () => 1, c: 1 }],
    ['list items JSON writes as null', [undefined, () => 1, 2]],
    ['a date, through its toJSON', { at: new Date(Date.UTC(2026, 0, 2)) }],
    ['nested records and lists', { data: { menu_list: [{ title: '写作', list: [{ type: 1 }, { type: '2' }] }] }, ssk: 'k' }],
    ['odd member names', { '': 1, 'a.b': 2, '"': 3, 10: 4 }],
  ];
  for (const [name, value] of values) {
    it(`writes ${name} as JSON.stringify does`, () => {
      assert.equal(toJson(value), JSON.stringify(value));
    });
  }

  it('copies a value so that changing the copy leaves the original', () => {
    const original = { a: [1, { b: 'x' }], c: null };
    const copy = cloneJson(original);
    assert.deepEqual(copy, original);
    // Changes a nested object, since a copy of the top level alone would still share it.
    (copy.a[1] as { b: string }).b = 'y';
    assert.equal((original.a[1] as { b: string }).b, 'x');
  });

  // Rows hold base, patch and result. Only two objects are merged; any other pairing takes the
  // patch whole, and null is stored as a value, not read as "remove".
  const merges: Array<[string, unknown, unknown, unknown]> = [
    ['objects member by member', { a: { b: 1, c: 2 } }, { a: { c: 3 } }, { a: { b: 1, c: 3 } }],
    ['a list replacing a list', { a: [1, 2] }, { a: [3] }, { a: [3] }],
    ['null replacing an object', { a: { b: 1 } }, { a: null }, { a: null }],
    ['an object replacing a text', { a: 'x' }, { a: { b: 1 } }, { a: { b: 1 } }],
    ['a patch that is no object', { a: 1 }, [1], [1]],
  ];
  for (const [name, base, patch, expected] of merges) {
    it(`merges ${name}, leaving both inputs as they were`, () => {
      const before = JSON.stringify([base, patch]);
      assert.deepEqual(mergeJson(base, patch), expected);
      assert.equal(JSON.stringify([base, patch]), before);
    });
  }
});
