/*
 * Checks what reaches the log once keys are masked, along two routes. Some tests call `maskText`
 * directly, where a value can only be recognised by the parameter or member name before it. The
 * others call `log` and read the captured lines, which adds registered keys, the on/off switch,
 * the printing of objects and errors, and the length limit. Registered keys and the switch are
 * module-wide state in the logger, so the order of calls inside a test matters.
 */
import { captureLog } from '@test/logCapture';

import { forgetSecrets, log, maskText, registerSecret, setLoggingEnabled } from './logger';

let capture: ReturnType<typeof captureLog>;
beforeEach(() => {
  capture = captureLog();
  // Registered keys outlive a test. Left in place, one could mask text in a later test that means
  // to prove masking by name alone.
  forgetSecrets();
});
afterEach(() => capture.restore());

describe('log masking', () => {
  // The name is decoded and lower-cased only for the comparison, so `%73sk` is matched as "ssk"
  // yet stays in the output as written. In the nested address the "=" is `%3D`, so the value runs
  // through `%2F` and stops at `%26`. The last row shows that the whole name must match.
  it.each([
    ['a query parameter', 'https://h/api?act=home&ssk=abc123&x=1', 'https://h/api?act=home&ssk=***&x=1'],
    ['the first query parameter', 'https://h/p?ssk=abc123', 'https://h/p?ssk=***'],
    ['a JSON member', '{"status":0,"ssk":"abc\\"123"}', '{"status":0,"ssk":"***"}'],
    ['a member with spaces', '{ "ssk" : "abc123" }', '{ "ssk" : "***" }'],
    ['nothing to mask', 'https://h/p?task=1', 'https://h/p?task=1'],
    ['a parameter whose name is percent-encoded', 'zobrint://open/home?%73sk=abc123&uid=u1', 'zobrint://open/home?%73sk=***&uid=u1'],
    ['a name encoded in full, in capitals', 'zobrint://open/home?a=1&%53%53%4B=abc123', 'zobrint://open/home?a=1&%53%53%4B=***'],
    ['a name written in capitals', 'https://h/p?SSK=abc123', 'https://h/p?SSK=***'],
    ['an address encoded inside another', 'https://h/p?next=https%3A%2F%2Fh%2Fx%3Fa%3D1%26ssk%3Dabc%2F123%26b%3D2', 'https://h/p?next=https%3A%2F%2Fh%2Fx%3Fa%3D1%26ssk%3D***%26b%3D2'],
    ['an address encoded twice', 'https://h/p?u=https%253A%252F%252Fh%252Fx%253Fssk%253Dabc123', 'https://h/p?u=https%253A%252F%252Fh%252Fx%253Fssk%253D***'],
    ['a page token', 'https://h/pages/tool?token=0f1e2d3c&tab=done', 'https://h/pages/tool?token=***&tab=done'],
    ['a page token with an encoded name', 'https://h/pages/tool?%74oken=0f1e2d3c', 'https://h/pages/tool?%74oken=***'],
    ['a page token inside an encoded address', 'https://h/p?u=https%3A%2F%2Fh%2Fpages%3Ftoken%3D0f1e2d3c', 'https://h/p?u=https%3A%2F%2Fh%2Fpages%3Ftoken%3D***'],
    ['a page token as a JSON member', '{"token":"0f1e2d3c"}', '{"token":"***"}'],
    ['names that only end like one', 'https://h/p?xssk=1&mytoken=2&tokens=3', 'https://h/p?xssk=1&mytoken=2&tokens=3'],
  ])('masks the session key and the page token in %s', (_name, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  // Keys no server would issue, but a hostile page may send: none is registered, so only the reading of the address masks them.
  it.each([
    ['a single quote', "ab'TAILx"],
    ['a double quote', 'ab"TAILx'],
    ['a backslash', 'ab\\TAILx'],
    ['a blank', 'ab TAILx'],
    ['a percent escape of a quote', 'ab%22TAILx'],
    ['a percent escape of a separator', 'ab%26TAILx'],
    ['a broken escape', 'ab%zTAILx'],
    ['a line break', 'ab\nTAILx'],
  ])('masks an unregistered key holding %s up to where the link parser ends it', (_name, key) => {
    // The "=" is unescaped here, so only a bare "&" or "#" ends the value: `ab%26TAILx` is masked
    // whole.
    const link = `zobrint://open/home?ssk=${key}&uid=u1#top`;
    log('=== request url: ', link);
    log('=== handle url: ', link);
    // Comparing whole lines proves both ends: no "TAILx" remains, and `&uid=u1#top` is not
    // swallowed.
    expect(capture.lines).toEqual(['=== request url: zobrint://open/home?ssk=***&uid=u1#top', '=== handle url: zobrint://open/home?ssk=***&uid=u1#top']);
  });

  // How often the "=" is escaped sets which separators count. After `%3D`, `%2526` is one level
  // deeper and belongs to the key, while `%26` ends it. After `%253D`, `%252526` belongs to the
  // key and `%2526` ends it.
  it.each([
    ['an escaped separator of a deeper address', 'https://h/p?next=https%3A%2F%2Fh%2Fx%3Fssk%3Dab%2526TAILx%26b%3D2', 'https://h/p?next=https%3A%2F%2Fh%2Fx%3Fssk%3D***%26b%3D2'],
    ['a quote inside an encoded address', 'https://h/p?next=https%3A%2F%2Fh%2Fx%3Fssk%3Dab"TAILx%26b%3D2', 'https://h/p?next=https%3A%2F%2Fh%2Fx%3Fssk%3D***%26b%3D2'],
    ['a twice-encoded address whose key holds an escaped separator of its own', 'https://h/p?u=h%253Fssk%253Dab%252526TAILx%2526b%253D2', 'https://h/p?u=h%253Fssk%253D***%2526b%253D2'],
  ])('masks a key in %s', (_name, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  // Addresses inside a page's HTML or script: the "&" before the key is escaped there.
  it.each([
    ['"&amp;" in HTML', '<a href="https://h/p?a=1&amp;ssk=abc123&amp;x=1">', '<a href="https://h/p?a=1&amp;ssk=***&amp;x=1">'],
    ['"&amp;" escaped twice', 'https://h/p?a=1&amp;amp;ssk=abc123&amp;amp;x=1', 'https://h/p?a=1&amp;amp;ssk=***&amp;amp;x=1'],
    ['a decimal reference', 'https://h/p?a=1&#38;ssk=abc123&#38;x=1', 'https://h/p?a=1&#38;ssk=***&#38;x=1'],
    ['a decimal reference with zeros', 'https://h/p?a=1&#038;token=0f1e2d3c', 'https://h/p?a=1&#038;token=***'],
    ['a hexadecimal reference', 'https://h/p?a=1&#x26;ssk=abc123&#X26;x=1', 'https://h/p?a=1&#x26;ssk=***&#X26;x=1'],
    ['a JSON escape', '{"url":"https://h/p?a=1\\u0026ssk=abc123\\u0026x=1"}', '{"url":"https://h/p?a=1\\u0026ssk=***\\u0026x=1"}'],
    ['a script escape', "location='https://h/p?a=1\\x26ssk=abc123\\x26x=1'", "location='https://h/p?a=1\\x26ssk=***\\x26x=1'"],
    ['escaped "&" and "="', '{"u":"https://h/p?a\\u003d1\\u0026ssk\\u003dabc123\\u0026x\\u003d1"}', '{"u":"https://h/p?a\\u003d1\\u0026ssk\\u003d***\\u0026x\\u003d1"}'],
    ['a JSON escape, with an escaped backslash in the key', '"https://h/p?a=1\\u0026ssk=ab\\\\u0026TAILx\\u0026x=1"', '"https://h/p?a=1\\u0026ssk=***\\u0026x=1"'],
  ])('masks an unregistered key after an escaped separator: %s', (_name, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it('masks map members, nested addresses and known values in logged objects', () => {
    registerSecret('s3cr3t-key');
    // Each member is masked for a different reason: `ssk` by its name, the address by its
    // parameter, and `note` only because the key is registered.
    log('request data: ', { ssk: 's3cr3t-key', url: 'https://h/x?ssk=s3cr3t-key', note: 'key s3cr3t-key' });
    expect(capture.lines).toEqual(['request data: {"ssk":"***","url":"https://h/x?ssk=***","note":"key ***"}']);
  });

  it.each([
    ['as written', (k: string) => `note ${k}`],
    ['percent-encoded', (k: string) => `https://h/p?u=${encodeURIComponent(`https://h/x?k=${k}`)}`],
    ['percent-encoded twice', (k: string) => encodeURIComponent(encodeURIComponent(k))],
    ['form-encoded', (k: string) => `name=${encodeURIComponent(k).replace(/%20/g, '+')}`],
    ['escaped in JSON text', (k: string) => JSON.stringify({ note: k })],
  ])('masks a known key %s', (_name, carry) => {
    // The slash, plus, equals sign, blank and quotes make the written forms differ from one
    // another. The names around the key are not secret ones, so only the registered value can mask
    // it.
    const key = 'k/new+key= "01"';
    registerSecret(key);
    log('response data: ', carry(key));
    expect(capture.lines).toHaveLength(1);
    // No encoding changes the letters "new", so one check serves every form.
    expect(capture.lines[0]).not.toContain('new');
  });

  it('masks a key registered while the log was off, and one registered after a line was written', () => {
    setLoggingEnabled(false);
    // Registering does not depend on the switch: the key waits, and its written forms are worked
    // out when the next line is masked.
    registerSecret('k-off-0001');
    setLoggingEnabled(true);
    log('note ', 'first k-off-0001');
    // The first line has already used up the waiting list, so this key's forms must join the
    // earlier ones, not replace them.
    registerSecret('k-later-0002');
    log('note ', 'then k-later-0002 and k-off-0001 again');
    expect(capture.lines).toEqual(['note first ***', 'note then *** and *** again']);
  });

  it('cuts a line past 16384 characters, stating its full length', () => {
    // The prefix counts towards the limit: 15 + 16369 = 16384 characters, the longest line still
    // written whole.
    const whole = 'x'.repeat(16_384 - 'response data: '.length);
    log('response data: ', whole);
    log('response data: ', `${whole}y`);
    expect(capture.lines[0]).toBe(`response data: ${whole}`);
    expect(capture.lines[1]).toBe(`response data: ${whole}… [cut, 16385 characters in all]`);
  });

  it('masks a key before the cut, so a key across it is not shown in part', () => {
    registerSecret('k-across-the-cut');
    // The key starts 5 characters before the limit. Cutting first would leave "k-acr", which no
    // longer matches the registered key. Masked first, `*** y` fills exactly those 5 places.
    const before = 'x'.repeat(16_384 - 'note '.length - 5);
    log('note ', `${before}k-across-the-cut ${'y'.repeat(5000)}`);
    expect(capture.lines[0]).toBe(`note ${before}*** y… [cut, ${16_384 - 5 + 3 + 1 + 5000} characters in all]`);
  });

  it('writes nothing when logging is off', () => {
    setLoggingEnabled(false);
    log('app after init');
    expect(capture.lines).toEqual([]);
  });

  it('prints an error as its name and message, masked', () => {
    // The first "ssk=abc" follows a blank, not a separator such as "?" or "&", so it is not read
    // as a parameter and stays.
    log('request exception: ', new TypeError('bad ssk=abc in https://h/p?ssk=abc'));
    expect(capture.lines).toEqual(['request exception: TypeError: bad ssk=abc in https://h/p?ssk=***']);
  });

  it('prints a missing value as null', () => {
    // Null counts as a value and is printed; only undefined leaves the prefix alone.
    log('request data: ', null);
    expect(capture.lines).toEqual(['request data: null']);
  });
});
