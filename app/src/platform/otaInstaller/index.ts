import { Directory, File, Paths } from 'expo-file-system';

import { messageOf, progressReporter } from './progress';
import type { OtaEvent, OtaInstallerModule } from './types';

export type { OtaEvent, OtaStatus } from './types';

const APK_TYPE = 'application/vnd.android.package-archive';
const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

let running = false;

/**
 * The package goes to app-private storage (files/ota/), which only the app can read; the installer
 * gets it through expo-file-system's FileProvider as a content:// address with a read grant.
 * Android 8 and later also need REQUEST_INSTALL_PACKAGES in the manifest, and the user's consent to
 * installs from this app, which the system asks for itself.
 */
export function downloadAndInstall(url: string, onEvent: (event: OtaEvent) => void): () => void {
  if (running) {
    onEvent({ status: 'alreadyRunning', value: 'an update is already being downloaded' });
    return () => {};
  }
  running = true;
  let listening = true;
  const emit = (event: OtaEvent) => {
    if (listening) onEvent(event);
  };
  const abort = new AbortController();
  const report = progressReporter(emit);

  (async () => {
    const dir = new Directory(Paths.document, 'ota');
    dir.create({ intermediates: true, idempotent: true });
    const apk = new File(dir, 'update.apk');
    try {
      await File.downloadFileAsync(url, apk, {
        idempotent: true,
        signal: abort.signal,
        onProgress: ({ bytesWritten, totalBytes }) => report(bytesWritten, totalBytes),
      });
    } catch (error) {
      emit({ status: 'downloadError', value: messageOf(error) });
      return;
    }
    emit({ status: 'installing' });
    const { startActivityAsync } = await import('expo-intent-launcher');
    // Resolves only when the installer closes; a failure to open it is still reported.
    await startActivityAsync(ACTION_VIEW, { data: apk.contentUri, type: APK_TYPE, flags: FLAG_GRANT_READ_URI_PERMISSION });
  })()
    .catch((error: unknown) => emit({ status: 'internalError', value: messageOf(error) }))
    .finally(() => {
      running = false;
    });

  return () => {
    listening = false;
    abort.abort();
  };
}

export default { downloadAndInstall } satisfies OtaInstallerModule;
