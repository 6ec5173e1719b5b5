import { looksLikeApk, messageOf, startRun } from './progress';
import type { OtaInstallerModule, OtaStatus } from './types';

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

class InstallFailure extends Error {
  constructor(
    readonly status: OtaStatus,
    message: string,
  ) {
    super(message);
  }
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Download into a partial file, check it, then hand it over. Only a file that arrived whole
 * (the announced length, a zip header) is ever given to the installer, and every run starts by
 * removing what earlier runs left, so a download cut off by a closed app is never installed.
 */
export function createAndroidInstaller(store: PackageStore, host: InstallHost): OtaInstallerModule {
  const busy = { running: false };
  return {
    downloadAndInstall(url, onEvent) {
      const run = startRun(url, onEvent, busy);
      if (!run) return () => {};
      const { emit, report, abort } = run;
      let handedOver = false;
      let partial: PackageFile | undefined;

      (async () => {
        store.clear();
        partial = store.newPartial();
        let announced = -1;
        try {
          await partial.download(
            url,
            (written, total) => {
              if (announced < 0 && total > 0) {
                announced = total;
                if (total > store.availableSpace()) abort.abort(new InstallFailure('downloadError', 'not enough storage'));
              }
              report(written, total);
            },
            abort.signal,
          );
        } catch (error) {
          const reason: unknown = abort.signal.reason;
          if (reason instanceof InstallFailure) throw reason;
          if (isAbort(error)) throw new InstallFailure('cancelled', 'the download was cancelled');
          throw new InstallFailure('downloadError', messageOf(error));
        }
        if (announced > 0 && partial.size() !== announced) {
          throw new InstallFailure('downloadError', `received ${partial.size()} of ${announced} bytes`);
        }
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
