import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

/** Puts text on the system clipboard. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

export const nativeClipboard: ClipboardPort = {
  writeText: (text) => Clipboard.write({ string: text }),
};

export const webClipboard: ClipboardPort = {
  async writeText(text) {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) throw new Error('No clipboard');
    await navigator.clipboard.writeText(text);
  },
};

/** Keeps what was copied, for tests. */
export function memoryClipboard(): ClipboardPort & { readonly copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    writeText(text) {
      copied.push(text);
      return Promise.resolve();
    },
  };
}

let port: ClipboardPort | null = null;

export function setClipboardPort(next: ClipboardPort | null): void {
  port = next;
}

/** Copies the text; false when the platform refused, so the caller does not claim it was copied. */
export async function copyText(text: string): Promise<boolean> {
  port ??= Capacitor.isNativePlatform() ? nativeClipboard : webClipboard;
  try {
    await port.writeText(text);
    return true;
  } catch {
    return false;
  }
}
