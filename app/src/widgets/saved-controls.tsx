import { IonIcon } from './ionic-page-parts';
import { bookmark, bookmarkOutline, trashOutline } from 'ionicons/icons';
import { useCallback, type ReactElement } from 'react';
import { savedItems, useSavedItems } from '../cubit/use-saved-items';
import type { SavedItem, SavedKind } from '../models/saved-item';
import { errorColor, successColor, useMessageBar } from './message-bar';
import './saved-controls.css';

export const savedTexts = {
  save: 'ذخیره برای بعد',
  remove: 'حذف از ذخیره‌شده‌ها',
  saved: 'ذخیره شد',
  removed: 'از ذخیره‌شده‌ها حذف شد',
  undo: 'بازگرداندن',
  failed: 'ذخیره نشد. لطفا دوباره کوشش کنید',
} as const;

const barMs = 5000;

/** Removes a saved item with an undo on the message bar, which puts it back where it stood. */
function useRemoveSaved(): (kind: SavedKind, id: string) => Promise<void> {
  const displaySnackBar = useMessageBar(barMs);
  return useCallback(
    async (kind: SavedKind, id: string) => {
      const removed = await savedItems.remove(kind, id);
      if (removed === null) {
        displaySnackBar(savedTexts.failed, errorColor);
        return;
      }
      displaySnackBar(savedTexts.removed, successColor, barMs, {
        text: savedTexts.undo,
        onPressed: () => {
          void savedItems.restore(removed).then((kept) => kept || displaySnackBar(savedTexts.failed, errorColor));
        },
      });
    },
    [displaySnackBar],
  );
}

/** The bookmark of an item: saves it for later, or takes it off the saved list. Nothing while nobody is signed in. */
export function BookmarkButton({ saved, className }: { readonly saved: SavedItem; readonly className?: string }): ReactElement | null {
  const { account } = useSavedItems();
  const displaySnackBar = useMessageBar(barMs);
  const remove = useRemoveSaved();
  if (account === '' || saved.item.id === '') return null;
  const isSaved = savedItems.isSaved(saved.kind, saved.item.id);
  const toggle = async (): Promise<void> => {
    if (isSaved) return remove(saved.kind, saved.item.id);
    const kept = await savedItems.save(saved);
    displaySnackBar(kept ? savedTexts.saved : savedTexts.failed, kept ? successColor : errorColor);
  };
  return (
    <button
      type="button"
      className={`saved-control${isSaved ? ' saved-control--on' : ''}${className ? ` ${className}` : ''}`}
      aria-label={savedTexts.save}
      aria-pressed={isSaved}
      onClick={() => void toggle()}
    >
      <IonIcon icon={isSaved ? bookmark : bookmarkOutline} aria-hidden="true" />
    </button>
  );
}

/** The saved page's control that takes one item off the list, with an undo. */
export function RemoveSavedButton({ kind, id }: { readonly kind: SavedKind; readonly id: string }): ReactElement {
  const remove = useRemoveSaved();
  return (
    <button type="button" className="saved-control" aria-label={savedTexts.remove} onClick={() => void remove(kind, id)}>
      <IonIcon icon={trashOutline} aria-hidden="true" />
    </button>
  );
}
