/*
 * Checks both named types and that others, including an empty one, fall back to red.
 */
import { expect, it } from 'vitest';
import { newsTypeColour } from './news-type-colour';

it.each([
  ['good', '#2e9d3a'],
  ['warning', '#ff9800'],
  ['', '#e53935'],
  ['bad', '#e53935'],
])('a news item of type %j is coloured %s', (type, colour) => {
  expect(newsTypeColour(type)).toBe(colour);
});
