/**
 * Every test runs with console.error and console.warn watched: a line nobody
 * expected fails the test that was running when it was written, with the line
 * in the failure. A test that expects one says so with `expectConsole`.
 * The developer log goes to the test's own log (see logCapture) and is not watched.
 */
import { format } from 'node:util';

export type ConsoleKind = 'error' | 'warn';

interface Written {
  kind: ConsoleKind;
  text: string;
  /** The test running when the line was written, or where outside a test. */
  during: string;
  /** Our own frames of the call that wrote it: the test line, for an update the test made outside act. */
  callers: string[];
}

interface Expected {
  kind: ConsoleKind;
  pattern: RegExp;
  seen: number;
}

/** Collects console lines against the expectations declared; `take` answers the failure message, if any, and starts afresh. */
export function createConsoleRecorder(place: () => string = currentPlace) {
  let unexpected: Written[] = [];
  let expected: Expected[] = [];
  return {
    record(kind: ConsoleKind, args: unknown[]): void {
      const text = format(...args);
      const match = expected.find((e) => e.kind === kind && e.pattern.test(text));
      if (match) {
        match.seen += 1;
        return;
      }
      unexpected.push({ kind, text, during: place(), callers: ownFrames(new Error().stack ?? '') });
    },
    expect(kind: ConsoleKind, pattern: RegExp): void {
      expected.push({ kind, pattern, seen: 0 });
    },
    take(): string | undefined {
      const lines = unexpected;
      const missing = expected.filter((e) => e.seen === 0);
      unexpected = [];
      expected = [];
      if (lines.length === 0 && missing.length === 0) return undefined;
      const now = place();
      const parts = lines.map((line) => {
        const where = line.during === OUTSIDE ? OUTSIDE : line.during === now ? 'during this test' : `during "${line.during}"`;
        const callers = line.callers.length === 0 ? '' : `\n(called ${line.callers.join(' ')})`;
        return `console.${line.kind} written ${where}:\n${line.text}${callers}`;
      });
      for (const e of missing) parts.push(`console.${e.kind} matching ${String(e.pattern)} was expected but not written`);
      return parts.join('\n\n');
    },
  };
}

const OUTSIDE = 'outside any test (loading the file, or a hook of the whole file)';

function currentPlace(): string {
  return expect.getState().currentTestName ?? OUTSIDE;
}

function ownFrames(stack: string): string[] {
  return stack
    .split('\n')
    .slice(1)
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at ') && !line.includes('node_modules') && !line.includes('consoleGuard'))
    .slice(0, 8);
}

const recorder = createConsoleRecorder();

/**
 * Declares that the running test expects the app to write a line matching
 * `pattern` to console[kind]; such lines are kept out of the output. The test
 * fails if none is written by its end.
 */
export function expectConsole(kind: ConsoleKind, pattern: RegExp): void {
  recorder.expect(kind, pattern);
}

export function installConsoleGuard(): void {
  for (const kind of ['error', 'warn'] as const) {
    // Assigned, not spied, so that a test's jest.restoreAllMocks() leaves the guard in place.
    console[kind] = (...args: unknown[]) => recorder.record(kind, args);
  }
  afterEach(() => {
    const failure = recorder.take();
    if (failure !== undefined) throw new Error(`Unexpected console output.\n\n${failure}`);
  });
  afterAll(() => {
    const failure = recorder.take();
    if (failure !== undefined) throw new Error(`Unexpected console output after the last test.\n\n${failure}`);
  });
}
