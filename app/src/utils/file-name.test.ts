/*
 * Checks that only a dot inside the last path segment, and not at its start, begins an extension.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf } from './file-name';

describe('extensionOf', () => {
  it.each([
    ['photo.png', '.png'],
    ['/data/user/0/files/IMG.2024.JPG', '.JPG'],
    ['content://media/external/images/42', ''],
    ['folder.v2/picture', ''],
    ['.hidden', ''],
  ])('%s → "%s"', (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });
});
