import type { OtaEvent } from './types';
import { createWebInstaller } from './webInstaller';

/** An answer whose body arrives in the given chunks. */
function answer(status: number, chunks: number[], length?: number): Response {
  let i = 0;
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => (name === 'content-length' && length !== undefined ? String(length) : null) },
    body: {
      getReader: () => ({
        read: async () => (i < chunks.length ? { done: false, value: new Uint8Array(chunks[i++]) } : { done: true }),
      }),
    },
  } as unknown as Response;
}

const PACKAGE_URL = 'http://127.0.0.1:8787/download/penvoro-9.0.0.apk';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function run(fetchFn: Parameters<typeof createWebInstaller>[0]): Promise<OtaEvent[]> {
  const events: OtaEvent[] = [];
  createWebInstaller(fetchFn).downloadAndInstall(PACKAGE_URL, (e) => events.push(e));
  await settle();
  return events;
}

describe('update installer of the web build', () => {
  it('reports the download in percentages, then installing', async () => {
    expect(await run(async () => answer(200, [100, 100, 200], 400))).toStrictEqual([
      { status: 'downloading', value: '25' },
      { status: 'downloading', value: '50' },
      { status: 'downloading', value: '100' },
      { status: 'installing' },
    ]);
  });

  it.each([
    ['a body that ends short of its length', async () => answer(200, [100, 100], 400), [
      { status: 'downloading', value: '25' },
      { status: 'downloading', value: '50' },
      { status: 'downloadError', value: 'received 200 of 400 bytes' },
    ]],
    ['a package that is not there', async () => answer(404, []), [{ status: 'downloadError', value: 'HTTP 404' }]],
    [
      'a connection that fails',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      [{ status: 'downloadError', value: 'Failed to fetch' }],
    ],
  ])('fails for %s', async (_name, fetchFn, events) => {
    expect(await run(fetchFn)).toStrictEqual(events);
  });

  it.each([
    ['an empty address', '', 'no package address'],
    ['a file address', 'file:///sdcard/evil.apk', 'not an http(s) address: file:///sdcard/evil.apk'],
    ['a script address', 'javascript:alert(1)', 'not an http(s) address: javascript:alert(1)'],
  ])('fetches nothing for %s', async (_name, url, message) => {
    const fetchFn = jest.fn(async () => answer(200, [10], 10));
    const events: OtaEvent[] = [];
    createWebInstaller(fetchFn).downloadAndInstall(url, (e) => events.push(e));
    await settle();
    expect(events).toStrictEqual([{ status: 'downloadError', value: message }]);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('refuses a second update while one runs, and sends nothing after being stopped', async () => {
    const installer = createWebInstaller(async () => answer(200, [10], 10));
    const first: OtaEvent[] = [];
    const second: OtaEvent[] = [];
    const stop = installer.downloadAndInstall(PACKAGE_URL, (e) => first.push(e));
    installer.downloadAndInstall(PACKAGE_URL, (e) => second.push(e));
    stop();
    await settle();
    expect(first).toStrictEqual([]);
    expect(second.map((e) => e.status)).toStrictEqual(['alreadyRunning']);
  });
});
