import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { html, page } from './pages/layout.ts';

/** Settings the web build reads at run time instead of baking them in. */
export interface RuntimeSettings {
  origin: string;
  adOrigin: string;
  /** Where the consent documents open from before the device login: never the app's own origin. */
  documentsOrigin: string;
  rsaPublicKey: string;
  simulators: Record<string, unknown>;
}

/** JSON inside a script element: "<" escaped so "</script>" in a value cannot end it. */
export function runtimeScript(settings: RuntimeSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  return `<script>window.__PENVORO_RUNTIME__=${json}</script>`;
}

export function injectRuntime(indexHtml: string, settings: RuntimeSettings): string {
  const script = runtimeScript(settings);
  const at = indexHtml.search(/<\/head>/i);
  return at < 0 ? script + indexHtml : indexHtml.slice(0, at) + script + indexHtml.slice(at);
}

/** Where the export puts its scripts. */
const SCRIPTS_DIR = '_expo/static/js/web';
const SCRIPT_NAME = /^[\w.-]+\.js$/;

/** The export's scripts the page does not load itself: files split off, which the app asks for once it runs. */
export async function splitOffScripts(webDir: string, indexHtml: string): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(path.join(webDir, SCRIPTS_DIR));
  } catch {
    return [];
  }
  return names
    .filter((name) => SCRIPT_NAME.test(name))
    .map((name) => `/${SCRIPTS_DIR}/${name}`)
    .filter((src) => !indexHtml.includes(`"${src}"`))
    .sort();
}

/**
 * Asks for `scripts` from the page's head, so they arrive with the page's own script instead of after it has
 * run; at a low priority, so they do not hold up the first picture.
 */
export function injectPreloads(indexHtml: string, scripts: readonly string[]): string {
  const links = scripts.map((src) => `<link rel="preload" as="script" href="${src}" fetchpriority="low">`).join('');
  const at = indexHtml.search(/<\/head>/i);
  return at < 0 ? links + indexHtml : indexHtml.slice(0, at) + links + indexHtml.slice(at);
}

function missingBuildPage(webDir: string): string {
  return page(
    'PenvoroAi论文',
    html`<h1>未找到 Web 版本</h1>
<p>目录 <code>${webDir}</code> 中没有 index.html。</p>
<p>请在仓库根目录运行 <code>npm start</code>，它会先导出 Web 版本再启动本服务。</p>
<p class="muted">The web build is missing: run <code>npm start</code> from the repository root.</p>`,
  );
}

const wantsHtml = (req: FastifyRequest): boolean => (req.headers.accept ?? '').includes('text/html');

/** A file the export names by its content (`index-<32 hex>.js`, `icon.<32 hex>@2x.png`): it never changes. */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Stored, but asked again every time: the page carries this run's origins and key. */
export const REVALIDATE = 'no-cache';

export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(path.basename(filePath)) ? IMMUTABLE : REVALIDATE;
}

/** The app's icon for a browser tab while the app has none of its own: a rounded square with the title's letter. */
export const DRAWN_ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<rect width="64" height="64" rx="14" fill="#2A55F2"/>
<text x="32" y="44" font-size="36" font-weight="bold" text-anchor="middle" fill="#ffffff" font-family="sans-serif">P</text>
</svg>`;

async function sendIcon(reply: FastifyReply, iconFile: string): Promise<FastifyReply> {
  let png: Buffer | undefined;
  try {
    // read on every request, as index.html is, so an icon made meanwhile needs no restart
    png = await readFile(iconFile);
  } catch {
    png = undefined;
  }
  reply.header('cache-control', REVALIDATE);
  return png ? reply.type('image/png').send(png) : reply.type('image/svg+xml').send(DRAWN_ICON);
}

/**
 * Serves the exported web build at "/": its files compressed, hashed ones for a
 * year, index.html with the run-time settings, and index.html again for page
 * paths the client routes itself.
 */
export async function registerWebBuild(
  app: FastifyInstance,
  webDir: string,
  settings: () => RuntimeSettings,
  iconFile: string,
): Promise<void> {
  const indexPath = path.join(webDir, 'index.html');

  const sendIndex = async (reply: FastifyReply): Promise<FastifyReply> => {
    let text: string;
    try {
      // read on every request so a new export needs no restart
      text = await readFile(indexPath, 'utf8');
    } catch {
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(missingBuildPage(webDir));
    }
    return (
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', REVALIDATE)
        // The in-app frame lets its pages run as their own origin; the app itself must never be one of them.
        .header('content-security-policy', "frame-ancestors 'none'")
        .header('x-frame-options', 'DENY')
        .send(injectRuntime(injectPreloads(text, await splitOffScripts(webDir, text)), settings()))
    );
  };

  // A context of its own, so compression reaches the build's files only and never the API or the packages.
  await app.register(async (web) => {
    // request bodies stay as sent: nothing here takes one
    await web.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
    if (existsSync(webDir)) {
      await web.register(fastifyStatic, {
        root: path.resolve(webDir),
        index: false,
        wildcard: true,
        cacheControl: false,
        setHeaders: (reply, filePath) => void reply.header('cache-control', cacheControlFor(filePath)),
      });
    }
    web.get('/', (_req, reply) => sendIndex(reply));
    web.get('/index.html', (_req, reply) => sendIndex(reply));
    // Browsers ask for it on every page load; without it each load logs a 404.
    web.get('/favicon.ico', (_req, reply) => sendIcon(reply, iconFile));
  });

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    if ((req.method === 'GET' || req.method === 'HEAD') && wantsHtml(req) && !url.startsWith('/api/')) return sendIndex(reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
