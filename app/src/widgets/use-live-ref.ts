import { useEffect, useRef } from 'react';

/** False once the page is closed, so an answer that arrives later neither sets its state nor navigates. */
export function useLiveRef(): { readonly current: boolean } {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}
