import type { TimerHandle, TimersPort } from '../../src/platform/port.ts';

interface Timer {
  id: number;
  at: number;
  callback: () => void;
}

/** One-shot timers that fire only when a test advances the clock. */
export class FakeClock implements TimersPort {
  now = 0;
  private nextId = 1;
  private timers: Timer[] = [];

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer = { id: this.nextId++, at: this.now + ms, callback };
    this.timers.push(timer);
    return timer.id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /** Moves time on, firing due timers in order of due time (then of setting). */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (due === undefined) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.now = due.at;
      due.callback();
    }
    this.now = end;
  }

  /** Due times of the timers still waiting, relative to now. */
  pending(): number[] {
    return this.timers.map((t) => t.at - this.now).sort((a, b) => a - b);
  }
}
