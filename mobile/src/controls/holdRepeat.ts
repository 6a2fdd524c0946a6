/** A stepper held down repeats: its step at once, then again and again until it is let go. */

import type { TimerHandle, TimersPort } from '../platform/port.ts';

/** How long a press lasts before it counts as held. */
export const HOLD_DELAY_MS = 400;
/** The pause between repeats while held. */
export const REPEAT_MS = 120;

export interface HoldRepeat {
  /** The press has lasted long enough: step now, and keep stepping. */
  start(): void;
  /** Let go. */
  stop(): void;
}

export function holdRepeat(timers: TimersPort, step: () => void): HoldRepeat {
  let handle: TimerHandle | null = null;
  const stop = () => {
    if (handle !== null) timers.clearTimeout(handle);
    handle = null;
  };
  const tick = () => {
    step();
    handle = timers.setTimeout(tick, REPEAT_MS);
  };
  return {
    start() {
      stop();
      tick();
    },
    stop,
  };
}
