/*
 * Runs the web installer against made-up fetch functions and compares the events it sends with the
 * exact ones expected. The helper `answer` builds just the parts of a Response that the installer
 * touches, and `run` starts one download and collects its events. Most cases use real timers and
 * wait for one turn of the event loop. The stalled downloads at the end use fake timers instead,
 * so the idle limit passes without waiting.
 */
import { MAX_PACKAGE_BYTES } from './progress';
import type { OtaDownloadOptions, OtaEvent } from './types';
import { createWebInstaller } from './webInstaller';

/**
 * An answer whose body arrives in the given chunks; `length` is announced when given. With `stall`,
 * the body stops after its chunks without ending, until the request is aborted.
 */
function answer(status: number, chunks: number[], length?: number, stall?: AbortSignal): Response & { reads: number } {
  // Position in `chunks`, moved on by each read that hands out a chunk. The chunk's number is a
  // byte count: the array it becomes holds only zeros, since just the lengths matter here.
  let i = 0;
  const result = {
    reads: 0,
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => (name === 'content-length' && length !== undefined ? String(length) : null) },
    body: {
      getReader: () => ({
        read: async () => {
          // Counted before anything is returned, so even a read that stays pending shows up in
          // `reads`.
          result.reads += 1;
          if (i < chunks.length) return { done: false, value: new Uint8Array(chunks[i++]) };
          if (!stall) return { done: true };
          // As a browser's body stream does when its fetch is aborted.
          return new Promise((_resolve, reject) => {
            // Without this rejection the pending read would never end, and the installer would not
            // get to report its failure.
            stall.addEventListener('abort', () => reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })));
          });
        },
      }),
    },
  };
  return result as unknown as Response & { reads: number };
}

const PACKAGE_URL = 'http://127.0.0.1:8787/download/penvoro-9.0.0.apk';
const IDLE_LIMIT_MS = 10_000;
const offered = (expectedSize: number): OtaDownloadOptions => ({ expectedSize, idleLimitMs: IDLE_LIMIT_MS });
/**
 * A timer fires only after the pending promise callbacks have run, and these fake answers resolve
 * at once, so a whole download is over by then. It needs real timers: under fake ones this promise
 * would wait until the clock is moved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The returned stop function is ignored, so the download runs to its last event before the list is
 * handed back.
 */
async function run(fetchFn: Parameters<typeof createWebInstaller>[0], expectedSize = 0): Promise<OtaEvent[]> {
  const events: OtaEvent[] = [];
  createWebInstaller(fetchFn).downloadAndInstall(PACKAGE_URL, (e) => events.push(e), offered(expectedSize));
  await settle();
  return events;
}

describe('update installer of the web build', () => {
  // With 400 bytes announced, chunks of 100, 100 and 200 bring the sum to 100, 200 and 400, hence
  // 25, 50 and 100. In the second case the offer's 200 bytes serve as the total, so the first 100
  // bytes make 50. The report of zero bytes that precedes the body sends no event.
  it.each<[string, () => Promise<Response>, number, OtaEvent[]]>([
    ['with its length', async () => answer(200, [100, 100, 200], 400), 0, [
      { status: 'downloading', value: '25' },
      { status: 'downloading', value: '50' },
      { status: 'downloading', value: '100' },
      { status: 'installing' },
    ]],
    ['without a length, at the offer\'s size', async () => answer(200, [100, 100]), 200, [
      { status: 'downloading', value: '50' },
      { status: 'downloading', value: '100' },
      { status: 'installing' },
    ]],
  ])('reports the download in percentages, then installing: %s', async (_name, fetchFn, expectedSize, events) => {
    expect(await run(fetchFn, expectedSize)).toStrictEqual(events);
  });

  // Each case ends in a download error whose text names the cause. In the last one the sum goes
  // from 60 to 120, past the offered 100, so it fails on the second chunk rather than at the end
  // of the body.
  it.each<[string, () => Promise<Response>, number, OtaEvent]>([
    ['a body that ends short of its length', async () => answer(200, [100, 100], 400), 0, { status: 'downloadError', value: 'received 200 of 400 bytes' }],
    ['a package that is not there', async () => answer(404, []), 0, { status: 'downloadError', value: 'HTTP 404' }],
    [
      'a connection that fails',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      0,
      { status: 'downloadError', value: 'Failed to fetch' },
    ],
    ['no length and no size in the offer', async () => answer(200, [100, 100]), 0, { status: 'downloadError', value: 'the package size is unknown (received 200 bytes)' }],
    ['half the offer\'s size without a length', async () => answer(200, [131_072]), 262_144, { status: 'downloadError', value: 'received 131072 of 262144 bytes' }],
    ['four bytes without a length', async () => answer(200, [4]), 262_144, { status: 'downloadError', value: 'received 4 of 262144 bytes' }],
    ['a body growing past the offer\'s size', async () => answer(200, [60, 60]), 100, { status: 'downloadError', value: 'received more than 100 bytes' }],
  ])('fails for %s', async (_name, fetchFn, expectedSize, last) => {
    const events = await run(fetchFn, expectedSize);
    // Only the last event is compared, because progress may come before the failure: 200 of 400
    // bytes reports percentages first.
    expect(events.at(-1)).toStrictEqual(last);
    expect(events.some((e) => e.status === 'installing')).toBe(false);
  });

  // The header announces one byte too many while the body holds only 10, so the refusal can come
  // from the announced length alone.
  it('reads nothing of a body announced over the limit', async () => {
    const big = answer(200, [10], MAX_PACKAGE_BYTES + 1);
    expect(await run(async () => big)).toStrictEqual([
      { status: 'downloadError', value: `the package is ${MAX_PACKAGE_BYTES + 1} bytes, over the limit of ${MAX_PACKAGE_BYTES}` },
    ]);
    expect(big.reads).toBe(0);
  });

  // These are refused before the installer calls fetch, from the address or the offered size, and
  // the refusal still arrives as an event.
  it.each<[string, string, number, string]>([
    ['an empty address', '', 0, 'no package address'],
    ['a file address', 'file:///sdcard/evil.apk', 0, 'not an http(s) address: file:///sdcard/evil.apk'],
    ['a script address', 'javascript:alert(1)', 0, 'not an http(s) address: javascript:alert(1)'],
    ['an offer over the limit', PACKAGE_URL, MAX_PACKAGE_BYTES + 1, `the package is ${MAX_PACKAGE_BYTES + 1} bytes, over the limit of ${MAX_PACKAGE_BYTES}`],
  ])('fetches nothing for %s', async (_name, url, expectedSize, message) => {
    const fetchFn = jest.fn(async () => answer(200, [10], 10));
    const events: OtaEvent[] = [];
    createWebInstaller(fetchFn).downloadAndInstall(url, (e) => events.push(e), offered(expectedSize));
    await settle();
    expect(events).toStrictEqual([{ status: 'downloadError', value: message }]);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  // Both calls and the stop happen in one go, before the first fetch result is handled. The second
  // call therefore finds the first still running, and the first is muted before it has anything to
  // report. The refusal goes to the second caller only.
  it('refuses a second update while one runs, and sends nothing after being stopped', async () => {
    const installer = createWebInstaller(async () => answer(200, [10], 10));
    const first: OtaEvent[] = [];
    const second: OtaEvent[] = [];
    const stop = installer.downloadAndInstall(PACKAGE_URL, (e) => first.push(e), offered(0));
    installer.downloadAndInstall(PACKAGE_URL, (e) => second.push(e), offered(0));
    stop();
    await settle();
    expect(first).toStrictEqual([]);
    expect(second.map((e) => e.status)).toStrictEqual(['alreadyRunning']);
  });

  describe('a download that stops sending', () => {
    // Real timers come back after each case, as `settle` elsewhere depends on them.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The signal is passed into the answer, so that aborting the request also ends the pending
    // read. The final text is the idle message, not the abort error's own, which shows that the
    // recorded cause replaces the error thrown by the read.
    it.each<[string, number[]]>([
      ['after part of the body', [100]],
      ['before any of it', []],
    ])('fails once nothing has arrived for the idle limit: %s', async (_name, chunks) => {
      const events: OtaEvent[] = [];
      createWebInstaller(async (_url, { signal }) => answer(200, chunks, 400, signal)).downloadAndInstall(
        PACKAGE_URL,
        (e) => events.push(e),
        offered(0),
      );
      // One millisecond short of the limit nothing has failed yet; the next one tips it. With no
      // chunks the list is still empty here, and `every` holds for an empty list.
      await jest.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1);
      expect(events.every((e) => e.status === 'downloading')).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(events.at(-1)).toStrictEqual({ status: 'downloadError', value: `nothing received for ${IDLE_LIMIT_MS} ms` });
    });

    // Here the fetch itself is pending, so the idle limit has to count from the start of the
    // request and not from the first chunk.
    it('fails when the answer itself never comes', async () => {
      const events: OtaEvent[] = [];
      const never = (_url: string, { signal }: { signal: AbortSignal }) =>
        new Promise<Response>((_resolve, reject) => {
          signal.addEventListener('abort', () => reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })));
        });
      createWebInstaller(never).downloadAndInstall(PACKAGE_URL, (e) => events.push(e), offered(0));
      await jest.advanceTimersByTimeAsync(IDLE_LIMIT_MS);
      expect(events).toStrictEqual([{ status: 'downloadError', value: `nothing received for ${IDLE_LIMIT_MS} ms` }]);
    });
  });
});
