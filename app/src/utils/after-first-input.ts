import { whenIdle } from './when-idle';

/** How long the first screen is left alone when nobody touches it. */
export const firstInputLatestMs = 1500;

const inputEvents = ['pointerdown', 'keydown', 'wheel'] as const;

let firstInput: Promise<void> | null = null;

/** Settles at the page's first input (a pointer, a key, the wheel), at the latest `firstInputLatestMs` after it was first asked for. */
function firstInputSeen(): Promise<void> {
  firstInput ??= new Promise((done) => {
    const seen = (): void => {
      for (const type of inputEvents) window.removeEventListener(type, seen, true);
      clearTimeout(timer);
      done();
    };
    for (const type of inputEvents) window.addEventListener(type, seen, { capture: true, passive: true });
    const timer = setTimeout(seen, firstInputLatestMs);
  });
  return firstInput;
}

/**
 * Runs `work` when the page's thread is idle after its first input, or after the first screen has
 * been left alone for a while: code and requests the first screen does without (the carousels'
 * sliding, the drawer, the pull gesture, the profile) would otherwise run just as the screen became
 * usable, and the first tap waited for them. Gives a cancel for work that has not started yet.
 */
export function afterFirstInput(work: () => void): () => void {
  let cancelled = false;
  let cancelIdle = (): void => undefined;
  void firstInputSeen().then(() => {
    if (!cancelled) cancelIdle = whenIdle(work);
  });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
