/*
 * Renders texts through LinkedText and checks which addresses become anchors, while the visible
 * text stays the same character for character.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LinkedText } from './linked-text';

const anchors = (text: string) => {
  const { container, unmount } = render(<LinkedText text={text} onLaunchFailed={() => undefined} />);
  const found = [...container.querySelectorAll('a')].map((a) => a.getAttribute('href'));
  const shown = container.textContent;
  // Addresses and text are read out before this, because unmounting empties the container; the
  // next row then starts without leftover anchors.
  unmount();
  return { found, shown };
};

describe('LinkedText', () => {
  it.each([
    ['see https://verivod.com/a and mail team@verivod.com', ['https://verivod.com/a', 'mailto:team@verivod.com']],
    ['plain verivod.com', ['https://verivod.com']],
    ['read file:///etc/passwd now', []],
    ['ftp://files.example/x and javascript:alert(1)', []],
  ])('%j links %j and keeps every character', (text, hrefs) => {
    const { found, shown } = anchors(text);
    expect(found).toEqual(hrefs);
    expect(shown).toBe(text);
  });
});
