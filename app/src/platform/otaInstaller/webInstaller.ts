import { messageOf, startRun } from './progress';
import type { OtaInstallerModule } from './types';

type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/**
 * A browser cannot install a package. The stand-in downloads it for real, so the address, the
 * answer status and the progress are all exercised, then reports "installing" and drops the bytes.
 */
export function createWebInstaller(fetchFn: Fetch): OtaInstallerModule {
  const busy = { running: false };
  return {
    downloadAndInstall(url, onEvent) {
      const run = startRun(url, onEvent, busy);
      if (!run) return () => {};
      const { emit, report, abort } = run;

      (async () => {
        const response = await fetchFn(url, { signal: abort.signal });
        if (!response.ok) {
          emit({ status: 'downloadError', value: `HTTP ${response.status}` });
          return;
        }
        const total = Number(response.headers.get('content-length') ?? '');
        const reader = response.body?.getReader();
        let written = 0;
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            written += value.byteLength;
            report(written, total);
          }
        } else {
          written = (await response.arrayBuffer()).byteLength;
        }
        // A body that ended short of its announced length is a cut-off download, not a package.
        if (total > 0 && written !== total) {
          emit({ status: 'downloadError', value: `received ${written} of ${total} bytes` });
          return;
        }
        emit({ status: 'installing' });
      })()
        .catch((error: unknown) => emit({ status: 'downloadError', value: messageOf(error) }))
        .finally(run.end);

      return () => {
        run.mute();
        abort.abort();
      };
    },
  };
}
