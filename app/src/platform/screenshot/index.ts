import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { ScreenshotModule } from './types';

// One key for every caller: the app's rule is "the last call wins", not a count of open pages.
const KEY = 'app';

/** Sets or clears the window's secure flag. */
export function setForbidScreenShot(on: boolean): Promise<void> {
  return on ? preventScreenCaptureAsync(KEY) : allowScreenCaptureAsync(KEY);
}

export default { setForbidScreenShot } satisfies ScreenshotModule;
