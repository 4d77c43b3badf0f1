/*
 * Renders what breakableText returns into a paragraph and reads the places to wrap from its HTML,
 * because textContent doesn't show them. The cases cover text that must come back untouched, the
 * spacing within a very long word, and characters that must stay with the one before them.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { breakableText, unbrokenAtMost } from './breakable-text';

function drawn(text: string): { readonly html: string; readonly text: string; readonly runs: number[] } {
  const { container } = render(<p>{breakableText(text)}</p>);
  const p = container.querySelector('p')!;
  // The runs between places to wrap, in characters.
  const runs = p.innerHTML.split('<wbr>').map((run) => run.length);
  return { html: p.innerHTML, text: p.textContent ?? '', runs };
}

describe('breakableText', () => {
  it('leaves every text without a long unbroken run as it is', () => {
    const post = 'بیت کوین پس از اعلام نرخ بهره\n\n  رشد کرد https://example.com/news/2024/01/01/item';
    // toBe on a string proves that plain text comes back, not a list of parts.
    expect(breakableText(post)).toBe(post);
    // Exactly 64 letters is the boundary: a place to wrap needs a 65th.
    expect(breakableText('ب'.repeat(unbrokenAtMost))).toBe('ب'.repeat(unbrokenAtMost));
  });

  it('gives a long run a place to wrap after every 64 characters and keeps the text whole', () => {
    const word = 'ب'.repeat(51_200);
    const { text, runs } = drawn(`سلام ${word} پایان`);
    expect(text).toBe(`سلام ${word} پایان`);
    // 51,200 / 64 gives 800 runs, so 799 places to wrap.
    expect(runs.length).toBe(Math.ceil(51_200 / unbrokenAtMost));
    // The first run holds the word before it; a space starts the count again.
    expect(runs[0]).toBe('سلام '.length + unbrokenAtMost);
    // The first and last runs are left out because they also hold the neighbouring words.
    expect(Math.max(...runs.slice(1, -1))).toBe(unbrokenAtMost);
  });

  it.each([
    ['a mark', 'بَ'],
    ['a non-joiner', 'ب\u200c'],
    ['a surrogate pair', '😀'],
  ])('never cuts before %s', (_name, unit) => {
    const { text, html } = drawn(unit.repeat(200));
    expect(text).toBe(unit.repeat(200));
    // A run that opened with the mark, the joiner or the second half of the pair would fail here.
    for (const run of html.split('<wbr>').slice(1)) expect(run.startsWith(unit)).toBe(true);
  });
});
