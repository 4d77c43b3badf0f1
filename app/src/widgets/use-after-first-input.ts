import { useEffect, useState } from 'react';
import { afterFirstInput } from '../utils/after-first-input';

/** False until the page has had its first input (or a quiet while) and a free moment: what may wait until then. */
export function useAfterFirstInput(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => afterFirstInput(() => setReady(true)), []);
  return ready;
}
