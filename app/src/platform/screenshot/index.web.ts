import type { ScreenshotModule } from './types';

/** A page cannot keep itself out of screenshots. */
export async function setForbidScreenShot(_on: boolean): Promise<void> {}

export default { setForbidScreenShot } satisfies ScreenshotModule;
