// Renders the app's own SVG drawings to the PNGs the screens use, at 1x, 2x and 3x, and the launcher icon.
// Run from app/: `npm run assets` (needs Chromium on PATH or CHROMIUM_PATH).
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const assets = resolve(here, '../assets');
const manifest = JSON.parse(readFileSync(join(assets, 'src/manifest.json'), 'utf8'));

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  chromiumSandbox: process.getuid?.() !== 0,
});
try {
  // `npm run assets -- app/` renders only the drawings under app/.
  const only = process.argv.slice(2);
  for (const asset of manifest.assets.filter((a) => only.length === 0 || only.some((prefix) => a.src.startsWith(prefix)))) {
    const svg = readFileSync(join(assets, 'src', asset.src), 'utf8');
    // The launcher icon and the launch picture are made once, at the size the build tools scale from.
    for (const scale of asset.scales ?? [1, 2, 3]) {
      const page = await browser.newPage({
        viewport: { width: asset.width, height: asset.height },
        deviceScaleFactor: scale,
      });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<img style="display:block;width:${asset.width}px;height:${asset.height}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
      );
      await page.waitForFunction(() => document.images[0]?.complete);
      // Photos without transparency go out as JPEG (".jpg"), everything else as PNG.
      const ext = asset.out.endsWith('.jpg') ? '.jpg' : '.png';
      const out = join(assets, asset.out.replace(/\.(png|jpg)$/, scale === 1 ? ext : `@${scale}x${ext}`));
      mkdirSync(dirname(out), { recursive: true });
      await page.screenshot(ext === '.jpg' ? { path: out, type: 'jpeg', quality: 90 } : { path: out, omitBackground: true });
      await page.close();
      console.log(`wrote ${out}`);
    }
  }
} finally {
  await browser.close();
}
