/*
 * Builds one analytics simulator from the run-time settings when the module loads and exports its
 * functions, so every caller in the page shares one count of device queries.
 */
import { simulatorSettings } from '../simulatorSettings';
import { createAnalyticsSimulator, readAnalyticsSettings } from './simulator';
import type { AnalyticsModule } from './types';

export type { AnalyticsDeviceInfo } from './types';

const simulator = createAnalyticsSimulator(readAnalyticsSettings(simulatorSettings('analytics')));

export const { init, deviceInfo } = simulator;

export default { init, deviceInfo } satisfies AnalyticsModule;
