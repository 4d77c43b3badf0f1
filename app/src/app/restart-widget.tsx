/*
 * Hands the components below it a function that rebuilds them all: it changes the key of the
 * element around them, so React unmounts the old tree and mounts a new one with fresh state. The
 * function travels by context. A restart starts re-reading the theme flag and changes the key
 * after a delay, without waiting for that read to finish.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { readThemeFlag } from './app-globals';

interface RestartApi {
  restartApp(): void;
}

const RestartContext = createContext<RestartApi | null>(null);

export const restartDelayMs = 300;

/** Throws the whole root away and builds a fresh one under a new key. */
export function RestartWidget({ children }: { readonly children: ReactNode }): ReactElement {
  const [key, setKey] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restartApp = useCallback(() => {
    void updateThemeMode();
    // Calls that come close together end in one restart: with a second call 200 ms after the
    // first, the key changes once, at 500 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setKey((k) => k + 1), restartDelayMs);
  }, []);
  const api = useMemo(() => ({ restartApp }), [restartApp]);
  return (
    <RestartContext.Provider value={api}>
      <RootKey key={key}>{children}</RootKey>
    </RestartContext.Provider>
  );
}

function RootKey({ children }: { readonly children: ReactNode }): ReactNode {
  return children;
}

/** Re-reads the stored theme flag into the process-wide value. */
export async function updateThemeMode(): Promise<void> {
  await readThemeFlag();
}

export function useRestartApp(): () => void {
  const api = useContext(RestartContext);
  if (!api) throw new Error('useRestartApp outside RestartWidget');
  return api.restartApp;
}
