import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Page } from 'playwright-core';

/** The phone widths the screens are checked at, narrowest to widest. */
export const PHONE_WIDTHS = [320, 360, 390, 430] as const;

/** A phone `width` wide, tall in the proportion of the usual one (above 1.7, so the design canvas spans the width). */
export async function phoneOfWidth(browser: Browser, width: number): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width, height: Math.round(width * 2.1) },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

export interface CutText {
  card: string;
  text: string;
  why: string;
}

/**
 * Every text drawn inside each card (by test id) that is cut: its box not inside the card's box, the
 * card not inside the screen's width, or the text clipped by its own box (wider or taller content
 * than its box: an ellipsis, a cut line). Cards that are not on the page are left out.
 */
export async function cutTexts(page: Page, cards: readonly string[]): Promise<CutText[]> {
  // A string, so the test's compiler adds no helpers the page does not have.
  return page.evaluate(`(() => {
    const cards = ${JSON.stringify(cards)};
    const found = [];
    const slack = 1;
    const screenWidth = document.documentElement.clientWidth;
    for (const id of cards) {
      for (const card of document.querySelectorAll('[data-testid="' + id + '"]')) {
        const box = card.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.left < -slack || box.right > screenWidth + slack) found.push({ card: id, text: '', why: 'card outside the screen: ' + box.left + '..' + box.right });
        const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent.trim();
          const element = node.parentElement;
          if (!text || !element) continue;
          const own = element.getBoundingClientRect();
          if (own.width === 0 || getComputedStyle(element).visibility === 'hidden' || element.closest('[aria-hidden="true"]')) continue;
          if (own.left < box.left - slack || own.right > box.right + slack || own.top < box.top - slack || own.bottom > box.bottom + slack)
            found.push({ card: id, text, why: 'outside its card' });
          else if (element.scrollWidth > element.clientWidth + slack || element.scrollHeight > element.clientHeight + 2)
            found.push({ card: id, text, why: 'clipped: ' + element.scrollWidth + 'x' + element.scrollHeight + ' in ' + element.clientWidth + 'x' + element.clientHeight });
        }
      }
    }
    return found;
  })()`);
}

/** Fails with every cut text of `cards`. */
export async function assertNoCutText(page: Page, cards: readonly string[], where: string): Promise<void> {
  const cut = await cutTexts(page, cards);
  assert.deepEqual(cut, [], `texts cut on ${where}`);
}

/** The box of the element with `testID`, which must be on the page. */
export async function boxOf(page: Page, testID: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.getByTestId(testID).first().boundingBox();
  assert.ok(box, `${testID} is not on the screen`);
  return box;
}
