/*
 * Pins the exact text the form and query encoder produces, since those strings go onto the wire as
 * they are. Single components are checked first against a fixed table, then against the platform's
 * own `URLSearchParams`. Whole maps, joined addresses and merged queries follow, each built on
 * that component encoding.
 */
import { encodeForm, encodeFormComponent, joinUrl, withQuery } from './formEncoding';

describe('form encoding', () => {
  // The emoji row is the one case here that reaches the four-byte branch: the pair D83D DE00
  // combines to 0x1F600, which splits into F0 9F 98 80.
  it.each([
    ['letters, digits and *-._ as they are', 'aZ09*-._', 'aZ09*-._'],
    ['space as plus', 'a b  c', 'a+b++c'],
    ['a plus sign encoded, so it does not read as a space', 'a+b', 'a%2Bb'],
    ['Base64 of a cipher text', 'ab/c+d==', 'ab%2Fc%2Bd%3D%3D'],
    ['separators and the percent sign', '&=?#%', '%26%3D%3F%23%25'],
    ['marks that URI encoding would keep', "!'()~", '%21%27%28%29%7E'],
    ['Chinese as UTF-8', '论文', '%E8%AE%BA%E6%96%87'],
    ['a character outside the basic plane', '😀', '%F0%9F%98%80'],
    ['a lone surrogate as U+FFFD instead of a failure', 'a\ud800b', 'a%EF%BF%BDb'],
    ['a trailing lone low surrogate', '\udc00', '%EF%BF%BD'],
    ['the empty text', '', ''],
  ])('encodes %s', (_name, text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });

  it('agrees with the URL standard for every character of the basic plane', () => {
    const mismatches: string[] = [];
    for (let c = 0; c < 0x10000; c++) {
      // Half a surrogate pair is no character by itself; the table above fixes its U+FFFD result.
      if (c >= 0xd800 && c <= 0xdfff) continue;
      const ch = String.fromCharCode(c);
      // `slice(2)` cuts off the leading "k=".
      const standard = new URLSearchParams({ k: ch }).toString().slice(2);
      if (encodeFormComponent(ch) !== standard) mismatches.push(ch);
    }
    expect(mismatches).toEqual([]);
  });

  it('joins pairs in the map order, with a bare key for null and nothing for undefined', () => {
    // Only null loses its "="; an empty string keeps it, and 0 is sent although it is falsy.
    expect(encodeForm({ uid: null, platform: 'thesis', ip: '', skipped: undefined, openvp: 0, on: true })).toBe(
      'uid&platform=thesis&ip=&openvp=0&on=true',
    );
  });
});

describe('addresses', () => {
  it.each([
    ['https://h', '/api', 'https://h/api'],
    ['https://h/', '/api', 'https://h/api'],
    ['https://h//', '//api', 'https://h/api'],
    ['https://h', 'api', 'https://h/api'],
    ['https://h/base/', '/api?act=x', 'https://h/base/api?act=x'],
  ])('%s and %s meet with one "/"', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  // A replaced member moves to the end instead of keeping its old place.
  it.each([
    ['no query yet', 'https://h/p', { ssk: 'k' }, 'https://h/p?ssk=k'],
    ['after the path query', 'https://h/p?act=home', { ssk: 'k' }, 'https://h/p?act=home&ssk=k'],
    ['replacing a member of the same name', 'https://h/p?ssk=old&act=home', { ssk: 'new' }, 'https://h/p?act=home&ssk=new'],
    ['before a fragment', 'https://h/p?act=home#top', { ssk: 'a b' }, 'https://h/p?act=home&ssk=a+b#top'],
    ['nothing to add', 'https://h/p?act=home', {}, 'https://h/p?act=home'],
  ])('adds query members: %s', (_name, url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });
});
