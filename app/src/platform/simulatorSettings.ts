import { buildSettings, type BuildSettings } from './settings';

/**
 * One simulator's part of the run-time settings, unread. Only the web build has run-time
 * settings; on a phone this is always undefined.
 */
export function simulatorSettings(name: string): unknown {
  const all: BuildSettings['simulators'] = buildSettings.simulators;
  return all[name];
}
