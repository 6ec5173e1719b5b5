import type { FailureReportModule } from './types';

/**
 * A warning on the console: React Native writes console output to the system log ("ReactNativeJS")
 * in every build, release builds included, and the browser keeps it in its console; the developer
 * log, which a store build switches off, is not where these go.
 */
export function reportFailure(line: string): void {
  console.warn(line);
}

export default { reportFailure } satisfies FailureReportModule;
