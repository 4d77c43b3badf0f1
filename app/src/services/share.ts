import { Capacitor } from '@capacitor/core';
import { copyText } from './clipboard';

/** What is handed to another app: a title and, where the thing has one, its public address. */
export interface ShareContent {
  readonly title: string;
  readonly url?: string;
}

/** `shared`: the sheet took it; `cancelled`: the user closed the sheet; `unavailable`: this platform has no sheet. */
export type SheetOutcome = 'shared' | 'cancelled' | 'unavailable';

/** The platform's share sheet. */
export interface SharePort {
  share(content: ShareContent): Promise<SheetOutcome>;
}

// The address goes as `url` and the title also as `text`: several receiving apps read only the text.
export const webShareSheet: SharePort = {
  async share({ title, url }) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share(url === undefined ? { title, text: title } : { title, text: title, url });
      return 'shared';
    } catch (error) {
      // AbortError: the user closed the sheet. Anything else (no user gesture, a refused type) leaves the copy.
      return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable';
    }
  },
};

export const nativeShareSheet: SharePort = {
  async share({ title, url }) {
    const { Share } = await import('@capacitor/share');
    if (!(await Share.canShare()).value) return 'unavailable';
    try {
      await Share.share({ title, text: title, url, dialogTitle: title });
      return 'shared';
    } catch (error) {
      return error instanceof Error && /cancel/i.test(error.message) ? 'cancelled' : 'unavailable';
    }
  },
};

let port: SharePort | null = null;

export function setSharePort(next: SharePort | null): void {
  port = next;
}

/** `copied`: no sheet, the text went to the clipboard; `failed`: neither worked. */
export type ShareOutcome = SheetOutcome | 'copied' | 'failed';

/** The text a person pastes where there is no share sheet: the title, then the address on a line of its own. */
export function sharedText({ title, url }: ShareContent): string {
  return url === undefined ? title : `${title}\n${url}`;
}

/** Opens the share sheet, or copies the text where there is none; the caller says which happened. */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  port ??= Capacitor.isNativePlatform() ? nativeShareSheet : webShareSheet;
  const outcome = await port.share(content).catch((): SheetOutcome => 'unavailable');
  if (outcome !== 'unavailable') return outcome;
  return (await copyText(sharedText(content))) ? 'copied' : 'failed';
}
