import { useEffect, useState } from 'react';
import { PendingTimers } from '../cubit/delays';

/** The page's one-shot timers: all end when the page closes, and `cancel` ends them sooner. */
export function usePendingTimers(): PendingTimers {
  const [timers] = useState(() => new PendingTimers());
  useEffect(() => () => timers.cancel(), [timers]);
  return timers;
}
