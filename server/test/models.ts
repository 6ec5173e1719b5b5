/**
 * The client's reading rules for the server's records, as a table: a test
 * checks that every answer of this server would be read without a type error
 * and that no member is misspelt (every member is present).
 */
import type { Field as RecordField, RecordFields } from '../../app/src/core/extension/jsonRecord.ts';
import {
  DEVICE_LOGIN_FIELDS,
  HOST_FIELDS,
  MENU_FIELDS,
  MENU_ITEM_FIELDS,
  USER_FIELDS,
  USER_INFO_FIELDS,
  VERSION_FIELDS,
  WT_HOME_FIELDS,
} from '../../app/src/services/model/fields.ts';

type Field = 'text' | 'int' | { oneOf: readonly string[] } | { record: Schema } | { list: Schema };
/** A record's members by JSON key. */
export type Schema = Record<string, Field>;

function field(f: RecordField): Field {
  switch (f.kind) {
    case 'text':
    case 'int':
      return f.kind;
    case 'oneOf':
      return { oneOf: f.texts };
    case 'record':
      return { record: schemaOf(f.fields) };
    case 'list':
      return { list: schemaOf(f.fields) };
  }
}

/** The client's table of a record, keyed as the server writes it. */
export function schemaOf(fields: RecordFields): Schema {
  return Object.fromEntries(Object.values(fields).map((f) => [f.key, field(f)]));
}

export const MENU_ITEM = schemaOf(MENU_ITEM_FIELDS);
export const MENU = schemaOf(MENU_FIELDS);
export const USER = schemaOf(USER_FIELDS);
export const HOST = schemaOf(HOST_FIELDS);
export const DEVICE_LOGIN_SIGNED_IN = schemaOf(DEVICE_LOGIN_FIELDS);
// A device that is not signed in gets no user.
export const DEVICE_LOGIN: Schema = Object.fromEntries(Object.entries(DEVICE_LOGIN_SIGNED_IN).filter(([key]) => key !== 'info'));
export const USER_INFO = schemaOf(USER_INFO_FIELDS);
export const VERSION = schemaOf(VERSION_FIELDS);
export const HOME = schemaOf(WT_HOME_FIELDS);

/** Every problem found, as "path: what is wrong"; empty when the value fits. */
export function problems(value: unknown, schema: Schema, at = 'data'): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${at}: not an object`];
  const obj = value as Record<string, unknown>;
  const out: string[] = [];
  for (const [key, field] of Object.entries(schema)) {
    const v = obj[key];
    const p = `${at}.${key}`;
    if (v === undefined) out.push(`${p}: missing`);
    else if (field === 'text' && typeof v !== 'string') out.push(`${p}: not a text`);
    else if (field === 'int' && !Number.isInteger(v)) out.push(`${p}: not an integer`);
    else if (typeof field === 'object' && 'oneOf' in field && !field.oneOf.includes(v as string)) out.push(`${p}: not one of ${field.oneOf.join(', ')}`);
    else if (typeof field === 'object' && 'record' in field) out.push(...problems(v, field.record, p));
    else if (typeof field === 'object' && 'list' in field) {
      if (!Array.isArray(v)) out.push(`${p}: not a list`);
      else v.forEach((el, i) => out.push(...problems(el, field.list, `${p}.${i}`)));
    }
  }
  return out;
}
