/**
 * Server records declared once: a record is a table of its members (member name
 * → JSON key, kind and default), and its type, `fromJson` and `toJson` follow
 * from that table. The reading rules stay those of `JsonReader`.
 *
 * This file imports nothing through the app's path alias, so that the stand-in
 * server's tests can read the same tables.
 */
import { JsonReader, type JsonObject, type JsonValue } from './json';

export interface TextField {
  readonly kind: 'text';
  readonly key: string;
  readonly def: string;
}
export interface IntField {
  readonly kind: 'int';
  readonly key: string;
  readonly def: number;
}
/** One of a fixed set of texts; anything else reads as the default and never fails. */
export interface OneOfField<T extends string> {
  readonly kind: 'oneOf';
  readonly key: string;
  readonly texts: readonly T[];
  readonly def: T;
}
/** A nested record, absent when the member is absent or null. */
export interface RecordField<F extends RecordFields> {
  readonly kind: 'record';
  readonly key: string;
  readonly fields: F;
}
export interface ListField<F extends RecordFields> {
  readonly kind: 'list';
  readonly key: string;
  readonly fields: F;
}

export type Field = TextField | IntField | OneOfField<string> | RecordField<RecordFields> | ListField<RecordFields>;
export type RecordFields = { readonly [member: string]: Field };

export const text = (key: string, def = ''): TextField => ({ kind: 'text', key, def });
export const int = (key: string, def = 0): IntField => ({ kind: 'int', key, def });
export const oneOf = <T extends string>(key: string, texts: readonly T[], def: T): OneOfField<T> => ({
  kind: 'oneOf',
  key,
  texts,
  def,
});
export const record = <F extends RecordFields>(key: string, fields: F): RecordField<F> => ({ kind: 'record', key, fields });
export const list = <F extends RecordFields>(key: string, fields: F): ListField<F> => ({ kind: 'list', key, fields });

type ValueOf<S> = S extends TextField
  ? string
  : S extends IntField
    ? number
    : S extends OneOfField<infer T>
      ? T
      : S extends RecordField<infer F>
        ? Model<F> | undefined
        : S extends ListField<infer F>
          ? readonly Model<F>[]
          : never;

/** The members of a record of table F. */
export type Values<F extends RecordFields> = { readonly [M in keyof F]: ValueOf<F[M]> };

/** A record of table F: its members and its JSON form. */
export type Model<F extends RecordFields> = Values<F> & { toJson(): JsonObject };

export interface ModelClass<F extends RecordFields> {
  new (values: Values<F>): Model<F>;
  readonly fields: F;
  /** Reads a record; a member of the wrong JSON type throws a `JsonTypeError` naming its path. */
  fromJson(json: unknown): Model<F>;
}

// One class per table: a nested member is built as the record class of its
// table, so an embedded user is a `UserModel` like any other.
const classes = new WeakMap<RecordFields, ModelClass<RecordFields>>();

function read(reader: JsonReader, field: Field): unknown {
  switch (field.kind) {
    case 'text':
      return reader.str(field.key, field.def);
    case 'int':
      return reader.int(field.key, field.def);
    case 'oneOf':
      return reader.oneOf(field.key, field.texts, field.def);
    case 'record':
      return reader.obj(field.key, (json) => defineRecord(field.fields).fromJson(json));
    case 'list':
      return reader.list(field.key, (json) => defineRecord(field.fields).fromJson(json));
  }
}

function write(field: Field, value: unknown): JsonValue {
  switch (field.kind) {
    case 'record':
      return value === undefined ? null : (value as { toJson(): JsonObject }).toJson();
    case 'list':
      return (value as readonly { toJson(): JsonObject }[]).map((item) => item.toJson());
    default:
      return value as JsonValue;
  }
}

/**
 * The record class of a table: frozen instances with the table's members,
 * read from and written to JSON under the table's keys, in the table's order.
 * The same table always gives the same class.
 */
export function defineRecord<F extends RecordFields>(fields: F): ModelClass<F> {
  const defined = classes.get(fields);
  if (defined) return defined as unknown as ModelClass<F>;
  const members = Object.keys(fields);
  class JsonRecord {
    static readonly fields = fields;

    constructor(values: Values<F>) {
      const own = this as unknown as Record<string, unknown>;
      const given = values as unknown as Readonly<Record<string, unknown>>;
      for (const member of members) own[member] = given[member];
      Object.freeze(this);
    }

    static fromJson(json: unknown): Model<F> {
      const reader = JsonReader.of(json);
      const values: Record<string, unknown> = {};
      for (const member of members) values[member] = read(reader, fields[member]!);
      return new JsonRecord(values as Values<F>) as unknown as Model<F>;
    }

    toJson(): JsonObject {
      const json: Record<string, JsonValue> = {};
      for (const member of members) {
        const field = fields[member]!;
        json[field.key] = write(field, (this as unknown as Record<string, unknown>)[member]);
      }
      return json;
    }
  }
  const modelClass = JsonRecord as unknown as ModelClass<F>;
  classes.set(fields, modelClass as unknown as ModelClass<RecordFields>);
  return modelClass;
}
