import { captureLog } from '@test/logCapture';

import { forgetSecrets, log, maskText, registerSecret, setLoggingEnabled } from './logger';

let capture: ReturnType<typeof captureLog>;
beforeEach(() => {
  capture = captureLog();
  forgetSecrets();
});
afterEach(() => capture.restore());

describe('log masking', () => {
  it.each([
    ['a query parameter', 'https://h/api?act=home&ssk=abc123&x=1', 'https://h/api?act=home&ssk=***&x=1'],
    ['the first query parameter', 'https://h/p?ssk=abc123', 'https://h/p?ssk=***'],
    ['a JSON member', '{"status":0,"ssk":"abc\\"123"}', '{"status":0,"ssk":"***"}'],
    ['a member with spaces', '{ "ssk" : "abc123" }', '{ "ssk" : "***" }'],
    ['nothing to mask', 'https://h/p?task=1', 'https://h/p?task=1'],
  ])('masks the session key in %s', (_name, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it('masks map members, nested addresses and known values in logged objects', () => {
    registerSecret('s3cr3t-key');
    log('request data: ', { ssk: 's3cr3t-key', url: 'https://h/x?ssk=s3cr3t-key', note: 'key s3cr3t-key' });
    expect(capture.lines).toEqual(['request data: {"ssk":"***","url":"https://h/x?ssk=***","note":"key ***"}']);
  });

  it('writes nothing when logging is off', () => {
    setLoggingEnabled(false);
    log('app after init');
    expect(capture.lines).toEqual([]);
  });

  it('prints an error as its name and message, masked', () => {
    log('request exception: ', new TypeError('bad ssk=abc in https://h/p?ssk=abc'));
    expect(capture.lines).toEqual(['request exception: TypeError: bad ssk=abc in https://h/p?ssk=***']);
  });

  it('prints a missing value as null', () => {
    log('request data: ', null);
    expect(capture.lines).toEqual(['request data: null']);
  });
});
