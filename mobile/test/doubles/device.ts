import type { BackPort, NetworkPort, StoragePort, TabMemoryPort } from '../../src/platform/port.ts';

/**
 * The device's store in memory; `down` makes every call fail, as a full or refused store would.
 * It can be handed to a second app, as the same phone after a restart.
 */
export class MemoryStorage implements StoragePort {
  readonly items = new Map<string, string>();
  down = false;

  private check(): void {
    if (this.down) throw new Error('storage unavailable');
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.items.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.items.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.items.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.items.keys()];
  }

  /** The keys under a prefix, sorted. */
  under(prefix: string): string[] {
    return [...this.items.keys()].filter((k) => k.startsWith(prefix)).sort();
  }
}

/** The line coming back, when the test says so. */
export class NetworkDouble implements NetworkPort {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A tab's session storage; hand it to a second app to reload. */
export class TabDouble implements TabMemoryPort {
  value: string | null = null;
  read = (): string | null => this.value;
  write = (value: string): void => {
    this.value = value;
  };
  clear = (): void => {
    this.value = null;
  };
}

/** The system's Back key, pressed by the test; counts the history entries the app adds. */
export class BackDouble implements BackPort {
  private handler: () => boolean = () => false;
  entries = 0;

  onBack(handler: () => boolean): void {
    this.handler = handler;
  }

  moved(): void {
    this.entries += 1;
  }

  /** True when the app took the Back. */
  press(): boolean {
    return this.handler();
  }
}

/** Ids in the UUID form, numbered so that tests can name them. */
export function numberedIds(): () => string {
  let n = 0;
  return () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
}
