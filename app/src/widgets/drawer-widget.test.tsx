/*
 * Checks how a stored level string becomes a plan name, and how the drawer's plan line ends with
 * and without the VIP flag.
 */
import { describe, expect, it } from 'vitest';
import { planLine, planName } from './drawer-widget';

describe('plan line', () => {
  it.each([
    ['0', 'Free'],
    ['1', 'Macro'],
    ['2', 'Fund'],
    ['3', 'Tech'],
    ['4', 'All'],
    ['5', 'All'],
    ['7', 'All'],
    ['null', 'Free'],
    ['', 'Free'],
  ])('level %j reads %s', (level, name) => {
    expect(planName(level)).toBe(name);
  });

  it('adds "+ VIP" after a space when the flag is set', () => {
    expect(planLine('3', true)).toBe('اشتراک : Tech + VIP');
    // The space after the name stays even without the flag.
    expect(planLine('0', false)).toBe('اشتراک : Free ');
  });
});
