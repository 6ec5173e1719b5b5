/**
 * Every record table of the client, found in its table module rather than listed here, is answered
 * by some action of this server (or is part of a table that is), and every action that answers a
 * record answers one the client reads: every member present, of the kind the client reads.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Field, RecordFields } from '../../app/src/core/extension/jsonRecord.ts';
import * as clientTables from '../../app/src/services/model/fields.ts';
import { ACTIONS } from '../src/actions.ts';
import { deviceLogin, md5, startTestServer, type CallOptions, type TestServer } from './helpers.ts';
import { problems, schemaOf } from './models.ts';

const isField = (value: unknown): value is Field =>
  typeof value === 'object' && value !== null && typeof (value as Field).key === 'string' && typeof (value as Field).kind === 'string';
const isTable = (value: unknown): value is RecordFields =>
  typeof value === 'object' && value !== null && Object.keys(value).length > 0 && Object.values(value).every(isField);

const TABLES: [string, RecordFields][] = Object.entries(clientTables as Record<string, unknown>).flatMap(([name, value]) =>
  isTable(value) ? [[name, value] as [string, RecordFields]] : [],
);
const ANSWERING = Object.entries(ACTIONS).filter(([, action]) => action.record !== undefined);

/** The tables an answer of `table` carries, itself included. */
function reached(table: RecordFields, into = new Set<RecordFields>()): Set<RecordFields> {
  into.add(table);
  for (const field of Object.values(table)) {
    if ((field.kind === 'record' || field.kind === 'list') && !into.has(field.fields)) reached(field.fields, into);
  }
  return into;
}

const MEMBER = { phone: '13900000000', password: 'vip12345' };

/** How to call an action whose success needs more than a signed-in session; any other is called with the session alone. */
const CALLS: Record<string, (t: TestServer, ssk: string) => CallOptions> = {
  signin: (t, ssk) => ({ ssk, form: { phone: t.encrypt(MEMBER.phone), pwd: t.encrypt(md5(MEMBER.password)), code: '' } }),
  register: (t, ssk) => ({ ssk, form: { phone: t.encrypt('13612345678'), pwd: t.encrypt(md5('fresh1234')) } }),
  wesignin: (t, ssk) => ({ ssk, form: { code: t.encrypt('wx-sim-ok') } }),
  update: (_t, ssk) => ({ ssk, form: { no: '1', sno: '0' } }),
};

describe('the record tables of the client', () => {
  it('are found in its table module', () => {
    assert.ok(TABLES.length > 0, 'no record table found among the exports of the table module');
  });

  it('are each answered by an action, or part of a table that is', () => {
    const answered = new Set<RecordFields>();
    for (const [, action] of ANSWERING) reached(action.record!, answered);
    assert.deepEqual(
      TABLES.filter(([, table]) => !answered.has(table)).map(([name]) => name),
      [],
      'tables no action answers with (give the action its `record`)',
    );
  });
});

describe('the answer of every action that carries a record', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());
  beforeEach(async () => {
    assert.equal((await t.control('/reset')).httpStatus, 200);
  });

  for (const [name, action] of ANSWERING) {
    it(`is read by the client: ${name}`, async () => {
      // A signed-in member, an update on offer: the scenario in which every member has something to say.
      await t.control('/scenario', { deviceUser: MEMBER.phone, update: { mode: 'optional', version: '9.0.0' } });
      const ssk = await deviceLogin(t);
      const answer = await t.api(name, CALLS[name]?.(t, ssk) ?? { ssk });
      assert.equal(answer.json?.status, 0, `${name} did not succeed: ${answer.text}`);
      assert.notEqual(answer.json.data, undefined, `${name} answered no data`);
      assert.deepEqual(problems(answer.json.data, schemaOf(action.record!)), []);
    });
  }
});
