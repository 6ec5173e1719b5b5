/*
 * Binds the web launcher to `window.open`, so accepted addresses open in a new tab.
 */
import type { UrlLauncherModule } from './types';
import { createWebLauncher } from './webLauncher';

const launcher = createWebLauncher((url) => window.open(url, '_blank'));

export const { canOpen, open } = launcher;

export default { canOpen, open } satisfies UrlLauncherModule;
