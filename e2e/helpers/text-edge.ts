import type { Locator } from '@playwright/test';

/**
 * Where each element's text ends on the right, as drawn (not where its box ends), all read in one
 * frame: a page still sliding in moves them all alike.
 */
export function textRightEdges(elements: Locator): Promise<number[]> {
  return elements.evaluateAll((nodes) =>
    nodes.map((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return Math.round(range.getBoundingClientRect().right);
    }),
  );
}
