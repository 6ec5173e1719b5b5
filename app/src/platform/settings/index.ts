import Constants from 'expo-constants';

import { readSettings } from './read';
import type { SettingsModule } from './types';

export type { BuildSettings } from './types';

// A phone has no run-time overrides: simulators never ship in an Android build.
export const buildSettings = { ...readSettings(Constants.expoConfig?.extra), simulators: {} };

export default { buildSettings } satisfies SettingsModule;
