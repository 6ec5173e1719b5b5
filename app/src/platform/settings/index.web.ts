import Constants from 'expo-constants';

import { readSettings } from './read';
import type { SettingsModule } from './types';

export type { BuildSettings } from './types';

declare global {
  interface Window {
    /** Written into the page by the server that serves the web build. */
    __PENVORO_RUNTIME__?: Record<string, unknown>;
  }
}

const runtime = typeof window !== 'undefined' ? window.__PENVORO_RUNTIME__ : undefined;

export const buildSettings = readSettings(Constants.expoConfig?.extra, runtime);

export default { buildSettings } satisfies SettingsModule;
