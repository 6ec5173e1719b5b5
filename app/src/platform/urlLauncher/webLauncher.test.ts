/*
 * Checks that only http and https addresses reach the injected `openWindow`, that `canOpen` and
 * `open` agree on them, and that a blocked tab counts as a failure.
 */
import { createWebLauncher } from './webLauncher';

describe('URL launcher of the web build', () => {
  it.each([
    ['https://www.penvoro.test/a', true],
    ['HTTP://www.penvoro.test/a', true],
    ['weixin://dl/business', false],
    ['tel:10086', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j: opens %s', async (url, web) => {
    // Starts with a non-null `opener`, so the check below proves that `open` cleared it.
    const opened = { opener: {} } as unknown as Window;
    const openWindow = jest.fn(() => opened);
    const launcher = createWebLauncher(openWindow);
    expect(await launcher.canOpen(url)).toBe(web);
    expect(await launcher.open(url)).toBe(web);
    expect(openWindow).toHaveBeenCalledTimes(web ? 1 : 0);
    if (web) expect(opened.opener).toBeNull();
  });

  it('answers false when the browser blocked the new tab', async () => {
    expect(await createWebLauncher(() => null).open('https://www.penvoro.test/')).toBe(false);
  });
});
