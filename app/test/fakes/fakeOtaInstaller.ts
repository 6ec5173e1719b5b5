/**
 * The OTA installer as a test drives it: every start is kept with its address, and the test sends
 * the events the installer would send. Used with
 * `jest.mock('@/platform/otaInstaller', () => jest.requireActual('@test/fakes/fakeOtaInstaller'))`.
 */
import type { OtaDownloadOptions, OtaEvent, OtaInstallerModule } from '@/platform/otaInstaller/types';

export type { OtaEvent, OtaStatus } from '@/platform/otaInstaller/types';

export interface FakeRun {
  readonly url: string;
  readonly options: OtaDownloadOptions;
  /** Sends one installer event to the listener of this start. */
  emit(event: OtaEvent): void;
  readonly stopped: boolean;
}

export const runs: FakeRun[] = [];

/** When set, the next start throws this at once, as an installer that cannot start. */
export const startFailure: { next: Error | undefined } = { next: undefined };

export const downloadAndInstall: OtaInstallerModule['downloadAndInstall'] = (url, onEvent, options) => {
  const failure = startFailure.next;
  if (failure) {
    startFailure.next = undefined;
    throw failure;
  }
  const run = { url, options, stopped: false, emit: (event: OtaEvent) => onEvent(event) };
  runs.push(run);
  return () => {
    run.stopped = true;
  };
};

export function resetFakeInstaller(): void {
  runs.length = 0;
  startFailure.next = undefined;
}
