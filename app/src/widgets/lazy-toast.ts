import type { ToastOptions } from '@ionic/core/components';
import { loadOnce } from '../utils/load-once';
import { afterFirstInput } from '../utils/after-first-input';

// The toast's code loads after the first screen: no first screen shows a message, and it was 5 KB
// of the 189 KB gzipped fetched before the home page showed. @ionic/react's toast hook would bring
// it into the start-up chunk from any page, as that package is one module.
const toastCode = loadOnce(() => import('./toast-element'));

/**
 * Fetches the toast's code after the page's first input, so that a later message neither waits for
 * it nor goes missing when the connection has dropped meanwhile. Gives the cancel of a page's dispose.
 */
export function prepareToast(): () => void {
  return afterFirstInput(() => void toastCode.load().catch(() => undefined));
}

/** Creates the toast and starts presenting it; fails when its code cannot be fetched. */
export async function presentToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  const { createToast } = await toastCode.load();
  return createToast(options);
}
