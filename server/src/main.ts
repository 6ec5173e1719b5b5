import { DEFAULT_WEB_DIR, startServer } from './server.ts';

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number (0 picks a free one), got "${raw}"`);
  return n;
}

const env = (name: string): string | undefined => (process.env[name] === '' ? undefined : process.env[name]);

const server = await startServer({
  host: env('HOST') ?? '127.0.0.1',
  port: port('PORT', 8787),
  adPort: port('AD_PORT', 8788),
  controlPort: port('CONTROL_PORT', 8789),
  pagesPort: port('PAGES_PORT', 8790),
  elsewherePort: port('ELSEWHERE_PORT', 8791),
  webDir: env('WEB_DIR') ?? DEFAULT_WEB_DIR,
  rsaPrivateKeyPem: env('RSA_PRIVATE_KEY'),
  rsaPrivateKeyFile: env('RSA_PRIVATE_KEY_FILE'),
  publicOrigin: env('PUBLIC_ORIGIN'),
  publicAdOrigin: env('PUBLIC_AD_ORIGIN'),
  publicPagesOrigin: env('PUBLIC_PAGES_ORIGIN'),
});

const { origin, adOrigin, pagesOrigin, elsewhereOrigin, controlOrigin } = server;
console.log(`PENVORO_SERVER ${JSON.stringify({ origin, adOrigin, pagesOrigin, elsewhereOrigin, controlOrigin })}`);
console.log(`App running at ${origin}/ — open it in a browser`);

let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(`close after ${signal} failed:`, e);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
