/*
 * Checks `copyText` against an in-memory port that records the text and against one whose write
 * rejects, which must give false and not throw; the port is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { copyText, memoryClipboard, setClipboardPort } from './clipboard';

afterEach(() => setClipboardPort(null));

describe('copyText', () => {
  it('puts the text on the clipboard, and reports a platform that refuses', async () => {
    const clipboard = memoryClipboard();
    setClipboardPort(clipboard);
    expect(await copyText('TAddr')).toBe(true);
    expect(clipboard.copied).toEqual(['TAddr']);
    setClipboardPort({ writeText: () => Promise.reject(new Error('denied')) });
    expect(await copyText('TAddr')).toBe(false);
  });
});
