import type { Locator } from '@playwright/test';

type Channels = readonly [number, number, number];

function luminance([r, g, b]: Channels): number {
  const linear = (v: number): number => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast a person sees between a colour of the element (its text, or the background of a
 * part of its shadow tree) and the first opaque background behind it, the colour laid over that
 * background by its alpha.
 */
export async function shownContrast(element: Locator, what: { readonly text: true } | { readonly shadowPart: string }): Promise<number> {
  const { front, back } = await element.evaluate((node, asked) => {
    const channels = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).map(Number);
    let behind = node.parentElement;
    while (behind !== null && channels(getComputedStyle(behind).backgroundColor)[3] === 0) behind = behind.parentElement;
    const part = 'shadowPart' in asked ? (node.shadowRoot?.querySelector(asked.shadowPart) ?? node) : node;
    const style = getComputedStyle(part);
    return {
      front: channels('shadowPart' in asked ? style.backgroundColor : style.color),
      back: channels(getComputedStyle(behind ?? document.body).backgroundColor),
    };
  }, what);
  const [fr = 0, fg = 0, fb = 0, alpha = 1] = front;
  const [br = 0, bg = 0, bb = 0] = back;
  const over = (f: number, b: number): number => f * alpha + b * (1 - alpha);
  const shown = luminance([over(fr, br), over(fg, bg), over(fb, bb)]);
  const behind = luminance([br, bg, bb]);
  return (Math.max(shown, behind) + 0.05) / (Math.min(shown, behind) + 0.05);
}
