import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import './message-bar.css';

export const errorColor = '#CC3B01' as const;
export const successColor = '#2E7D32' as const;

/**
 * A screen's message bar: hides the bar already shown, then shows the text in bold in the given
 * colour on the page background. It lives above the page stack, so it outlasts a route change.
 */
export function useMessageBar(durationMs: number): (text: string, color?: typeof errorColor | typeof successColor) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (text: string, color: typeof errorColor | typeof successColor = errorColor) => {
      void dismiss()
        .catch(() => undefined)
        .then(() =>
          present({
            message: text,
            duration: durationMs,
            position: 'bottom',
            cssClass: ['message-bar', color === successColor ? 'message-bar--success' : 'message-bar--error'],
          }),
        );
    },
    [present, dismiss, durationMs],
  );
}
