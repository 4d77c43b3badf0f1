import type { Locator } from '@playwright/test';

/** Where the element's text ends on the right, as drawn (not where its box ends). */
export function textRightEdge(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return Math.round(range.getBoundingClientRect().right);
  });
}
