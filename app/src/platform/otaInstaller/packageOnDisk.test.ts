/**
 * The installer trusts the file on disk, not the progress it was told: a package whose file holds
 * more bytes than the size expected is never handed to the system installer.
 */
import { createAndroidInstaller, type InstallHost, type PackageStore } from './androidInstaller';
import type { OtaEvent } from './types';

/**
 * These four bytes pass the header check, so in the oversized cases only the byte count can cause
 * the refusal.
 */
const APK_HEAD = new Uint8Array([0x50, 0x4b, 0x03, 0x04]);

/** One partial file whose progress reports `reported` bytes of `total` while the disk holds `onDisk`. */
function diskWith(reported: number, total: number, onDisk: number) {
  const files = new Set<string>();
  const store: PackageStore = {
    clear: () => files.clear(),
    // 1 GiB is above the installer's package limit of 300 MiB, so the free-space check never ends
    // a run here.
    availableSpace: () => 1 << 30,
    newPartial() {
      files.add('update.apk.part');
      return {
        async download(_url, onProgress) {
          onProgress(reported, total);
        },
        size: () => onDisk,
        head: (length) => APK_HEAD.slice(0, length),
        delete: () => void files.delete('update.apk.part'),
        seal() {
          files.delete('update.apk.part');
          files.add('update.apk');
          return 'content://files/update.apk';
        },
      };
    },
  };
  return { store, files };
}

async function install(reported: number, total: number, onDisk: number, expectedSize: number) {
  const disk = diskWith(reported, total, onDisk);
  const installed: string[] = [];
  const host: InstallHost = { canInstall: () => true, openInstallSettings: async () => {}, install: async (uri) => void installed.push(uri) };
  const events: OtaEvent[] = [];
  // The promise runs its callback at once, so `ended` is set before the installer can send an
  // event.
  let ended!: () => void;
  const done = new Promise<void>((resolve) => (ended = resolve));
  createAndroidInstaller(disk.store, host).downloadAndInstall(
    'https://example.test/penvoro-9.0.0.apk',
    (event) => {
      events.push(event);
      // The first event other than progress settles the run. A failed run deletes its partial
      // before it emits, and a good one calls `install` in the same turn as "installing", so both
      // lists are final once `done` resumes.
      if (event.status !== 'downloading') ended();
    },
    { expectedSize, idleLimitMs: 10_000 },
  );
  await done;
  return { events, installed, files: [...disk.files] };
}

describe('a package file larger than expected', () => {
  // In the last row a total of -1 announces nothing, so the offer's 200 is expected: the 200
  // reported bytes pass, then `checkComplete(201)` throws "received 201 of 200 bytes".
  it.each<[string, number, number, number, number]>([
    ['the announced length', 200, 200, 201, 0],
    ['the announced length, with an offer that agrees', 200, 200, 400, 200],
    ["the offer's size, without a length", 200, -1, 201, 200],
  ])('is refused against %s, and its file removed', async (_name, reported, total, onDisk, expectedSize) => {
    const { events, installed, files } = await install(reported, total, onDisk, expectedSize);
    expect(installed).toEqual([]);
    expect(events.map((event) => event.status)).not.toContain('installing');
    // This status tells the size check from the header check, which would end in "checksumError".
    expect(events.at(-1)?.status).toBe('downloadError');
    expect(files).toEqual([]);
  });

  it('of exactly the expected size is handed over', async () => {
    const { events, installed } = await install(200, 200, 200, 200);
    expect(events.at(-1)).toEqual({ status: 'installing' });
    expect(installed).toEqual(['content://files/update.apk']);
  });
});
