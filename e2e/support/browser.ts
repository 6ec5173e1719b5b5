import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';

import { findChromium, IN_PROCESS_FRAMES, isRoot, QUIET_FLAGS } from './chromium.js';
import { repoRoot } from './standInServer.js';

export const SCREENSHOT_DIR = join(repoRoot, 'e2e/screenshots');

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  // Playwright turns the sandbox off unless asked; keep it on for anyone but root.
  return chromium.launch({ executablePath, args: [...QUIET_FLAGS, ...IN_PROCESS_FRAMES], chromiumSandbox: !isRoot() });
}

/** A phone: 360 × 780 at device scale 3, touch, Chinese. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** The app's developer log, as the page prints it. */
export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'log') lines.push(msg.text());
  });
  return lines;
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/**
 * Checks the app's screen as it stands against the WCAG 2 A and AA rules and axe's best practices
 * (landmarks, one heading), with an accessible name that begins with the visible text, so a control
 * without a name or with a wrong role fails the journey that shows it. The pages the server serves
 * inside the in-app frame are not the app's and are left out. Colour contrast is not checked: the
 * palette's grey texts are the product's given colours and fall short of AA on purpose.
 */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      // An experimental rule, so no tag turns it on.
      rules: { 'color-contrast': { enabled: false }, 'label-content-name-mismatch': { enabled: true } },
      iframes: false,
    });
    return result.violations;
  });
  const open = (violations as AxeViolation[]).filter((v) => v.nodes.length > 0);
  if (open.length === 0) return;
  const described = open.map(
    (v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`).join('\n')}`,
  );
  throw new Error(`accessibility faults on ${where}:\n${described.join('\n')}`);
}

function shotPath(journey: string, name: string): string {
  const dir = join(SCREENSHOT_DIR, journey);
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}.png`);
}

/** Saves what the user sees now, under the journey's folder, and checks it for accessibility faults. */
export async function shot(page: Page, journey: string, name: string): Promise<string> {
  const path = shotPath(journey, name);
  await page.screenshot({ path });
  await checkAccessibility(page, `${journey}/${name}`);
  return path;
}

/** Waits until `lines` holds every one of `expected`; fails with what it saw otherwise. */
export async function waitForLines(lines: string[], expected: string[], timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (expected.every((e) => lines.includes(e))) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`log lines missing: ${expected.filter((e) => !lines.includes(e)).join(' | ')}\nseen:\n${lines.join('\n')}`);
}

/** Retries `check` until it passes; fails with its last error after `timeoutMs`. */
export async function eventually(check: () => Promise<void>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/**
 * Saves what the user sees once the screen has come to rest: two pictures in a
 * row alike, so fades and route transitions have ended however slow the machine.
 */
export async function stillShot(page: Page, journey: string, name: string, timeoutMs = 15_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  let last = await page.screenshot();
  for (;;) {
    const next = await page.screenshot();
    if (next.equals(last)) break;
    if (Date.now() > deadline) throw new Error(`the screen did not come to rest for ${name}`);
    last = next;
  }
  const path = shotPath(journey, name);
  writeFileSync(path, last);
  await checkAccessibility(page, `${journey}/${name}`);
  return path;
}
