import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { DFToast } from '@/core/ui/component/DFToast';
import type { AuthService } from '@/modules/common/AuthService';
import { startApp, until } from '@test/startApp';
import { getFile } from '@/platform/files/memoryFiles';
import { requestPermission, saveImage } from '@/platform/gallery';

import { flush, renderWithApp } from '@test/renderWithApp';
import { captureLog } from '@test/logCapture';
import { startStandInServer, type StandInServer } from '@test/standInServer';
import { imageExtension } from '@/utils/imageBytes';
import { ImageSaverUtils } from './ImageSaverUtils';

// Jest lifts these calls above the imports, so the fakes are in place before the saver loads. That
// is also why the factories use jest.requireActual instead of imported names.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));
jest.mock('@/platform/splashAd', () => jest.requireActual('@test/fakes/fakeSplashAd'));
// The phone's file system cannot run here; the web build's in-memory one is the same contract.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files/index.web'));
// Both functions answer undefined until beforeEach gives them results.
jest.mock('@/platform/gallery', () => ({ requestPermission: jest.fn(), saveImage: jest.fn() }));

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
/**
 * Three bytes after the head let the inline test compare a whole body, not just its recognisable
 * start.
 */
const png = Uint8Array.from([...PNG_HEAD, 1, 2, 3]);
const b64 = (bytes: ArrayLike<number>) => Buffer.from(Uint8Array.from(bytes)).toString('base64');

let server: StandInServer;
let auth: AuthService;
let logged: ReturnType<typeof captureLog>;

describe('with the app against the stand-in server', () => {
  beforeAll(async () => {
    server = await startStandInServer();
  }, 60_000);
  afterAll(async () => {
    // If the start failed, the variable is still unset; the optional call keeps teardown from
    // adding a second error.
    await server?.stop();
  });
  beforeEach(async () => {
    await server.reset();
    // This clears recorded calls but keeps implementations, so both defaults are set again below.
    // Otherwise one test's denied permission or refusing gallery would carry over into the next.
    jest.clearAllMocks();
    jest.mocked(requestPermission).mockResolvedValue(true);
    jest.mocked(saveImage).mockResolvedValue(undefined);
    auth = await startApp(server);
    // Capture begins after the app has started, so start-up lines are not among those searched.
    logged = captureLog();
    await renderWithApp(() => <View testID="start" />);
  });
  afterEach(async () => {
    logged.restore();
    // The toast outlives a test, and one left standing would break the next test that expects
    // none.
    await act(async () => DFToast.hide());
  });

  // Goes past the sheet because showSaveImageSheet does not wait for the save it starts; here the
  // promise ends only when the save has.
  async function save(src: string): Promise<void> {
    await act(async () => {
      await ImageSaverUtils._saveImage(src);
    });
  }

  /** The bytes of the file the gallery was handed; undefined when it was handed none. */
  async function galleryBytes(): Promise<Uint8Array | undefined> {
    const calls = jest.mocked(saveImage).mock.calls;
    if (calls.length === 0) return undefined;
    // More than one save per test is a failure, so the first call's path is the only one to look
    // up.
    expect(calls).toHaveLength(1);
    const blob = getFile(calls[0][0]);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  }

  // A function, because the server's origin is known only once beforeAll has run.
  const photo = (name: string) => `${server.pagesOrigin}/img/photo/${name}.png`;

  describe('saving a picture', () => {
    it('saves a web picture as the server sent it and says so', async () => {
      await save(photo('plain'));
      const bytes = await galleryBytes();
      expect(imageExtension(bytes ?? new Uint8Array())).toBe('png');
      // The folder and extension are fixed; the middle of the name holds the time and a counter,
      // which differ between runs.
      expect(jest.mocked(saveImage).mock.calls[0][0]).toMatch(/^memory:\/cache\/saved-images\/.+\.png$/);
      expect(DFToast.current).toEqual({ kind: 'success', message: '已保存到相册' });
      expect(logged.lines.find((l) => l.startsWith('save image result: '))).toMatch(/"isSuccess":true/);
    });

    it('saves a referrer-checked picture with the referrer of the configuration', async () => {
      // The login loads the configuration the referrer is read from. Without it the same picture
      // is not saved, as the first row of the table below shows.
      await act(async () => auth.deviceLogin());
      expect(auth.loginConfig?.referer).toBe(`${server.pagesOrigin}/`);
      await save(photo('protected'));
      expect(await galleryBytes()).toBeDefined();
      expect(DFToast.current?.message).toBe('已保存到相册');
    });

    it('saves only the last piece of an inline picture', async () => {
      await save(`data:image/png;base64,${b64(png)}`);
      expect(await galleryBytes()).toEqual(png);
      expect(jest.mocked(saveImage).mock.calls[0][0]).toMatch(/\.png$/);
    });

    // Sources are functions because the table is built before the server exists. The rows fail in
    // different ways: an unreachable server throws and is logged, a 404 simply yields no image,
    // and anything not starting with http or https goes to the inline decoder. The user sees
    // nothing in each case.
    it.each([
      ['a referrer-checked picture before any configuration', () => photo('protected')],
      ['a missing picture (404)', () => photo('missing')],
      ['a page posing as a picture', () => photo('page')],
      ['a server that is not there', () => 'http://127.0.0.1:9/x.png'],
      ['broken Base64', () => 'data:image/png;base64,iVBOR*w0K'],
      ['Base64 of something that is no picture', () => `data:image/png;base64,${b64(Buffer.from('<html></html>'))}`],
      ['data that is not Base64 data', () => 'data:text/plain,hello'],
      ['another scheme', () => 'ftp://127.0.0.1/x.png'],
      ['a relative address', () => '/img/photo/plain.png'],
    ])('saves nothing and says nothing for %s', async (_name, src) => {
      await save(src());
      expect(await galleryBytes()).toBeUndefined();
      expect(DFToast.current).toBeNull();
    });

    it('asks nothing of the network and saves nothing without the permission', async () => {
      jest.mocked(requestPermission).mockResolvedValue(false);
      // The address would serve a valid picture, so an empty list shows that permission is settled
      // before any download.
      const seen = await headersOfDownload(async (url) => save(url));
      expect(seen).toEqual([]);
      expect(saveImage).not.toHaveBeenCalled();
      expect(DFToast.current).toBeNull();
    });

    it('says nothing when the gallery refuses', async () => {
      jest.mocked(saveImage).mockRejectedValue(new Error('no space'));
      await save(photo('plain'));
      expect(DFToast.current).toBeNull();
      expect(logged.lines).toContain('save image result: {"isSuccess":false,"errorMessage":"no space"}');
    });
  });

  /** Serves a PNG on loopback and answers the headers of every request it got. */
  async function headersOfDownload(run: (url: string) => Promise<void>): Promise<IncomingHttpHeaders[]> {
    const seen: IncomingHttpHeaders[] = [];
    const capture: Server = createServer((req, res) => {
      seen.push(req.headers);
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(Buffer.from(png));
    });
    // Port 0 lets the system pick a free port, read back below.
    await new Promise<void>((resolve) => capture.listen(0, '127.0.0.1', resolve));
    try {
      const address = capture.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      await run(`http://127.0.0.1:${address.port}/pic.png`);
    } finally {
      await new Promise<void>((resolve) => capture.close(() => resolve()));
    }
    return seen;
  }

  describe('a picture\'s size', () => {
    // 20,971,520 bytes, written out rather than imported, so raising the saver's own limit makes
    // the test fail.
    const LIMIT = 20 * 1024 * 1024;

    /** A PNG of `size` bytes in all, served on loopback while `run` runs. */
    async function servePicture(size: number, run: (url: string) => Promise<void>): Promise<void> {
      const picture = Buffer.alloc(size);
      // The zero-filled buffer starts as a PNG, leaving size as the reason for refusal.
      Buffer.from(png).copy(picture);
      const host: Server = createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'image/png' });
        res.end(picture);
      });
      await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
      try {
        const address = host.address();
        if (address === null || typeof address === 'string') throw new Error('no port');
        await run(`http://127.0.0.1:${address.port}/big.png`);
      } finally {
        // The client gives up mid-body, and close() alone would wait for any connection still
        // open.
        host.closeAllConnections();
        await new Promise<void>((resolve) => host.close(() => resolve()));
      }
    }

    // Small pictures are saved (above); one byte over the limit is not.
    it('saves nothing and says nothing for a picture one byte over the limit', async () => {
      await servePicture(LIMIT + 1, (url) => save(url));
      expect(await galleryBytes()).toBeUndefined();
      expect(DFToast.current).toBeNull();
      expect(logged.lines.find((l) => l.startsWith('save image download failed: '))).toMatch(/maxContentLength/);
    });
  });

  describe('the download', () => {
    it('carries the referrer and none of the app\'s headers or its session key', async () => {
      await act(async () => auth.deviceLogin());
      // The key must exist first, or its absence from the headers would prove nothing.
      expect(auth.ssk).not.toBe('');
      const [headers] = await headersOfDownload((url) => save(url));
      expect(headers.referer).toBe(`${server.pagesOrigin}/`);
      for (const name of ['ssk', 'oaid', 'androidid', 'imei', 'cookie']) expect(headers[name]).toBeUndefined();
      // Searching all headers as text finds the key under whatever name it might travel.
      expect(JSON.stringify(headers)).not.toContain(auth.ssk);
      expect(String(headers['user-agent'])).not.toContain('ZbrApp');
    });

    it('carries no referrer before any configuration', async () => {
      const [headers] = await headersOfDownload((url) => save(url));
      expect(headers.referer).toBeUndefined();
    });
  });

  describe('the save sheet', () => {
    async function showSheet(src: string) {
      let done: Promise<void> = Promise.resolve();
      await act(async () => {
        // Kept without awaiting: the promise settles only when the sheet closes, which the test
        // does later.
        done = ImageSaverUtils.showSaveImageSheet(src);
      });
      await flush();
      // Wrapped: an async function would wait for the sheet to close before answering.
      return { done };
    }

    it('saves after "保存到相册"', async () => {
      const { done } = await showSheet(photo('plain'));
      await fireEvent.press(screen.getByRole('button', { name: '保存到相册' }));
      await act(async () => done);
      // The sheet's promise ends with the choice while the save runs on by itself, so the gallery
      // call has to be waited for.
      await until(() => expect(saveImage).toHaveBeenCalledTimes(1));
      expect(DFToast.current?.message).toBe('已保存到相册');
    });

    it('does nothing when dismissed', async () => {
      const { done } = await showSheet(photo('plain'));
      await fireEvent.press(screen.getByTestId('dialog-barrier'));
      await act(async () => done);
      await flush();
      // Permission is the save's first step, so not asking for it shows that no save began.
      expect(requestPermission).not.toHaveBeenCalled();
      expect(saveImage).not.toHaveBeenCalled();
    });
  });
});
