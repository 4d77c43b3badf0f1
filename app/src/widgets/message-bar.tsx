import { useCallback, useEffect } from 'react';
import { prepareToast, presentToast } from './lazy-toast';
import './message-bar.css';

export const errorColor = '#CC3B01' as const;
export const successColor = '#2E7D32' as const;
export const warningColor = '#D6A503' as const;
export const noticeColor = '#FF9800' as const;
/** Light orange text in a light weight, for a notice rather than a fault. */
export const lightNoticeColor = '#FC9106' as const;
export const copiedColor = '#FAD017' as const;
/** The theme's primary colour, whichever theme is on. */
export const primaryColor = 'primary' as const;
/** Yellow text on a dark grey bar, where a link could not be opened. */
export const launchFailedColor = '#FAEA5D' as const;

export type MessageBarColor =
  | typeof errorColor
  | typeof successColor
  | typeof warningColor
  | typeof noticeColor
  | typeof lightNoticeColor
  | typeof copiedColor
  | typeof primaryColor
  | typeof launchFailedColor;

const colorClasses: Readonly<Record<MessageBarColor, string>> = {
  [errorColor]: 'message-bar--error',
  [successColor]: 'message-bar--success',
  [warningColor]: 'message-bar--warning',
  [noticeColor]: 'message-bar--notice',
  [lightNoticeColor]: 'message-bar--light-notice',
  [copiedColor]: 'message-bar--copied',
  [primaryColor]: 'message-bar--primary',
  [launchFailedColor]: 'message-bar--launch-failed',
};

/** A button on the bar, such as an undo; pressing it also hides the bar. */
export interface MessageBarAction {
  readonly text: string;
  readonly onPressed: () => void;
}

// Bars of every screen queue here, so a bar is only presented once all earlier ones were hidden,
// including those of a page that was replaced in the meantime.
let lastBar: Promise<unknown> = Promise.resolve();

async function hideShownBars(doc: Document): Promise<void> {
  const shown = [...doc.querySelectorAll<HTMLIonToastElement>('ion-toast')];
  await Promise.all(shown.map((toast) => toast.dismiss().catch(() => false)));
}

/**
 * A screen's message bar: hides any bar already shown, then shows the text in bold in the given
 * colour on the page background. It lives above the page stack, so it outlasts a route change.
 */
export function useMessageBar(
  durationMs: number,
): (text: string, color?: MessageBarColor, barDurationMs?: number, action?: MessageBarAction) => void {
  useEffect(prepareToast, []);
  return useCallback(
    (text: string, color: MessageBarColor = errorColor, barDurationMs: number = durationMs, action?: MessageBarAction) => {
      lastBar = lastBar
        .then(() => hideShownBars(document))
        .then(() =>
          presentToast({
            message: text,
            duration: barDurationMs,
            position: 'bottom',
            cssClass: ['message-bar', colorClasses[color]],
            buttons: action === undefined ? undefined : [{ text: action.text, handler: action.onPressed }],
          }),
        )
        .catch(() => undefined);
    },
    [durationMs],
  );
}
