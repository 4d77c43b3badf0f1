/*
 * Checks the ratio per screen size: an unknown text plays at 1, a missing or non-text value at
 * 1.77.
 */
import { describe, expect, it } from 'vitest';
import { argumentsAspectRatio } from './video-fullpage';

describe('argumentsAspectRatio', () => {
  it.each([
    [{ screenSize: 'wide' }, 1.77],
    [{ screenSize: 'tall' }, 0.6],
    [{ screenSize: '' }, 1],
    [{ screenSize: 'square' }, 1],
    [{}, 1.77],
    [{ screenSize: 2 }, 1.77],
  ])('%j plays at %d', (args, ratio) => {
    expect(argumentsAspectRatio(args)).toBe(ratio);
  });
});
