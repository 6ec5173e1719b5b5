import { setLogSink, setLoggingEnabled } from '@/core/log/logger';

import { TEST_LOG } from './testLogKey';

/** Keeps a line for the running test's log, which the test environment prints if the test fails. */
export function keepForTest(line: string): void {
  const global = globalThis as unknown as Record<string, string[] | undefined>;
  (global[TEST_LOG] ??= []).push(line);
}

/** Sends the developer log, on in every test as in a test build, to the running test's log instead of the console. */
export function installTestLog(): void {
  setLoggingEnabled(true);
  setLogSink(keepForTest);
}

/** Collects the developer log lines written while a test runs; they stay in the test's log too. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  setLoggingEnabled(true);
  const restore = setLogSink((line) => {
    lines.push(line);
    keepForTest(line);
  });
  return { lines, restore };
}
