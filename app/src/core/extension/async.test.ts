/*
 * Checks that a rejected promise handed to `fireAndForget` reaches the console as one masked line,
 * label first, whichever way the logging switch stands.
 */
import { registerSecret, setLoggingEnabled } from '@/core/log/logger';

import { expectConsole } from '@test/consoleGuard';

import { fireAndForget } from './async';

/** Lets the rejection handlers of work already failed run. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('work nobody awaits', () => {
  // The switch outlives a test, so the `false` row must not leave it off.
  afterEach(() => setLoggingEnabled(true));

  it.each([
    ['with the developer log off, as in a store build', false],
    ['with the developer log on', true],
  ])('reports its failure on the console %s, the session key masked', async (_name, logging) => {
    setLoggingEnabled(logging);
    registerSecret('k-7f3a9c21');
    expectConsole('warn', /^save failed: Error: no room for \*\*\* at http:\/\/127\.0\.0\.1\/x\?ssk=\*\*\*$/);
    fireAndForget(Promise.reject(new Error('no room for k-7f3a9c21 at http://127.0.0.1/x?ssk=k-7f3a9c21')), 'save failed: ');
    // `fireAndForget` returns nothing to await; its catch handler runs as a microtask, before this
    // timer fires.
    await turn();
  });
});
