import { useEffect, useState, type ReactElement } from 'react';
import { StorageNoticeCubit } from '../cubit/storage-notice-cubit';
import { useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import { lazyScreen } from './lazy-screen';
import './storage-notices.css';

export const storageNoticeTexts = {
  outOfSpace: 'حافظهٔ دستگاه پر است؛ آنچه برنامه دریافت می‌کند تنها تا بسته شدن آن نگه داشته می‌شود.',
  elsewhere: 'برنامه در زبانهٔ دیگری باز است.',
  useHere: 'استفاده در اینجا',
  waiting: 'در انتظار زبانهٔ دیگر…',
} as const;

// The button comes only with the notice that needs it: taken at the root, the toolkit's buttons
// (and their ripple) came with the first screen's code, 7 KB gzipped.
const StorageTakeOverButton = lazyScreen(() => import('./storage-take-over-button').then((m) => m.StorageTakeOverButton));

/** How long the word on a full device stays up; it is said once a session. */
export const outOfSpaceShownMs = 8000;

// Once said, a restarted root (the theme switch) does not say it again.
let outOfSpaceSaid = false;

/**
 * Tells the user, over every page, what the app's storage cannot do: once that the device is full
 * (what comes is kept until the app closes), and for as long as it lasts that another tab holds the
 * cache, with the button that takes it over. `onCacheHere` runs once this page holds the cache, so
 * the pages read it again.
 */
export function StorageNotices({ onCacheHere }: { readonly onCacheHere: () => void }): ReactElement {
  const cubit = useOwnedCubit(() => new StorageNoticeCubit());
  const { outOfSpace, elsewhere, takingOver } = useCubitState(cubit);
  const [outOfSpaceDone, setOutOfSpaceDone] = useState(outOfSpaceSaid);

  useEffect(() => {
    if (!outOfSpace || outOfSpaceDone) return;
    outOfSpaceSaid = true;
    const timer = setTimeout(() => setOutOfSpaceDone(true), outOfSpaceShownMs);
    return () => clearTimeout(timer);
  }, [outOfSpace, outOfSpaceDone]);

  const useHere = (): void => {
    void cubit.useHere().then((here) => {
      if (here) onCacheHere();
    });
  };

  return (
    <>
      {outOfSpace && !outOfSpaceDone && (
        <div className="overlay-banner storage-notices__full" role="alert">
          {storageNoticeTexts.outOfSpace}
        </div>
      )}
      {elsewhere && (
        <div className="storage-notices__elsewhere" role="status">
          <p>{storageNoticeTexts.elsewhere}</p>
          <StorageTakeOverButton label={takingOver ? storageNoticeTexts.waiting : storageNoticeTexts.useHere} busy={takingOver} onPress={useHere} />
        </div>
      )}
    </>
  );
}
