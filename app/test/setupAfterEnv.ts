/* Set-up of every Jest test once the test framework is in place. */
import { act, cleanup, configure } from '@testing-library/react-native/pure';

import { installConsoleGuard } from './consoleGuard';
import { installTestLog } from './logCapture';
import { WAIT_LIMIT_MS } from './waitLimit';

/*
 * A test that rendered ends its render here, inside act, before the console check: the testing
 * library's own clean-up comes after and first waits a turn outside act, in which the app's last
 * frames and timers would update a live tree. The library's entry without hooks of its own,
 * which shares the rendered trees with the full one.
 */
afterEach(async () => {
  await act(async () => undefined);
  await cleanup();
});

installConsoleGuard();
installTestLog();
// The library's own waits (waitFor, findBy…) give up when `until` does.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
