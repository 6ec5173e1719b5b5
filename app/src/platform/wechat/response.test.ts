/*
 * Pins how raw native payloads become typed responses: which fields are kept, and which payloads
 * are dropped as undefined.
 */
import { readWechatResponse } from './response';

describe('WeChat answers from the native binding', () => {
  it.each([
    [
      'a granted authorisation',
      { type: 'auth', errCode: 0, code: 'c-1', state: 'auth' },
      { kind: 'auth', errCode: 0, code: 'c-1', state: 'auth' },
    ],
    [
      'a refused authorisation',
      { type: 'auth', errCode: -4, errStr: 'denied', code: null },
      { kind: 'auth', errCode: -4, errStr: 'denied' },
    ],
    ['a share result', { type: 'share', errCode: 0 }, { kind: 'other', type: 'share', errCode: 0 }],
    ['an answer without a type', { errCode: -1, errStr: 'x' }, { kind: 'other', type: '', errCode: -1, errStr: 'x' }],
    ['an error code as text', { type: 'auth', errCode: '0', code: 'c-1' }, undefined],
    ['no object', null, undefined],
  ])('%s', (_name, raw, response) => {
    // The strict comparison also fails on a key that is present but undefined, so absent texts
    // must be left out of the result altogether.
    expect(readWechatResponse(raw)).toStrictEqual(response);
  });
});
