import type { Locator, Page } from 'playwright-core';

/** What has keyboard focus: its role, its accessible label or text, and its test id. */
export interface Focused {
  role: string | null;
  label: string;
  testId: string | null;
  /** Inside the open dialog (the element with role dialog that is not hidden). */
  inDialog: boolean;
}

export async function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const dialog = el.closest('[role="dialog"]');
    return {
      role: el.getAttribute('role'),
      label: el.getAttribute('aria-label') ?? (el.textContent ?? '').trim(),
      testId: el.getAttribute('data-testid'),
      inDialog: dialog !== null && dialog.closest('[aria-hidden="true"]') === null,
    };
  });
}

/**
 * Presses Tab (or Shift+Tab) until the focused element answers `match`, at most `limit` times;
 * fails with the stops it passed.
 */
export async function tabTo(
  page: Page,
  match: (f: Focused) => boolean,
  { back = false, limit = 40 }: { back?: boolean; limit?: number } = {},
): Promise<Focused> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (now && match(now)) return now;
    passed.push(now ? `${now.role ?? '-'}:${now.label}` : '(nothing)');
  }
  throw new Error(`Tab did not reach the control; it passed: ${passed.join(' | ')}`);
}

/** The labels Tab stops at, starting from where focus is, for `count` presses. */
export async function tabStops(page: Page, count: number, back = false): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    stops.push(now ? now.label : '');
  }
  return stops;
}

export const labelled = (label: string) => (f: Focused) => f.label === label;

/** Whether `locator`'s element has keyboard focus. */
export async function hasFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el === document.activeElement);
}

/** Whether the two boxes share any point. */
export function overlaps(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Why the focused control's focus ring cannot be seen whole, or null when it can: no ring drawn, or
 * the ring (the outline, outside the box by its offset and width) cut by an ancestor that clips
 * what overflows it.
 */
export async function hiddenFocusRing(page: Page): Promise<string | null> {
  // A string, so the test's compiler adds no helpers the page does not have.
  return page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    const name = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 20);
    if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0) return name + ': no focus ring';
    const out = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const box = el.getBoundingClientRect();
    const ring = { left: box.left - out, top: box.top - out, right: box.right + out, bottom: box.bottom + out };
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      if (ring.left < clip.left - 0.5 || ring.top < clip.top - 0.5 || ring.right > clip.right + 0.5 || ring.bottom > clip.bottom + 0.5)
        return name + ': focus ring cut by ' + (up.getAttribute('data-testid') || up.tagName);
    }
    return null;
  })()`);
}

/** Whether the focused element draws an outline (its focus ring) at all. */
export async function focusRingDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return false;
    const style = getComputedStyle(el);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  });
}
