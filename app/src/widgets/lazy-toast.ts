import type { ToastOptions } from '@ionic/core/components';
import { loadOnce } from '../utils/load-once';
import { whenIdle } from '../utils/when-idle';

// The toast's code loads after the first screen: no first screen shows a message, and it was 5 KB
// of the 189 KB gzipped fetched before the home page showed. @ionic/react's toast hook would bring
// it into the start-up chunk from any page, as that package is one module.
const toastCode = loadOnce(() => import('./toast-element'));

/**
 * Fetches the toast's code once the page is idle, so that a later message neither waits for it nor
 * goes missing when the connection has dropped meanwhile (left for the first input, a connection lost
 * before anyone touched the page left the message without its code). Gives the cancel of a page's
 * dispose.
 */
export function prepareToast(): () => void {
  return whenIdle(() => void toastCode.load().catch(() => undefined));
}

/** Creates the toast and starts presenting it; fails when its code cannot be fetched. */
export async function presentToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  const { createToast } = await toastCode.load();
  return createToast(options);
}
