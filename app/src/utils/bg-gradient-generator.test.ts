/*
 * Checks the random picks against their tables, first with the default random source and then with
 * fixed ones, and the gradient text against worked angles and stops.
 */
import { describe, expect, it } from 'vitest';
import { GradientGenerator, RandomAlignments, gradientColorSets, linearGradientCss } from './bg-gradient-generator';

describe('GradientGenerator', () => {
  it('reaches every colour set and every alignment pair, and pairs start with its own end', () => {
    const g = new GradientGenerator();
    const sets = new Set<readonly number[]>();
    const pairs = new Set<string>();
    for (let i = 0; i < 400; i++) {
      sets.add(g.colors);
      const [start, end] = g.alignment;
      // The lookup works by identity, because the getter returns the table's own objects.
      const idx = RandomAlignments.alignmentsStart.indexOf(start);
      expect(RandomAlignments.alignmentsEnd[idx]).toBe(end);
      pairs.add(`${idx}`);
    }
    expect(sets.size).toBe(5);
    expect(pairs.size).toBe(4);
  });

  it('keeps the edges of the random source inside the tables', () => {
    expect(new GradientGenerator(() => 0).colors).toBe(gradientColorSets[0]);
    // The highest draws stay in range: 0.999999 * 5 floors to 4, and 0.999999 * 4 floors to 3, the
    // last pair.
    expect(new GradientGenerator(() => 0.999999).colors).toBe(gradientColorSets[4]);
    expect(new GradientGenerator(() => 0.999999).alignment[1]).toEqual({ x: 0, y: 1 });
  });
});

describe('linearGradientCss', () => {
  it.each([
    // top centre to bottom right: down and a little right, ending in the far corner
    [0, '153.43deg', ['16.67%', '58.33%', '100%']],
    // top right to centre covers only the first half of the line
    [1, '-135deg', ['0%', '25%', '50%']],
  ])('pair %i', (i, angle, stops) => {
    const start = RandomAlignments.alignmentsStart[i]!;
    const end = RandomAlignments.alignmentsEnd[i]!;
    const text = linearGradientCss([0xff000000, 0xff808080, 0xffffffff], [start, end]);
    expect(text.startsWith(`linear-gradient(${angle}`)).toBe(true);
    // Only the stops carry a percent sign. For pair 0 the direction is about (0.447, 0.894) and
    // the half length 1.342, so the start lies at (1.342 - 0.894) / 2.683, or 16.67%.
    expect(text.match(/-?[\d.]+%/g)).toEqual(stops);
  });
});
