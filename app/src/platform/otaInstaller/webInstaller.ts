import { InstallFailure, messageOf, startRun } from './progress';
import type { OtaInstallerModule } from './types';

type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/**
 * A browser cannot install a package. The stand-in downloads it for real, so the address, the
 * answer status, the progress and the size are all exercised, then reports "installing" and drops
 * the bytes.
 */
export function createWebInstaller(fetchFn: Fetch): OtaInstallerModule {
  const busy = { running: false };
  return {
    downloadAndInstall(url, onEvent, options) {
      const run = startRun(url, onEvent, busy, options);
      if (!run) return () => {};
      const { emit, abort } = run;

      (async () => {
        let written = 0;
        try {
          const response = await fetchFn(url, { signal: abort.signal });
          if (!response.ok) throw new InstallFailure('downloadError', `HTTP ${response.status}`);
          const total = Number(response.headers.get('content-length') ?? '');
          // The announced length is judged before any of the body is read.
          run.report(0, total);
          const reader = response.body?.getReader();
          if (reader) {
            // An oversized body ends here; the aborted fetch drops the rest of it.
            while (!abort.signal.aborted) {
              const { done, value } = await reader.read();
              if (done) break;
              written += value.byteLength;
              run.report(written, total);
            }
          } else {
            written = (await response.arrayBuffer()).byteLength;
            run.report(written, total);
          }
        } catch (error) {
          throw run.failure() ?? error;
        }
        run.received();
        const late = run.failure();
        if (late) throw late;
        // A body cut short, of no known size, or other than announced is not a package.
        run.checkComplete(written);
        emit({ status: 'installing' });
      })()
        .catch((error: unknown) =>
          emit(error instanceof InstallFailure ? { status: error.status, value: error.message } : { status: 'downloadError', value: messageOf(error) }),
        )
        .finally(run.end);

      return () => {
        run.mute();
        abort.abort();
      };
    },
  };
}
