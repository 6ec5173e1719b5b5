/*
 * Drives the Android installer with an in-memory store and a recording host, so an outcome can be
 * read from the events sent, the files left and the addresses handed over. The fake download
 * reports its chunks at once and then waits until the test finishes it or the signal aborts, which
 * leaves room for a stop or a second start in between. Most cases move on with real timers through
 * a short settle; the idle-limit cases use fake timers instead.
 */
import { createAndroidInstaller, type InstallHost, type PackageFile, type PackageStore } from './androidInstaller';
import { MAX_PACKAGE_BYTES } from './progress';
import type { OtaDownloadOptions, OtaEvent } from './types';

/**
 * The four bytes looksLikeApk compares; a body without its own head gets them and passes that
 * check.
 */
const APK_HEAD = [0x50, 0x4b, 0x03, 0x04];

interface Body {
  /** Bytes of each progress step; the body's length is announced as `total` (-1: no length). */
  chunks: number[];
  /**
   * The installer sees this number in each progress call, so -1 leaves only the offer's size to
   * measure against.
   */
  total: number;
  head?: number[];
  /** Rejects after the chunks, like a connection that breaks. */
  breaksWith?: Error;
}

/** Files in memory: which exist, which were handed over. */
function fakeDisk(body: Body, space = 1 << 30) {
  // File name to size in bytes; no content is kept.
  const files = new Map<string, number>();
  // Not reset by clear, so a second run on the same disk gets a new name and cannot be mistaken
  // for the first.
  let serial = 0;
  // Belongs to the latest download that reached its wait; finishing before any has done so does
  // nothing.
  let release: (() => void) | undefined;
  const store: PackageStore = {
    clear: () => files.clear(),
    availableSpace: () => space,
    newPartial(): PackageFile {
      serial += 1;
      // Changes in seal, so size and delete act on the renamed file afterwards.
      let name = `update-${serial}.apk.part`;
      files.set(name, 0);
      return {
        async download(_url, onProgress, signal) {
          for (const chunk of body.chunks) {
            // A progress call can abort the signal before it returns, for instance when storage is
            // too small; no later chunk is then written.
            if (signal.aborted) break;
            files.set(name, (files.get(name) ?? 0) + chunk);
            onProgress(files.get(name) ?? 0, body.total);
          }
          // Holds before the end until the test lets it finish, so a stop can come in between.
          await new Promise<void>((resolve, reject) => {
            // A signal that aborted during the chunks fires no further event, so it has to be
            // looked at before listening for a later one.
            if (signal.aborted) reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
            signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
            release = resolve;
          });
          // Comes after the wait, so the percentages are already out; the error is not named
          // AbortError, so its message becomes the value of a downloadError.
          if (body.breaksWith) throw body.breaksWith;
        },
        size: () => files.get(name) ?? 0,
        head: (length) => new Uint8Array((body.head ?? APK_HEAD).slice(0, length)),
        delete: () => void files.delete(name),
        // Moves the size to the name without ".part": update-1.apk.part becomes update-1.apk, and
        // the address is built from the new name.
        seal() {
          const size = files.get(name) ?? 0;
          files.delete(name);
          name = name.replace(/\.part$/, '');
          files.set(name, size);
          return `content://files/${name}`;
        },
      };
    },
  };
  return { store, files, finish: () => release?.() };
}

/**
 * Undefined stands for a build that cannot tell; the installer stops only on an explicit false, so
 * the default goes on to install.
 */
function fakeHost(canInstall: boolean | undefined = undefined) {
  const installed: string[] = [];
  const settingsOpened = jest.fn(async () => {});
  const host: InstallHost = {
    canInstall: () => canInstall,
    openInstallSettings: settingsOpened,
    install: async (uri) => void installed.push(uri),
  };
  return { host, installed, settingsOpened };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the installer's chain has
 * run as far as it can. Under fake timers it would not fire unless the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const URL_OK = 'https://example.test/penvoro-9.0.0.apk';
const IDLE_LIMIT_MS = 10_000;
/** The offer says nothing of the size. */
const UNSIZED: OtaDownloadOptions = { expectedSize: 0, idleLimitMs: IDLE_LIMIT_MS };
const offered = (expectedSize: number): OtaDownloadOptions => ({ expectedSize, idleLimitMs: IDLE_LIMIT_MS });

interface RunOptions {
  space?: number;
  canInstall?: boolean;
  /** The offer's size in bytes. */
  expectedSize?: number;
}

/**
 * Plays one download to its end: the first settle leaves it waiting after its chunks, finish lets
 * the body end, and the second settle covers the checks, the handover or the clean-up.
 */
async function run(body: Body, options: RunOptions = {}) {
  const disk = fakeDisk(body, options.space);
  const host = fakeHost(options.canInstall);
  const events: OtaEvent[] = [];
  createAndroidInstaller(disk.store, host.host).downloadAndInstall(URL_OK, (e) => events.push(e), offered(options.expectedSize ?? 0));
  await settle();
  disk.finish();
  await settle();
  return { events, files: [...disk.files.keys()], ...host };
}

describe('update installer on a phone', () => {
  it('downloads with progress, then hands the whole package over by its content address', async () => {
    const { events, files, installed } = await run({ chunks: [100, 100], total: 200 });
    expect(events).toStrictEqual([
      { status: 'downloading', value: '50' },
      { status: 'downloading', value: '100' },
      { status: 'installing' },
    ]);
    expect(installed).toStrictEqual(['content://files/update-1.apk']);
    // The sealed file stays, because the installer deletes only a package it has not handed over.
    expect(files).toStrictEqual(['update-1.apk']);
  });

  // In the second row 100 bytes against the announced 100 give 100 percent and pass the size
  // check; measured against the offered 999 they would fail it.
  it.each<[string, Body, number, OtaEvent[]]>([
    ['without a length, the offer\'s size gives the percentages', { chunks: [100, 100], total: -1 }, 200, [
      { status: 'downloading', value: '50' },
      { status: 'downloading', value: '100' },
      { status: 'installing' },
    ]],
    ['the announced length counts over the offer\'s size', { chunks: [100], total: 100 }, 999, [
      { status: 'downloading', value: '100' },
      { status: 'installing' },
    ]],
  ])('installs a package of known size: %s', async (_name, body, expectedSize, events) => {
    const result = await run(body, { expectedSize });
    expect(result.events).toStrictEqual(events);
    expect(result.installed).toStrictEqual(['content://files/update-1.apk']);
  });

  // The rows fail at different stages. An offered size of 1000 with 999 bytes free fails before
  // the download call, while an announced 1000 is noticed in the first progress report. Chunks of
  // 60 and 60 against 100 fail at 120. The file that is not a package has the right length, 10 of
  // 10, so it gets as far as the header check.
  it.each<[string, Body, RunOptions, OtaEvent]>([
    ['a connection that breaks', { chunks: [50], total: 200, breaksWith: new Error('unexpected end of stream') }, {}, { status: 'downloadError', value: 'unexpected end of stream' }],
    ['a body shorter than announced', { chunks: [50, 50], total: 200 }, {}, { status: 'downloadError', value: 'received 100 of 200 bytes' }],
    ['a download that is not a package', { chunks: [10], total: 10, head: [0x3c, 0x21, 0x44, 0x4f] }, {}, { status: 'checksumError', value: 'the download is not an Android package' }],
    ['too little storage', { chunks: [10], total: 1000 }, { space: 999 }, { status: 'downloadError', value: 'not enough storage' }],
    ['too little storage for the offer\'s size', { chunks: [10], total: -1 }, { space: 999, expectedSize: 1000 }, { status: 'downloadError', value: 'not enough storage' }],
    ['installs not allowed', { chunks: [10], total: 10 }, { canInstall: false }, { status: 'permissionNotGranted', value: 'installs from this app are not allowed' }],
    ['no length and no size in the offer', { chunks: [100, 100], total: -1 }, {}, { status: 'downloadError', value: 'the package size is unknown (received 200 bytes)' }],
    ['half the offer\'s size without a length', { chunks: [50], total: -1 }, { expectedSize: 100 }, { status: 'downloadError', value: 'received 50 of 100 bytes' }],
    ['a zip header alone without a length', { chunks: [4], total: -1 }, { expectedSize: 262_144 }, { status: 'downloadError', value: 'received 4 of 262144 bytes' }],
    ['a body growing past the offer\'s size', { chunks: [60, 60], total: -1 }, { expectedSize: 100 }, { status: 'downloadError', value: 'received more than 100 bytes' }],
    ['an announced length over the limit', { chunks: [10], total: MAX_PACKAGE_BYTES + 1 }, {}, { status: 'downloadError', value: `the package is ${MAX_PACKAGE_BYTES + 1} bytes, over the limit of ${MAX_PACKAGE_BYTES}` }],
  ])('ends in a failure and keeps no file for %s', async (_name, body, options, last) => {
    const { events, files, installed } = await run(body, options);
    // Only the last event is compared, since some rows send percentages before they fail.
    expect(events.at(-1)).toStrictEqual(last);
    expect(events.some((e) => e.status === 'installing')).toBe(false);
    expect(installed).toStrictEqual([]);
    expect(files).toStrictEqual([]);
  });

  it('opens the system page for allowing installs when they are not allowed', async () => {
    const { settingsOpened } = await run({ chunks: [10], total: 10 }, { canInstall: false });
    expect(settingsOpened).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number]>([
    ['', 0],
    ['http://', 0],
    ['file:///data/local/tmp/x.apk', 0],
    ['content://evil/x.apk', 0],
    // The offer's size over the limit: refused before anything is fetched.
    [URL_OK, MAX_PACKAGE_BYTES + 1],
  ])(
    'starts nothing for the address "%s" offered at %s bytes',
    async (url, expectedSize) => {
      const disk = fakeDisk({ chunks: [10], total: 10 });
      // The installer calls the method on this same object, so the spy sees any attempt to create
      // a file.
      const newPartial = jest.spyOn(disk.store, 'newPartial');
      const events: OtaEvent[] = [];
      createAndroidInstaller(disk.store, fakeHost().host).downloadAndInstall(url, (e) => events.push(e), offered(expectedSize));
      await settle();
      expect(events.map((e) => e.status)).toStrictEqual(['downloadError']);
      expect(newPartial).not.toHaveBeenCalled();
    },
  );

  it('refuses a second start while one runs, and a stopped download leaves nothing behind', async () => {
    const disk = fakeDisk({ chunks: [100], total: 200 });
    const host = fakeHost();
    // The running flag belongs to one installer, so both starts must go through the same one.
    const installer = createAndroidInstaller(disk.store, host.host);
    const first: OtaEvent[] = [];
    const second: OtaEvent[] = [];
    const stop = installer.downloadAndInstall(URL_OK, (e) => first.push(e), UNSIZED);
    await settle();
    installer.downloadAndInstall(URL_OK, (e) => second.push(e), UNSIZED);
    // The refusal is sent during the call itself, so there is nothing to wait for.
    expect(second.map((e) => e.status)).toStrictEqual(['alreadyRunning']);

    // Stopping mutes the listener before it aborts, so the cancellation that follows never shows
    // in the first list.
    stop();
    // The aborted download needs this turn to delete its partial file and clear the running flag;
    // a start before that would be answered with alreadyRunning.
    await settle();
    expect(first).toStrictEqual([{ status: 'downloading', value: '50' }]);
    expect([...disk.files.keys()]).toStrictEqual([]);
    expect(host.installed).toStrictEqual([]);

    // The stopped run is over: a new one may start.
    const third: OtaEvent[] = [];
    const stopThird = installer.downloadAndInstall(URL_OK, (e) => third.push(e), UNSIZED);
    await settle();
    expect(third.map((e) => e.status)).toStrictEqual(['downloading']);
    // Also clears the idle timer, which would otherwise outlive the test.
    stopThird();
  });

  it('removes what an earlier run left before downloading again', async () => {
    const disk = fakeDisk({ chunks: [10], total: 10 });
    // Planted as a leftover; the serial starts at 1, so the new run's file cannot share its name.
    disk.files.set('update-0.apk.part', 5);
    const stop = createAndroidInstaller(disk.store, fakeHost().host).downloadAndInstall(URL_OK, () => {}, UNSIZED);
    await settle();
    expect([...disk.files.keys()]).toStrictEqual(['update-1.apk.part']);
    stop();
  });

  describe('a download that stops sending', () => {
    // Must be in place before a run starts, because the start itself sets the first idle timer.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails once nothing has arrived for the idle limit, and keeps no file', async () => {
      const disk = fakeDisk({ chunks: [100], total: 200 });
      const host = fakeHost();
      const events: OtaEvent[] = [];
      createAndroidInstaller(disk.store, host.host).downloadAndInstall(URL_OK, (e) => events.push(e), offered(0));
      // The only chunk arrives at time 0, so one millisecond short of the limit the run is still
      // waiting.
      await jest.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1);
      expect(events).toStrictEqual([{ status: 'downloading', value: '50' }]);

      await jest.advanceTimersByTimeAsync(1);
      expect(events.at(-1)).toStrictEqual({ status: 'downloadError', value: `nothing received for ${IDLE_LIMIT_MS} ms` });
      expect([...disk.files.keys()]).toStrictEqual([]);
      expect(host.installed).toStrictEqual([]);
    });

    it('counts the limit from the last bytes received, not from the start', async () => {
      let progress: ((written: number, total: number) => void) | undefined;
      const disk = fakeDisk({ chunks: [], total: 300 });
      // Wraps the fake store so that the test, not the body, decides when bytes are reported.
      const store: PackageStore = {
        ...disk.store,
        newPartial() {
          const file = disk.store.newPartial();
          return {
            ...file,
            download(url, onProgress, signal) {
              progress = onProgress;
              // The inner download gets an empty callback and serves only as the wait that an
              // abort rejects.
              return file.download(url, () => {}, signal);
            },
          };
        },
      };
      const events: OtaEvent[] = [];
      createAndroidInstaller(store, fakeHost().host).downloadAndInstall(URL_OK, (e) => events.push(e), offered(0));
      // Reports at 9,999 and 19,998 ms each restart the limit, so the run still lives at 29,997 ms
      // and fails at 29,998. Counted from the start, it would have ended at 10,000.
      await jest.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1);
      progress?.(100, 300);
      await jest.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1);
      progress?.(200, 300);
      await jest.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1);
      expect(events.map((e) => e.status)).toStrictEqual(['downloading', 'downloading']);
      await jest.advanceTimersByTimeAsync(1);
      expect(events.at(-1)?.status).toBe('downloadError');
    });
  });
});
