import { createContext, useContext } from 'react';
import type { RootFlags } from '../start/root-flags';

/** What the route gate needs of the root. */
export interface RootApi {
  /** Reads the session flags into the root; resolves true while the introduction is still to be shown. */
  storageOps(): Promise<boolean>;
  isUserLoggedIn(): boolean;
  /** The flags read before the first render, once (the first page's gate); null afterwards. */
  takeStartFlags(): RootFlags | null;
}

export const RootContext = createContext<RootApi | null>(null);

export function useRoot(): RootApi {
  const root = useContext(RootContext);
  if (!root) throw new Error('useRoot outside MyApp');
  return root;
}
