/**
 * The signed-in main page's React work on its own, without the rest of the benchmark:
 *
 *   npx tsx bench/react-work.ts <web export dir>    (in e2e/)
 *
 * A signed-in device past consent, reloaded; fibers and hook records once the page is quiet.
 */
import { resolve } from 'node:path';

import { launchBrowser, phoneContext } from '../support/browser.js';
import { launchStandInServer } from '../../server/src/launcher.js';
import { countReactWork } from './page.js';

const dir = process.argv[2];
if (!dir) throw new Error('usage: tsx bench/react-work.ts <web export dir>');
const server = await launchStandInServer({ webDir: resolve(dir) });
const browser = await launchBrowser();
try {
  await server.control.reset({ deviceUser: '13800000000' });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // tsx names functions with a helper of its own, which the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await page.goto(`${server.origin}/`);
  await page.getByText('同意', { exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).waitFor();
  await page.waitForLoadState('networkidle');
  console.log(JSON.stringify(await page.evaluate(countReactWork, { quietFrames: 10 })));
} finally {
  await browser.close();
  await server.stop();
}
