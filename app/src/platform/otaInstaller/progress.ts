import type { OtaDownloadOptions, OtaEvent, OtaStatus } from './types';

/**
 * Turns byte counts into "downloading" events of whole percentages, each percentage once. An
 * unknown total (no length announced or offered) gives no percentages at all rather than made-up ones.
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

/** No update package is this large; a bigger one is refused before it is fetched. */
export const MAX_PACKAGE_BYTES = 300 * 1024 * 1024;

/** Why a run ended, with the status the listener is told. */
export class InstallFailure extends Error {
  constructor(
    readonly status: OtaStatus,
    message: string,
  ) {
    super(message);
  }
}

const tooLarge = (bytes: number) => `the package is ${bytes} bytes, over the limit of ${MAX_PACKAGE_BYTES}`;

/** One download-and-install as both installers run it. */
export interface InstallRun {
  /** Reaches the listener until the run is stopped. */
  emit(event: OtaEvent): void;
  /**
   * Bytes received so far and the announced length (0 or less when none): restarts the idle limit,
   * checks the size and reports the percentage. A size over the limit stops the download.
   */
  report(written: number, total: number): void;
  /** The announced length, else the offer's size; 0 while neither is known. */
  expectedBytes(): number;
  /** Throws unless exactly the expected number of bytes arrived; a package of unknown size never passes. */
  checkComplete(received: number): void;
  /** Stops the download with this failure. */
  fail(status: OtaStatus, message: string): void;
  /** The failure that stopped the download, if one did. */
  failure(): InstallFailure | undefined;
  /** The body is all there: no more idle limit. */
  received(): void;
  readonly abort: AbortController;
  /** No event reaches the listener after this. */
  mute(): void;
  /** Lets the next run start. */
  end(): void;
}

/**
 * Starts a run, or answers undefined after telling the listener why not: an address that cannot be
 * downloaded, a package the offer says is too large, or a run still going (`busy` is the
 * installer's own flag). The idle limit runs from the start, so a server that never answers fails too.
 */
export function startRun(
  url: string,
  onEvent: (event: OtaEvent) => void,
  busy: { running: boolean },
  options: OtaDownloadOptions,
): InstallRun | undefined {
  const problem = addressProblem(url);
  if (problem) {
    onEvent({ status: 'downloadError', value: problem });
    return undefined;
  }
  if (options.expectedSize > MAX_PACKAGE_BYTES) {
    onEvent({ status: 'downloadError', value: tooLarge(options.expectedSize) });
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
  const abort = new AbortController();
  const fail = (status: OtaStatus, message: string) => {
    if (!abort.signal.aborted) abort.abort(new InstallFailure(status, message));
  };
  let idle: ReturnType<typeof setTimeout> | undefined;
  const unwatch = () => clearTimeout(idle);
  const watch = () => {
    unwatch();
    idle = setTimeout(() => fail('downloadError', `nothing received for ${options.idleLimitMs} ms`), options.idleLimitMs);
  };
  let announced = 0;
  const expectedBytes = () => (announced > 0 ? announced : Math.max(0, options.expectedSize));
  const progress = progressReporter(emit);
  watch();
  return {
    emit,
    report(written, total) {
      if (abort.signal.aborted) return;
      watch();
      if (announced === 0 && total > 0) {
        if (total > MAX_PACKAGE_BYTES) return fail('downloadError', tooLarge(total));
        announced = total;
      }
      const limit = expectedBytes() > 0 ? expectedBytes() : MAX_PACKAGE_BYTES;
      if (written > limit) return fail('downloadError', `received more than ${limit} bytes`);
      // Nothing received yet says nothing the dialog's first view does not.
      if (written > 0) progress(written, expectedBytes());
    },
    expectedBytes,
    checkComplete(received) {
      const expected = expectedBytes();
      if (expected === 0) throw new InstallFailure('downloadError', `the package size is unknown (received ${received} bytes)`);
      if (received !== expected) throw new InstallFailure('downloadError', `received ${received} of ${expected} bytes`);
    },
    fail,
    failure: () => {
      const reason: unknown = abort.signal.reason;
      return reason instanceof InstallFailure ? reason : undefined;
    },
    received: unwatch,
    abort,
    mute: () => {
      listening = false;
      unwatch();
    },
    end: () => {
      unwatch();
      busy.running = false;
    },
  };
}
