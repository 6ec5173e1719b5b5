import type { OtaEvent } from './types';

/**
 * Turns byte counts into "downloading" events of whole percentages, each percentage once. An
 * unknown total (no Content-Length) gives no percentages at all rather than made-up ones.
 */
export function progressReporter(onEvent: (event: OtaEvent) => void): (written: number, total: number) => void {
  let last = -1;
  return (written, total) => {
    if (!(total > 0)) return;
    const percent = Math.min(100, Math.max(0, Math.floor((written * 100) / total)));
    if (percent <= last) return;
    last = percent;
    onEvent({ status: 'downloading', value: String(percent) });
  };
}

export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Why a package address cannot be downloaded, or undefined when it can. Only http(s) is fetched:
 * an empty address or any other scheme (file:, content:, javascript:) ends before anything starts.
 */
export function addressProblem(url: string): string | undefined {
  const address = url.trim();
  if (address === '') return 'no package address';
  if (!/^https?:\/\/[^\s/?#]+/i.test(address)) return `not an http(s) address: ${address.slice(0, 80)}`;
  return undefined;
}

/** An Android package is a zip archive: it starts with a local file header. */
export function looksLikeApk(head: Uint8Array): boolean {
  return head.length >= 4 && head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04;
}

/** One download-and-install as both installers run it. */
export interface InstallRun {
  /** Reaches the listener until the run is stopped. */
  emit(event: OtaEvent): void;
  report(written: number, total: number): void;
  readonly abort: AbortController;
  /** No event reaches the listener after this. */
  mute(): void;
  /** Lets the next run start. */
  end(): void;
}

/**
 * Starts a run, or answers undefined after telling the listener why not: an address that cannot be
 * downloaded, or a run still going (`busy` is the installer's own flag).
 */
export function startRun(url: string, onEvent: (event: OtaEvent) => void, busy: { running: boolean }): InstallRun | undefined {
  const problem = addressProblem(url);
  if (problem) {
    onEvent({ status: 'downloadError', value: problem });
    return undefined;
  }
  if (busy.running) {
    onEvent({ status: 'alreadyRunning', value: 'an update is already being downloaded' });
    return undefined;
  }
  busy.running = true;
  let listening = true;
  const emit = (event: OtaEvent) => {
    if (listening) onEvent(event);
  };
  return {
    emit,
    report: progressReporter(emit),
    abort: new AbortController(),
    mute: () => {
      listening = false;
    },
    end: () => {
      busy.running = false;
    },
  };
}
