import { useEffect } from 'react';
import type { Notice, NoticeTone } from '../cubit/notice';
import { errorColor, successColor, warningColor, type MessageBarColor } from './message-bar';

const toneColors: Readonly<Record<NoticeTone, MessageBarColor>> = {
  error: errorColor,
  warning: warningColor,
  success: successColor,
};

/** Shows each new notice of a holder once, in the screen's message bar. */
export function useNotice(
  notice: Notice | null,
  displaySnackBar: (text: string, color?: MessageBarColor, durationMs?: number) => void,
): void {
  const serial = notice?.serial;
  useEffect(() => {
    if (notice === null) return;
    displaySnackBar(notice.text, toneColors[notice.tone], notice.durationMs);
    // Keyed by the serial alone: a rebuild with the same notice must not show it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [serial]);
}
