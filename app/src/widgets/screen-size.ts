/*
 * Keeps the window's inner size in React state, measured once for the first render and again on
 * each event.
 */
import { useEffect, useState } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly landscape: boolean;
}

function measure(): ScreenSize {
  // Without a window the size is 360 by 640, so landscape is false.
  const width = typeof window !== 'undefined' ? window.innerWidth : 360;
  const height = typeof window !== 'undefined' ? window.innerHeight : 640;
  return { width, height, landscape: width > height };
}

/** The window's size, measured again on every resize and rotation. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(measure);
  useEffect(() => {
    // Each measure returns a new object, so an event renders again even with equal numbers.
    const update = (): void => setSize(measure());
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return size;
}
