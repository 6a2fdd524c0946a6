/**
 * What the browser build draws itself in place of the phone's own facilities: the queue of
 * alerts, the notices on screen and the splash overlay. AlertHost, NoticeHost and
 * SplashOverlay draw it; web.ts writes it.
 */
export interface ShellMessage {
  id: number;
  text: string;
}

export interface ShellState {
  /** Oldest first; the first is the one on screen. */
  alerts: readonly ShellMessage[];
  notices: readonly ShellMessage[];
  splashUp: boolean;
}

type Schedule = (callback: () => void, ms: number) => unknown;

export class WebShell {
  private current: ShellState = { alerts: [], notices: [], splashUp: false };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly schedule: Schedule = (callback, ms) => setTimeout(callback, ms)) {}

  get state(): ShellState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShellState => this.current;

  alert(text: string): void {
    this.update({ alerts: [...this.current.alerts, { id: this.nextId++, text }] });
  }

  dismissAlert(id: number): void {
    this.update({ alerts: this.current.alerts.filter((a) => a.id !== id) });
  }

  notice(text: string, ms: number): void {
    const id = this.nextId++;
    this.update({ notices: [...this.current.notices, { id, text }] });
    this.schedule(() => this.update({ notices: this.current.notices.filter((n) => n.id !== id) }), ms);
  }

  setSplash(up: boolean): void {
    if (this.current.splashUp !== up) this.update({ splashUp: up });
  }

  private update(patch: Partial<ShellState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
