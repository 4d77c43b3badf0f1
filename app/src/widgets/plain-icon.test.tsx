/*
 * Runs the icon parser over the whole ionicons set, then checks the markup of one rendered icon.
 */
import { render } from '@testing-library/react';
import * as icons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconDrawing, PlainIcon } from './plain-icon';

describe('PlainIcon', () => {
  it('draws every shape of every icon of the set, with its classes', () => {
    for (const [name, icon] of Object.entries(icons)) {
      const markup = icon.slice(icon.indexOf('<svg'));
      // Counts opening tags of whatever name except the svg itself, while iconDrawing takes only
      // path, circle, ellipse and rect; an icon using another element makes the two lengths
      // differ.
      const shapes = (markup.match(/<(?!\/|svg)/g) ?? []).length;
      expect(iconDrawing(icon).shapes, name).toHaveLength(shapes);
    }
    const { container } = render(<PlainIcon icon={icons.starOutline} className="tile" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('class')).toBe('plain-icon tile');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    const path = svg?.querySelector('path');
    expect(path?.getAttribute('class')).toBe('ionicon-fill-none ionicon-stroke-width');
    expect(path?.getAttribute('stroke-linejoin')).toBe('round');
  });

  it('refuses what is not an icon of the set', () => {
    // Without an svg tag indexOf gives -1, so slice keeps just the last character, where no
    // viewBox is found.
    expect(() => iconDrawing('data:image/png;base64,AAAA')).toThrow();
  });
});
