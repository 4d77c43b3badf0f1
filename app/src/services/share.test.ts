/*
 * Drives sharing through the browser's sheet with a stubbed navigator and a replaceable clipboard.
 * The tests vary how the browser's share call ends, then check the reported outcome and, where the
 * clipboard records, the copied text, since copying is the fallback for an unavailable sheet only.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryClipboard, setClipboardPort } from './clipboard';
import { setSharePort, shareContent, webShareSheet } from './share';

afterEach(() => {
  setClipboardPort(null);
  // With null, the next `shareContent` call chooses a sheet by platform again.
  setSharePort(null);
  vi.unstubAllGlobals();
});

const content = { title: 'واژه نامه', url: 'https://service.example/articles/glossary.html' };

/**
 * Installing the web sheet explicitly keeps the platform check out of the tests; an undefined
 * `share` is not a function, so the sheet reports itself unavailable.
 */
function browserSheet(share: ((data: ShareData) => Promise<void>) | undefined) {
  vi.stubGlobal('navigator', { ...navigator, share });
  setSharePort(webShareSheet);
  const clipboard = memoryClipboard();
  setClipboardPort(clipboard);
  return clipboard;
}

describe('shareContent in a browser', () => {
  it("hands the title and the address to the browser's sheet, and copies nothing", async () => {
    const shared: ShareData[] = [];
    const clipboard = browserSheet((data) => {
      shared.push(data);
      return Promise.resolve();
    });
    expect(await shareContent(content)).toBe('shared');
    expect(shared).toEqual([{ title: content.title, text: content.title, url: content.url }]);
    expect(clipboard.copied).toEqual([]);
  });

  it('takes a closed sheet as the answer, not as a reason to copy', async () => {
    const clipboard = browserSheet(() => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await shareContent(content)).toBe('cancelled');
    expect(clipboard.copied).toEqual([]);
  });

  // Both rows end as 'unavailable' inside the sheet: the first before any share call, the second
  // because only AbortError counts as cancelled.
  it.each([
    ['has no sheet', undefined],
    ['refuses to share', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
  ])('copies the title and the address when the browser %s', async (_, share) => {
    const clipboard = browserSheet(share);
    expect(await shareContent(content)).toBe('copied');
    // Without an address the copied text is the title alone, with no trailing line break.
    expect(await shareContent({ title: 'خبر' })).toBe('copied');
    expect(clipboard.copied).toEqual([`${content.title}\n${content.url}`, 'خبر']);
  });

  it('says it failed when the clipboard refuses too', async () => {
    browserSheet(undefined);
    setClipboardPort({ writeText: () => Promise.reject(new Error('denied')) });
    expect(await shareContent(content)).toBe('failed');
  });
});
