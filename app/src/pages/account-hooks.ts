import { useCallback, useEffect, useRef, useState } from 'react';
import { getDeviceToken } from '../services/push-messaging';

/**
 * The busy flag of an account form. The ref answers at once, so a second press that arrives before
 * React re-renders is still refused.
 */
export function useBusyFlag(): { busy: boolean; isBusy: () => boolean; setBusyState: (value: boolean) => void } {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const setBusyState = useCallback((value: boolean): void => {
    busyRef.current = value;
    setBusy(value);
  }, []);
  const isBusy = useCallback(() => busyRef.current, []);
  return { busy, isBusy, setBusyState };
}

/** The push device token once it arrives; the empty text until then. */
export function useDeviceTokenRef(): { readonly current: string } {
  const token = useRef('');
  useEffect(() => {
    let live = true;
    void getDeviceToken().then((value) => {
      if (live) token.current = value;
    });
    return () => {
      live = false;
    };
  }, []);
  return token;
}
