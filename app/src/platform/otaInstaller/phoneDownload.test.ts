/**
 * The phone's installer end to end below the installer's own code: expo-file-system's JavaScript over
 * a stand-in of its native module, downloading the stand-in server's package over loopback.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PhoneFileSystem } from '@test/fakes/phoneFileSystem';
import { standInServerPerFile } from '@test/standInServer';

import type { OtaEvent, OtaInstallerModule } from './types';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'penvoro-phone-'));
const phone = new PhoneFileSystem(root);
const started: unknown[] = [];

// Only the native modules expo-file-system and expo-intent-launcher ask for are stood in.
const core = jest.requireMock<typeof import('expo-modules-core')>('expo-modules-core');
const requireNative = core.requireNativeModule;
jest.spyOn(core, 'requireNativeModule').mockImplementation(((name: string) => {
  if (name === 'FileSystem') return phone;
  if (name === 'ExpoIntentLauncher') {
    return {
      startActivity: async (...args: unknown[]) => {
        started.push(args);
        return { resultCode: 0 };
      },
    };
  }
  return requireNative(name);
}) as typeof requireNative);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the native stand-ins are in place
const installer = (require('./index') as { default: OtaInstallerModule }).default;

const server = standInServerPerFile();
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** The dummy package of the stand-in server: 256 KiB, as its offer's app_size says. */
const PACKAGE_BYTES = 262_144;
const VERSION = '9.0.0';

function download(expectedSize: number): Promise<OtaEvent[]> {
  const events: OtaEvent[] = [];
  return new Promise((resolve) => {
    installer.downloadAndInstall(
      `${server.origin}/download/penvoro-${VERSION}.apk`,
      (event) => {
        events.push(event);
        if (event.status !== 'downloading') resolve(events);
      },
      { expectedSize, idleLimitMs: 30_000 },
    );
  });
}

const filesLeft = () => {
  const ota = path.join(root, 'cache', 'ota');
  return fs.existsSync(ota) ? fs.readdirSync(ota) : [];
};

describe('an update package downloaded on a phone', () => {
  beforeEach(() => {
    started.length = 0;
  });

  it.each<[string, string, number, OtaEvent]>([
    // The dummy package is no zip archive: reaching the header check means its size passed.
    ['a length announced by Content-Length', 'whole', 0, { status: 'checksumError', value: 'the download is not an Android package' }],
    ['no length, the offer\'s app_size met', 'unsized', PACKAGE_BYTES, { status: 'checksumError', value: 'the download is not an Android package' }],
    ['no length and no app_size', 'unsized', 0, { status: 'downloadError', value: `the package size is unknown (received ${PACKAGE_BYTES} bytes)` }],
    ['no length, half the app_size', 'unsized-half', PACKAGE_BYTES, { status: 'downloadError', value: `received ${PACKAGE_BYTES / 2} of ${PACKAGE_BYTES} bytes` }],
    ['no length, a zip header alone', 'unsized-stub', PACKAGE_BYTES, { status: 'downloadError', value: `received 4 of ${PACKAGE_BYTES} bytes` }],
    ['no length, more than the app_size', 'unsized', PACKAGE_BYTES - 1, { status: 'downloadError', value: `received more than ${PACKAGE_BYTES - 1} bytes` }],
  ])('%s (%s delivery): installs nothing', async (_name, delivery, expectedSize, last) => {
    await server.scenario({ update: { mode: 'optional', version: VERSION, delivery } });
    const events = await download(expectedSize);
    expect(events.at(-1)).toStrictEqual(last);
    expect(events.some((e) => e.status === 'installing')).toBe(false);
    expect(started).toStrictEqual([]);
    expect(filesLeft()).toStrictEqual([]);
  });
});
