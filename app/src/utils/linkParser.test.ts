/*
 * Checks how link texts are split into scheme, host, port, path and query, which texts are
 * refused, and how a web origin is derived from an address. The origin cases build on the same
 * parsing, so a change to host or port handling can show up in both tables.
 */
import { parseLink, webOriginOf } from './linkParser';

describe('reading links', () => {
  // The fragment is cut off before the query is looked for, so "?b=3" after "#frag" adds no name,
  // and the repeated "a" keeps its last value, 2. Only the scheme is lowered; "OPEN" stays as
  // written.
  it.each([
    ['zobrint://open/home?ssk=abc&uname=%E5%BC%A0', { scheme: 'zobrint', host: 'open', path: '/home', query: { ssk: 'abc', uname: '张' } }],
    ['ZOBRINT://OPEN/HOME', { scheme: 'zobrint', host: 'OPEN', path: '/HOME', query: {} }],
    ['zobrint://open/home?x=%zz&y=a+b&z', { scheme: 'zobrint', host: 'open', path: '/home', query: { x: '%zz', y: 'a b', z: '' } }],
    ['zobrint://open/home?a=1&a=2#frag?b=3', { scheme: 'zobrint', host: 'open', path: '/home', query: { a: '2' } }],
    ['zobrint://checkupdate', { scheme: 'zobrint', host: 'checkupdate', path: '', query: {} }],
    ['http://user:pw@Example.test:8080/a/b?q=1', { scheme: 'http', host: 'Example.test', port: '8080', path: '/a/b', query: { q: '1' } }],
    ['http://[::1]:8787/p', { scheme: 'http', host: '[::1]', port: '8787', path: '/p' }],
    ['  https://a.test/x  ', { scheme: 'https', host: 'a.test', path: '/x' }],
    ['tel:4008001234', { scheme: 'tel', host: '', path: '4008001234' }],
    ['javascript:alert(1)', { scheme: 'javascript', host: '', path: 'alert(1)' }],
    // Escapes of unreserved characters mean the same written plainly; reserved and other ones stay.
    ['zobrint://open/%68ome', { scheme: 'zobrint', host: 'open', path: '/home' }],
    ['zobrint://%6F%50en/%41i%74alk', { host: 'oPen', path: '/Aitalk' }],
    ['zobrint://open/%2D%2e%5F%7E%30', { path: '/-._~0' }],
    ['zobrint://open/%2Fhome%3F%25%20', { path: '/%2Fhome%3F%25%20' }],
    ['zobrint://open/%E5%BC%A0%zz%6', { path: '/%E5%BC%A0%zz%6' }],
    ['http://%61.test:81/%7Ex', { scheme: 'http', host: 'a.test', port: '81', path: '/~x' }],
  ])('%j', (text, expected) => {
    // Compares only the fields a row names, so a row can leave out the port or query it is not
    // about.
    expect(parseLink(text)).toMatchObject(expected);
  });

  // On an ordinary object, assigning a string to "__proto__" is silently ignored and the value
  // would be lost; without a prototype it is stored like any other name.
  it('keeps query names that objects have as names', () => {
    const link = parseLink('zobrint://open/home?__proto__=x&constructor=y');
    expect(link?.query.__proto__).toBe('x');
    expect(link?.query.constructor).toBe('y');
    expect(Object.getPrototypeOf(link?.query)).toBeNull();
  });

  // The first six have no valid scheme, which must start with a letter. The others fail at the
  // host or port: an unclosed bracket, a blank, a port that is not digits, or an escape such as
  // "%2F" that is kept as written, so its "%" is refused in a host.
  it.each([[''], ['   '], ['%zz'], ['no scheme here'], ['/pages/tool'], ['1http://a.test'], ['http://[::1/p'], ['http://a b.test/'], ['http://a.test:port/'], ['http://a%20b/'], ['http://a%2Fb/'], ['http://a%40b/']])(
    '%j is not an address',
    (text) => {
      expect(parseLink(text)).toBeUndefined();
    },
  );

  // A port is dropped only when it is the default of that same scheme: 80 disappears for http but
  // stays for https, and 443 the other way round. "a.test" has no scheme and is read as http,
  // whereas a scheme other than http or https has no web origin.
  it.each([
    ['http://A.Example.test:80/x', 'http://a.example.test'],
    ['HTTPS://a.test:443', 'https://a.test'],
    ['https://a.test:80/', 'https://a.test:80'],
    ['http://a.test:443/', 'http://a.test:443'],
    ['https://a.test:8443/', 'https://a.test:8443'],
    ['http://user@a.test/', 'http://a.test'],
    ['http://[::1]:8787/p', 'http://[::1]:8787'],
    ['a.test', 'http://a.test'],
    ['ftp://a.test/', undefined],
    ['zobrint://open', undefined],
    ['data:text/html,x', undefined],
    ['', undefined],
  ])('the origin of %j is %j', (address, origin) => {
    expect(webOriginOf(address)).toBe(origin);
  });
});
