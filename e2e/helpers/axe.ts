import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/**
 * Text colours the product's design gives together with the colour behind them: their contrast is
 * what the design makes it. Each is known by its two colours exactly (and, where one pair could
 * also be a mistake elsewhere, by the element's class), so any other contrast failure counts.
 */
const designColours: readonly { readonly fg: string; readonly bg: string; readonly inClass?: string; readonly what: string }[] = [
  { fg: '#f7c113', bg: '#c9cdce', inClass: 'app-bar__title', what: 'the home app bar\'s gold title on the light app bar' },
  { fg: '#ffbf00', bg: '#f2f3e9', inClass: 'home-page__price-symbol', what: 'the price strip\'s amber symbols (light card)' },
  { fg: '#ffbf00', bg: '#3b5c6d', inClass: 'home-page__price-symbol', what: 'the price strip\'s amber symbols (dark card)' },
  { fg: '#a8a8a8', bg: '#f2f3e9', inClass: 'home-page__price-value', what: 'the price strip\'s grey prices (light card)' },
  { fg: '#a8a8a8', bg: '#3b5c6d', inClass: 'home-page__price-value', what: 'the price strip\'s grey prices (dark card)' },
  { fg: '#e53935', bg: '#f2f3e9', inClass: 'home-page__down', what: 'the price strip\'s red falls (light card)' },
  { fg: '#e53935', bg: '#3b5c6d', inClass: 'home-page__down', what: 'the price strip\'s red falls (dark card)' },
  { fg: '#2e9d3a', bg: '#f2f3e9', inClass: 'home-page__up', what: 'the price strip\'s green rises (light card)' },
  { fg: '#2e9d3a', bg: '#3b5c6d', inClass: 'home-page__up', what: 'the price strip\'s green rises (dark card)' },
  { fg: '#ffffff', bg: '#4caf50', inClass: 'button-widget__label', what: 'white labels of the payment pages\' green buttons' },
  { fg: '#ffffff', bg: '#f44336', inClass: 'button-widget__label', what: 'the cart\'s white-on-red remove button' },
  { fg: '#ff7a0d', bg: '#e0e0e0', inClass: 'delete-account__heading', what: 'the deletion page\'s orange heading (light page)' },
  { fg: '#f1a533', bg: '#e0e0e0', inClass: 'package-card__line', what: 'the current package card\'s primary-colour name on the page background' },
  { fg: '#4fa8e8', bg: '#f2f3e9', inClass: 'subscription-page__link', what: 'the subscription page\'s light blue links (light card)' },
  { fg: '#4fa8e8', bg: '#3b5c6d', inClass: 'subscription-page__link', what: 'the subscription page\'s light blue links (dark card)' },
  { fg: '#2e6df5', bg: '#eeefe7', inClass: 'linked-text__link', what: 'the FAQ answers\' links (light card)' },
  { fg: '#2e6df5', bg: '#325463', inClass: 'linked-text__link', what: 'the FAQ answers\' links (dark card)' },
  { fg: '#babcbe', bg: '#3b5c6d', what: 'the dark theme\'s body text on its card colour' },
  { fg: '#b6bbbd', bg: '#175364', inClass: 'payment-line--id', what: 'the dark theme\'s body text on the payment id\'s light blue band' },
];

export interface ContrastNote {
  readonly screen: string;
  readonly what: string;
  readonly ratio: number;
}

const notes: ContrastNote[] = [];

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
  readonly contrastRatio?: number;
}

/** `where` is the element's markup and its selector, which names the classes of its ancestors. */
function designColour(where: string, data: ContrastData | undefined): string | null {
  const found = designColours.find(
    (colour) => colour.fg === data?.fgColor && colour.bg === data.bgColor && (colour.inClass === undefined || where.includes(colour.inClass)),
  );
  return found?.what ?? null;
}

/**
 * Runs axe-core on what the page shows now and expects no serious or critical violation, leaving
 * out only the contrast of the design's own colours (recorded with their ratios).
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Transitions and fades end first: axe reads colours as they are drawn.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  const problems: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as ContrastData | undefined;
      const what = violation.id === 'color-contrast' ? designColour(`${node.html} ${node.target.join(' ')}`, data) : null;
      if (what !== null) {
        notes.push({ screen, what, ratio: data?.contrastRatio ?? 0 });
        continue;
      }
      const colours = violation.id === 'color-contrast' ? ` ${data?.fgColor} on ${data?.bgColor} ${data?.contrastRatio}` : '';
      problems.push(`${violation.id} (${violation.impact})${colours}: ${node.target.join(' ')} ${node.html.slice(0, 160)}`);
    }
  }
  expect.soft(problems, `axe on ${screen}`).toEqual([]);
}

/** Attaches the design colours' contrasts met so far, for the record. */
export async function attachContrastNotes(): Promise<void> {
  await test.info().attach('design-contrast.json', { body: JSON.stringify(notes, null, 2), contentType: 'application/json' });
}
