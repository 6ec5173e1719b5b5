/*
 * Drives a recorder by hand through `record`, `expect` and `take` and checks the failure text that
 * comes back, then relies on the guard installed around the running test. The recorder tests build
 * their own recorders, so the lines they write never reach the installed one.
 */
import { Platform } from 'react-native';

import { createConsoleRecorder, expectConsole } from './consoleGuard';

describe('the console recorder', () => {
  let place = 'a test';
  // Reads `place` at each call, so a test can move to another place after its recorder exists.
  const recorder = () => createConsoleRecorder(() => place);

  it('reports an unexpected line with its formatted text, kind and test', () => {
    const r = recorder();
    r.record('error', ['An update to %s inside a test', 'Overlay']);
    r.record('warn', ['deprecated']);
    const failure = r.take();
    expect(failure).toContain('console.error written during this test:\nAn update to Overlay inside a test');
    expect(failure).toContain('console.warn written during this test:\ndeprecated');
  });

  it('names the test that wrote a line reported later', () => {
    const r = recorder();
    place = 'the first';
    r.record('error', ['late']);
    place = 'the second';
    // `take` compares the place stored with the line to the current one: "the first" against "the
    // second" differ, so the name is printed instead of "during this test".
    expect(r.take()).toContain('console.error written during "the first":\nlate');
    place = 'a test';
  });

  it('keeps an expected line out and reports nothing, once per check', () => {
    const r = recorder();
    r.expect('error', /refused/);
    r.record('error', ['the clipboard refused']);
    r.record('error', ['the clipboard refused again']);
    expect(r.take()).toBeUndefined();
    r.record('error', ['the clipboard refused']);
    // The first `take` dropped the expectation along with the lines, so the same text now counts
    // as unexpected.
    expect(r.take()).toContain('the clipboard refused');
  });

  // Each row breaks one half of the match, kind or pattern, so both the missing line and the
  // written one must be reported.
  it.each<[string, 'error' | 'warn', string]>([
    ['a line of the other kind', 'warn', 'refused'],
    ['a line that does not match', 'error', 'accepted'],
  ])('reports an expected line that was not written, though %s was', (_name, kind, text) => {
    const r = recorder();
    r.expect('error', /refused/);
    r.record(kind, [text]);
    const failure = r.take();
    expect(failure).toContain('console.error matching /refused/ was expected but not written');
    expect(failure).toContain(`console.${kind} written during this test:\n${text}`);
  });

  it('answers nothing when nothing was written', () => {
    expect(recorder().take()).toBeUndefined();
  });
});

describe('the installed guard', () => {
  it('lets a test write the line it declares', () => {
    // Has to come before the write, because a line is matched only against expectations already
    // declared. The check itself runs in the guard's `afterEach`.
    expectConsole('warn', /^the line this test declares$/);
    console.warn('the line this test declares');
  });
});

describe('the platform constants under Jest', () => {
  it('carry the installed React Native version, as on the phone', () => {
    const [major, minor] = (require('react-native/package.json') as { version: string }).version.split('.').map(Number);
    expect(Platform.constants.reactNativeVersion).toMatchObject({ major, minor });
  });
});
