/*
 * Small in-memory blobs show that the leading bytes alone decide: a bare eight-byte PNG signature
 * passes, its first four bytes do not.
 */
import { describe, expect, it } from 'vitest';
import { isPicture } from './picture-signature';

describe('isPicture', () => {
  const bytes = (...values: number[]) => new Blob([new Uint8Array(values)]);
  const text = (value: string) => new Blob([value]);
  it.each([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), true],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), true],
    ['GIF', text('GIF89a...'), true],
    ['WebP', text('RIFF\u0000\u0000\u0000\u0000WEBPVP8 '), true],
    ['a PNG header cut short', bytes(0x89, 0x50, 0x4e, 0x47), false],
    ['text named like a picture', text('<html>'), false],
    ['an empty file', new Blob([]), false],
  ])('%s: %s', async (_label, file, expected) => {
    expect(await isPicture(file)).toBe(expected);
  });
});
