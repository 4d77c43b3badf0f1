import { createContext, useContext } from 'react';

/** What the route gate needs of the root. */
export interface RootApi {
  /** Reads the session flags into the root; resolves true while the introduction is still to be shown. */
  storageOps(): Promise<boolean>;
  isUserLoggedIn(): boolean;
}

export const RootContext = createContext<RootApi | null>(null);

export function useRoot(): RootApi {
  const root = useContext(RootContext);
  if (!root) throw new Error('useRoot outside MyApp');
  return root;
}
