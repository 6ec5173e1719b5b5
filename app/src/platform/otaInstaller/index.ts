import { Directory, File, Paths } from 'expo-file-system';

import { optionalBinding } from '../nativeBinding';
import { packageInfo } from '../packageInfo';
import { createAndroidInstaller, type PackageFile, type PackageStore } from './androidInstaller';
import type { OtaInstallerModule } from './types';

export type { OtaDownloadOptions, OtaEvent, OtaStatus } from './types';

const APK_TYPE = 'application/vnd.android.package-archive';
const ACTION_VIEW = 'android.intent.action.VIEW';
const MANAGE_UNKNOWN_APP_SOURCES = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

/** A local module of our own, when the build carries it: PackageManager.canRequestPackageInstalls(). */
interface InstallPermissionBinding {
  canRequestPackageInstalls(): boolean;
}

// The cache is inside the app's sandbox and shared through expo-file-system's FileProvider.
const otaDir = () => new Directory(Paths.cache, 'ota');

function packageFile(file: File, dir: Directory): PackageFile {
  return {
    async download(url, onProgress, signal) {
      // The native side sends the answer's Content-Length (-1 without one) with every event, the first
      // included. After the body, the library adds an event of its own with the file's size as both
      // counts when the last one differed: that is no announced length, so the first event's total stands.
      let announced: number | undefined;
      await File.downloadFileAsync(url, file, {
        idempotent: true,
        signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          announced ??= totalBytes;
          onProgress(bytesWritten, announced);
        },
      });
    },
    size: () => (file.exists ? (file.size ?? 0) : 0),
    head(length) {
      const handle = file.open();
      try {
        return handle.readBytes(length);
      } finally {
        handle.close();
      }
    },
    delete() {
      if (file.exists) file.delete();
    },
    seal() {
      const sealed = new File(dir, file.name.replace(/\.part$/, ''));
      file.moveSync(sealed);
      return sealed.contentUri;
    },
  };
}

const store: PackageStore = {
  clear() {
    const dir = otaDir();
    if (dir.exists) dir.delete();
  },
  newPartial() {
    const dir = otaDir();
    dir.create({ intermediates: true, idempotent: true });
    return packageFile(new File(dir, `update-${Date.now()}.apk.part`), dir);
  },
  availableSpace() {
    // Unknown free space is no reason to refuse; a full disk still fails the download itself.
    try {
      return Paths.availableDiskSpace;
    } catch {
      return Number.POSITIVE_INFINITY;
    }
  },
};

// Loaded when first needed: the module is native only, and most runs never install anything.
async function startActivity(action: string, params: { data: string; type?: string; flags?: number }): Promise<void> {
  const { startActivityAsync } = await import('expo-intent-launcher');
  await startActivityAsync(action, params);
}

const installer = createAndroidInstaller(store, {
  canInstall: () => optionalBinding<InstallPermissionBinding>('PenvoroInstaller')?.module.canRequestPackageInstalls(),
  async openInstallSettings() {
    await startActivity(MANAGE_UNKNOWN_APP_SOURCES, { data: `package:${packageInfo().packageName}` });
  },
  async install(contentUri) {
    // Needs REQUEST_INSTALL_PACKAGES in the manifest; resolves only when the installer closes.
    await startActivity(ACTION_VIEW, { data: contentUri, type: APK_TYPE, flags: FLAG_GRANT_READ_URI_PERMISSION });
  },
});

export const { downloadAndInstall } = installer;

export default { downloadAndInstall } satisfies OtaInstallerModule;
