import { setLogSink, setLoggingEnabled } from '@/core/log/logger';

/** Collects the developer log lines written while a test runs. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  setLoggingEnabled(true);
  const restore = setLogSink((line) => lines.push(line));
  return { lines, restore };
}
