/**
 * What the request layer and its interceptor cost a request, against bare axios:
 * both on the same adapter, which answers at once with a canned envelope, so no
 * network time hides the layer's own. Batches measured in pairs, in turns; the
 * figure is the median of the pairs' ratios. Nothing passes or fails on a time.
 *
 *   cd app && npx jest -c bench/jest.config.js
 *
 * With BENCH_RESULT_FILE set, the medians and every batch (paired by index) are
 * written there as JSON as well.
 */
import { writeFileSync } from 'node:fs';

import { create, type AxiosAdapter } from 'axios';

import { setLogSink, setLoggingEnabled } from '@/core/log/logger';
import { DFHttpRequest } from '@/core/network/DFHttpRequest';
import { encodeForm } from '@/core/network/formEncoding';
import { AIApi } from '@/services/AIApi';

import { startApp, type HostedAuthService } from '@test/startApp';
import { startStandInServer, type StandInServer } from '@test/standInServer';

import { sendThrough } from './switchableTransport';

const WARM_UP = 2000;
const BATCH = 200;
const BATCHES = Number(process.env.BENCH_BATCHES ?? 31);

const ENVELOPE = JSON.stringify({ status: 0, msg: '', data: { ok: 1 } });
const atOnce: AxiosAdapter = async (config) => ({ data: ENVELOPE, status: 200, statusText: 'OK', headers: {}, config, request: {} });

let server: StandInServer;
let session: HostedAuthService;
let restoreSink: () => void;

const print = (line: string) => process.stdout.write(`${line}\n`);

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds per request over one batch; process.hrtime because the test runtime's clock counts whole milliseconds. */
async function perRequest(send: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < BATCH; i++) await send();
  return Number(process.hrtime.bigint() - start) / 1e6 / BATCH;
}

beforeAll(async () => {
  restoreSink = setLogSink(() => undefined);
  server = await startStandInServer();
  session = await startApp(server, { wiring: 'services' });
  // A real session key, so the interceptor adds it as it does on every call of a signed-in app.
  await AIApi.deviceLogin();
  sendThrough(atOnce);
}, 60_000);
afterAll(async () => {
  sendThrough(undefined);
  restoreSink?.();
  await server?.stop();
});

it('measures a POST through the request layer against bare axios on an adapter that answers at once', async () => {
  const path = '/api/ai.html?act=report_oaid';
  const body = { url: `${server.origin}/pages/tool/thesis?from=home`, title: '毕业论文 写作', note: 'x'.repeat(200) };

  // The same request without the layer: the same adapter, body and headers, axios's defaults otherwise.
  const bare = create({ adapter: atOnce });
  const bareBody = encodeForm({ ...body, ssk: session.ssk });
  const barePost = () =>
    bare.post(`${server.origin}${path}`, bareBody, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'User-Agent': '', oaid: '', androidid: '', imei: '' },
    });
  const layerPost = async () => {
    const response = await DFHttpRequest.post(path, body);
    if (!response.isSuccess) throw new Error(`the request failed: ${response.msg}`);
  };

  // A store build: the developer log off.
  setLoggingEnabled(false);
  for (let i = 0; i < WARM_UP; i++) {
    await layerPost();
    await barePost();
  }
  const layer: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < BATCHES; i++) {
    const [first, second] = i % 2 === 0 ? [layer, plain] : [plain, layer];
    first.push(await perRequest(first === layer ? layerPost : barePost));
    second.push(await perRequest(second === layer ? layerPost : barePost));
  }
  const layerMs = median(layer);
  const bareMs = median(plain);
  const ratio = median(layer.map((l, i) => l / plain[i]));
  print(
    `request layer, ${BATCHES} batches of ${BATCH} POSTs each, answered at once: ` +
      `layer ${layerMs.toFixed(4)} ms, bare axios ${bareMs.toFixed(4)} ms, median ratio of the pairs ${ratio.toFixed(2)} (goal: at most 1.25)`,
  );
  const out = process.env.BENCH_RESULT_FILE;
  if (out) writeFileSync(out, JSON.stringify({ layerMs, bareMs, layer, bare: plain }));
});
