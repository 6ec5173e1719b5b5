/*
 * Runs plain objects through `fromJson` and `toJson` of two record classes, where the table of
 * `Whole` nests the table of `Part` both as a single member and as a list. Reading, defaults,
 * class identity, freezing, write order and error paths are each checked through that pair. The
 * input is never JSON text, so 1.5 is refused by its value alone.
 */
import { JsonTypeError } from '@/core/extension/json';
import { defineRecord, int, list, oneOf, record, text } from '@/core/extension/jsonRecord';

const PART = { name: text('part_name'), count: int('count', 3) };
const WHOLE = {
  label: text('label', '无'),
  size: int('size'),
  shape: oneOf('shape', ['round', 'square'], 'round'),
  part: record('part', PART),
  parts: list('parts', PART),
};
/**
 * Classes are cached by table object, so this must be the same `PART` that `WHOLE` refers to; an
 * equal copy would yield another class and the `toBeInstanceOf` checks would fail.
 */
const Part = defineRecord(PART);
const Whole = defineRecord(WHOLE);

describe('a record declared by its table', () => {
  it('reads every member under its key, with the table defaults for what is absent', () => {
    const whole = Whole.fromJson({ size: 2, shape: 'oval', parts: [{ part_name: 'a' }] });
    expect({ ...whole }).toEqual({
      label: '无',
      size: 2,
      shape: 'round',
      part: undefined,
      parts: [expect.objectContaining({ name: 'a', count: 3 })],
    });
  });

  it('builds nested members as the class of their table, frozen like the record', () => {
    const whole = Whole.fromJson({ part: { part_name: 'p' }, parts: [{}] });
    expect(whole.part).toBeInstanceOf(Part);
    expect(whole.parts[0]).toBeInstanceOf(Part);
    expect(defineRecord(PART)).toBe(Part);
    expect(Object.isFrozen(whole)).toBe(true);
    expect(Object.isFrozen(whole.parts)).toBe(true);
  });

  it('writes back under the same keys, in the table order, nested records included', () => {
    const json = { label: 'x', size: 1, shape: 'square', part: { part_name: 'p', count: 0 }, parts: [{ part_name: 'q', count: 5 }] };
    const written = Whole.fromJson(json).toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(['label', 'size', 'shape', 'part', 'parts']);
    expect(Whole.fromJson({}).toJson()).toMatchObject({ part: null, parts: [] });
  });

  it.each([
    [{ size: '2' }, 'size'],
    [{ part: { count: 1.5 } }, 'part.count'],
    [{ parts: [{}, { part_name: 7 }] }, 'parts[1].part_name'],
  ])('refuses a member of the wrong JSON type, naming its path (%j)', (json, path) => {
    // Guards the block below: if nothing were thrown, the catch would be skipped and the path
    // never compared.
    expect(() => Whole.fromJson(json)).toThrow(JsonTypeError);
    try {
      Whole.fromJson(json);
    } catch (error) {
      // Paths grow outwards: `part_name` fails inside the element, then `within` puts `parts[1]`
      // before it.
      expect((error as JsonTypeError).path).toBe(path);
    }
  });

  it('takes its members from the constructor as given', () => {
    const part = new Part({ name: 'n', count: 1 });
    expect(part.toJson()).toEqual({ part_name: 'n', count: 1 });
  });
});
