import { InstallFailure, looksLikeApk, messageOf, startRun } from './progress';
import type { OtaInstallerModule } from './types';

/** The one file a run downloads into; nothing else of the file system is touched. */
export interface PackageFile {
  /** Streams the body into the file; rejects on a non-2xx answer, a broken connection or an abort. */
  download(url: string, onProgress: (written: number, total: number) => void, signal: AbortSignal): Promise<void>;
  /** Bytes on disk. */
  size(): number;
  /** The first `length` bytes. */
  head(length: number): Uint8Array;
  delete(): void;
  /** Renames the checked download to its final name and answers its content:// address. */
  seal(): string;
}

export interface PackageStore {
  /** Removes whatever earlier runs left (a download cut off by a closed app, an installed package). */
  clear(): void;
  /** A new, empty partial file in the app's cache. */
  newPartial(): PackageFile;
  /** Free bytes on internal storage. */
  availableSpace(): number;
}

export interface InstallHost {
  /** Whether the user allows installs from this app; undefined when the build cannot tell (the system asks). */
  canInstall(): boolean | undefined;
  /** The system page where the user allows installs from this app. */
  openInstallSettings(): Promise<void>;
  /** Hands the package to the system installer; resolves when the installer closes. */
  install(contentUri: string): Promise<void>;
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Download into a partial file, check it, then hand it over. Only a file that arrived whole
 * (exactly the announced length or, without one, the offer's size; a zip header) is ever given to
 * the installer, and every run starts by removing what earlier runs left, so a download cut off by
 * a closed app is never installed.
 */
export function createAndroidInstaller(store: PackageStore, host: InstallHost): OtaInstallerModule {
  const busy = { running: false };
  return {
    downloadAndInstall(url, onEvent, options) {
      const run = startRun(url, onEvent, busy, options);
      if (!run) return () => {};
      const { emit, abort } = run;
      let handedOver = false;
      let partial: PackageFile | undefined;
      // Checked whenever the expected size changes: first the offer's, then the announced length.
      let spaceCheckedFor = 0;
      const checkSpace = () => {
        const need = run.expectedBytes();
        if (need === spaceCheckedFor) return;
        spaceCheckedFor = need;
        if (need > store.availableSpace()) run.fail('downloadError', 'not enough storage');
      };

      (async () => {
        store.clear();
        partial = store.newPartial();
        checkSpace();
        try {
          if (abort.signal.aborted) throw abort.signal.reason;
          await partial.download(
            url,
            (written, total) => {
              run.report(written, total);
              checkSpace();
            },
            abort.signal,
          );
        } catch (error) {
          const failure = run.failure();
          if (failure) throw failure;
          if (isAbort(error)) throw new InstallFailure('cancelled', 'the download was cancelled');
          throw new InstallFailure('downloadError', messageOf(error));
        }
        run.received();
        // A failure found in the last progress report, after the body had ended.
        const late = run.failure();
        if (late) throw late;
        run.checkComplete(partial.size());
        if (!looksLikeApk(partial.head(4))) throw new InstallFailure('checksumError', 'the download is not an Android package');
        if (abort.signal.aborted) throw new InstallFailure('cancelled', 'the download was cancelled');
        if (host.canInstall() === false) {
          await host.openInstallSettings();
          throw new InstallFailure('permissionNotGranted', 'installs from this app are not allowed');
        }
        const address = partial.seal();
        handedOver = true;
        emit({ status: 'installing' });
        await host.install(address);
      })()
        .catch((error: unknown) => {
          if (!handedOver) partial?.delete();
          emit(
            error instanceof InstallFailure
              ? { status: error.status, value: error.message }
              : { status: 'internalError', value: messageOf(error) },
          );
        })
        .finally(run.end);

      return () => {
        run.mute();
        // Once handed over, the package belongs to the system installer.
        if (!handedOver) abort.abort();
      };
    },
  };
}
