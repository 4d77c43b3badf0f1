import type { ToastOptions } from '@ionic/core/components';
import { loadOnce } from '../utils/load-once';

// The toast's code loads with the first message: no first screen shows one, and it was 5 KB of
// the 189 KB gzipped fetched before the home page showed. @ionic/react's toast hook would bring it
// into the start-up chunk from any page, as that package is one module.
const toastCode = loadOnce(() => import('./toast-element'));

/** Creates the toast and starts presenting it; fails when its code cannot be fetched. */
export async function presentToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  const { createToast } = await toastCode.load();
  return createToast(options);
}
