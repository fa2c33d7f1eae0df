import type { FrameLocator, Locator, Page } from '@playwright/test';

/**
 * A tap at a point of the chapter's page, given in the page's own layout: the view is scaled to
 * fit, which the test driver's own clicks inside a frame do not follow.
 */
async function tapAt(page: Page, text: FrameLocator, point: { x: number; y: number }) {
  const frame = (await page.locator('iframe[title="page"]').boundingBox())!;
  const layoutWidth = await text.locator('html').evaluate(() => window.innerWidth);
  const scale = frame.width / layoutWidth;
  await page.mouse.click(frame.x + point.x * scale, frame.y + point.y * scale);
}

/** A tap in the middle of an element of the page. */
export async function tap(page: Page, text: FrameLocator, element: Locator) {
  const point = await element.evaluate((e) => {
    const r = e.getClientRects()[0];
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await tapAt(page, text, point);
}

/** A tap in the middle of the first appearance of a word in the page's text (or of the element's first word). */
export async function tapWord(page: Page, text: FrameLocator, word: string | RegExp, within?: Locator) {
  const root = within ?? text.locator('body');
  const point = await root.evaluate(
    (element, pattern) => {
      const find = new RegExp(pattern, 'u');
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const match = find.exec((node as Text).data);
        if (!match) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const r = range.getClientRects()[0];
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
      throw new Error(`no ${pattern} in the page`);
    },
    typeof word === 'string' ? `\\b${word}\\b` : word.source,
  );
  await tapAt(page, text, point);
}
