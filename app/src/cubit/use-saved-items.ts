import { useSyncExternalStore } from 'react';
import { savedItems, type SavedItemsState } from '../data/saved-items';

export { savedItems };

/** The signed-in account's saved items, as the screens observe them. */
export function useSavedItems(): SavedItemsState {
  return useSyncExternalStore(savedItems.subscribe, () => savedItems.state, () => savedItems.state);
}
