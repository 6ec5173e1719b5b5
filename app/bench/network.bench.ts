/**
 * What the request layer costs on top of the network, against the stand-in
 * server on loopback. Prints medians and ratios; nothing passes or fails on a
 * time.
 *
 *   cd app && npx jest -c bench/jest.config.js
 */
import { publicEncrypt, constants } from 'node:crypto';

import { create, type AxiosAdapter } from 'axios';

import { parseJson } from '@/core/extension/json';
import { setLogSink, setLoggingEnabled } from '@/core/log/logger';
import { DFHttpRequest } from '@/core/network/DFHttpRequest';
import { encodeForm } from '@/core/network/formEncoding';
import { AIApi } from '@/services/AIApi';
import { WTHomeModel } from '@/services/model';
import { EncryptUtils } from '@/utils/EncryptUtils';

import { startApp, type HostedAuthService } from '@test/startApp';
import { httpTransport } from '@test/nodeTransport';
import { startStandInServer, type StandInServer } from '@test/standInServer';

// The benchmark's Jest config maps this module to the switchable transport. The mock puts the Node
// transport in its place, so the request layer uses the network as the bare client does. Jest's
// Babel transform lifts this call above the imports, so it holds before the request layer loads.
jest.mock('@/platform/httpAdapter', () => jest.requireActual('@test/nodeTransport'));

const WARM_UP = 50;
/**
 * An even count lets compare() start with each side equally often: 200 times out of 400.
 */
const RUNS = 400;

let server: StandInServer;
let session: HostedAuthService;

const print = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Sorts a copy with a numeric comparator, since the default order compares numbers as text. [3, 1,
 * 2] gives 2 and [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5; an empty list gives NaN.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// process.hrtime: the test runtime's performance.now counts whole milliseconds.
async function time(run: () => Promise<unknown>): Promise<number> {
  // The clock is read as a bigint in nanoseconds and subtracted before conversion, so no precision
  // is lost on large values. A difference of 1,250,000 becomes 1.25 ms.
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Medians of two runs measured in turns, so drift of the machine hits both alike. */
async function compare(a: () => Promise<unknown>, b: () => Promise<unknown>, runs = RUNS): Promise<[number, number]> {
  // These rounds are not timed, so one-off costs such as compiling hot code stay out of the
  // samples.
  for (let i = 0; i < WARM_UP; i++) {
    await a();
    await b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    // The order flips each round: a then b, next b then a. A cost or gain from running second is
    // thus shared by both sides.
    if (i % 2 === 0) {
      ta.push(await time(a));
      tb.push(await time(b));
    } else {
      tb.push(await time(b));
      ta.push(await time(a));
    }
  }
  // Each side gets its own median, so a ratio printed from this pair is a ratio of medians, not a
  // median of per-round ratios.
  return [median(ta), median(tb)];
}

const ms = (n: number) => `${n.toFixed(3)} ms`;

let restoreSink: () => void;

beforeAll(async () => {
  // Log lines are dropped rather than printed, so the run with logging on measures the layer's
  // logging work without console output. The returned function puts the former sink back in
  // afterAll.
  restoreSink = setLogSink(() => undefined);
  server = await startStandInServer();
  session = await startApp(server, { wiring: 'services' });
  // The login must follow startApp and precede the test, which copies session.ssk into the bare
  // request body.
  await AIApi.deviceLogin();
}, 60_000);
afterAll(async () => {
  // The optional calls matter when beforeAll fails part-way: these variables may then still be
  // unset, and the clean-up must not hide the first error.
  restoreSink?.();
  await server?.stop();
});

it('measures the request layer, the encryption and the home record', async () => {
  const path = '/api/ai.html?act=report_oaid';
  const body = { url: `${server.origin}/pages/tool/thesis?from=home`, title: '毕业论文 写作', note: 'x'.repeat(200) };

  // The same request without the layer: the same transport, body and headers, axios's defaults otherwise.
  const bare = create({ adapter: httpTransport.adapters[0] as AxiosAdapter });
  // Encoded once, outside the timed function, so the bare figure excludes form encoding. The
  // session key is added by hand because no layer does it here.
  const bareBody = encodeForm({ ...body, ssk: session.ssk });
  const barePost = () =>
    bare.post(`${server.origin}${path}`, bareBody, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'User-Agent': '', oaid: '', androidid: '', imei: '' },
    });
  const layerPost = async () => {
    const response = await DFHttpRequest.post(path, body);
    // An unsuccessful reply fails the benchmark instead of counting as a sample.
    if (!response.isSuccess) throw new Error(`the request failed: ${response.msg}`);
  };

  print('');
  print(`request layer, ${RUNS} POSTs each over loopback (goal: at most 1.25 x the bare POST)`);
  setLoggingEnabled(false);
  const [layerQuiet, bareQuiet] = await compare(layerPost, barePost);
  print(`  log off (store build):  layer ${ms(layerQuiet)}, bare ${ms(bareQuiet)}, ratio ${(layerQuiet / bareQuiet).toFixed(2)}`);
  setLoggingEnabled(true);
  const [layerLogged, bareLogged] = await compare(layerPost, barePost);
  print(`  log on, lines dropped:  layer ${ms(layerLogged)}, bare ${ms(bareLogged)}, ratio ${(layerLogged / bareLogged).toFixed(2)}`);

  const phone = '13800000000';
  const encryptions: number[] = [];
  const natives: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    encryptions.push(await time(() => EncryptUtils.rsaEncrypt(phone, server.publicKeyPem)));
    // The same PEM text and PKCS#1 padding go to Node's own RSA, giving the baseline for the
    // printed factor. The async wrapper supplies the promise that time() expects.
    natives.push(
      await time(async () =>
        publicEncrypt({ key: server.publicKeyPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(phone)),
      ),
    );
  }
  const rsa = median(encryptions);
  const native = median(natives);
  print(`rsaEncrypt of a phone number (key parsed each call): ${ms(rsa)}, ${(rsa / native).toFixed(1)} x Node's native RSA`);

  const entry = (i: number) => ({
    title: `工具 ${i}`,
    sub_title: '一键生成',
    text: '说明文字',
    icon: `${server.origin}/img/icon/t${i}.svg`,
    img: '',
    btn_text: '去写作',
    type: i % 5 === 0 ? 'copy' : 'url',
    path: `${server.origin}/pages/tool/t${i}`,
    appid: '',
    background: '#EEF3FF',
  });
  // 20 groups of 20 make 400 entries; the 5 banners and 40 categories add the 45 in the printed
  // total.
  const groups = 20;
  const perGroup = 20;
  // Entries are numbered across groups: group 3, item 4 is entry 64, of type "url" since 64 is not
  // a multiple of 5. Menu types cycle v1, v2, v3, so group 4 gets v2.
  const home = {
    banners: { title: '', menu_type: 'banner', icon: '', list: Array.from({ length: 5 }, (_, i) => entry(i)) },
    category: Array.from({ length: 40 }, (_, i) => entry(i)),
    menu_list: Array.from({ length: groups }, (_, g) => ({
      title: `分组 ${g}`,
      menu_type: `v${(g % 3) + 1}`,
      icon: '',
      list: Array.from({ length: perGroup }, (_, i) => entry(g * perGroup + i)),
    })),
  };
  const text = JSON.stringify(home);
  const reads: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Both timings start from the same text, so the ratio shows what parseJson and the model add
    // to a plain parse.
    reads.push(await time(async () => WTHomeModel.fromJson(parseJson(text))));
    plain.push(await time(async () => JSON.parse(text)));
  }
  const read = median(reads);
  print(
    `WTHomeModel of ${groups * perGroup + 45} entries (${(text.length / 1024).toFixed(0)} KiB): parseJson + fromJson ${ms(read)}, ` +
      `${(read / median(plain)).toFixed(1)} x JSON.parse alone`,
  );
  print('');
  // This checks only that a positive time was measured; zero or NaN fails, a slow run does not.
  expect(read).toBeGreaterThan(0);
});
