import { useSyncExternalStore } from 'react';
import { savedItems, type SavedItemsState } from './saved-items-cubit';

export { savedItems };

/** The signed-in account's saved items, as the screens observe them. */
export function useSavedItems(): SavedItemsState {
  return useSyncExternalStore(savedItems.subscribe, () => savedItems.state, () => savedItems.state);
}
