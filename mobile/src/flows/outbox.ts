/**
 * The device's outbox of screening records. A record is written to the device's store when it is
 * captured and leaves it only when the server has stored it; until then it is tried again at
 * least every 30 s (one record, then the rest once it is stored), at once when the line comes back,
 * when the person acts, at start and after each login, each time only under a session that may send
 * it. The count shown is of the records the logged-in user may send.
 */

import type { UserDetails } from '@orvanta/protocol';

import { post, type TransportHost } from '../api/transport.ts';
import type { StatePatch } from '../core/AppState.ts';
import type { Port, TimerHandle } from '../platform/port.ts';
import { keyOf, OUTBOX_PREFIX, type OutboxEntry, parseEntry, sendValues } from './outboxEntry.ts';
import { maySend, retryDelay, type Sender, verdictOf } from './outboxRules.ts';

/** What the outbox needs of the controller. */
export interface OutboxHost extends TransportHost {
  readonly state: TransportHost['state'] & {
    readonly userObject: UserDetails | null;
    readonly waiting_records: number;
  };
  readonly port: Pick<Port, 'http' | 'timers' | 'log' | 'storage'>;
  setState(patch: StatePatch): void;
}

export class Outbox {
  private readonly entries = new Map<string, OutboxEntry>();
  /** Each entry's write to the store; a send waits for it. */
  private readonly written = new Map<string, Promise<void>>();
  private readonly sending = new Map<string, Promise<boolean>>();
  private readonly firstSends = new Map<string, TimerHandle>();
  private failures = 0;
  private retry: TimerHandle | null = null;

  /** `stored` is told after each round of sends in which the server stored something. */
  constructor(
    private readonly host: OutboxHost,
    private readonly stored: () => void = () => {},
  ) {}

  /** The records still to be stored by the server (not those kept aside). */
  waiting(): OutboxEntry[] {
    return [...this.entries.values()].filter((e) => !e.refused);
  }

  /** The waiting records that `sender` may send: the only ones this user is told of. */
  waitingFor(sender: Sender = this.currentSender()): OutboxEntry[] {
    return this.waiting().filter((entry) => maySend({ by: entry.by, mobile: entry.values.mobile }, sender));
  }

  /**
   * Keeps a new record: in memory at once, in the device's store as soon as it can be written. Its
   * first send goes `afterMs` later under `sender`, unless a flush takes it first.
   */
  add(entry: OutboxEntry, first: { sender: Sender; afterMs: number }): void {
    this.entries.set(entry.id, entry);
    this.written.set(entry.id, this.write(entry));
    this.showCount();
    const timer = this.host.port.timers.setTimeout(() => {
      this.firstSends.delete(entry.id);
      void this.told([this.send(entry, first.sender)]);
    }, first.afterMs);
    this.firstSends.set(entry.id, timer);
  }

  /** Reads the records that an earlier run left in the store. */
  async load(): Promise<void> {
    const { storage, log } = this.host.port;
    try {
      const keys = (await storage.keys()).filter((key) => key.startsWith(OUTBOX_PREFIX));
      for (const key of keys) {
        const entry = parseEntry(await storage.get(key));
        if (entry === null) log.error('An unreadable record in the outbox was left as it is', key);
        else if (!this.entries.has(entry.id)) this.entries.set(entry.id, entry);
      }
    } catch (error) {
      log.error('Reading the outbox failed', String(error));
    }
    this.showCount();
  }

  /** Sends every waiting record that `sender` may send; resolves when each has been answered. */
  flush(sender: Sender = this.currentSender()): Promise<void> {
    this.showCount();
    const sends = this.waitingFor(sender).map((entry) => {
      const timer = this.firstSends.get(entry.id);
      if (timer !== undefined) this.host.port.timers.clearTimeout(timer);
      this.firstSends.delete(entry.id);
      return this.send(entry, sender);
    });
    return this.told(sends);
  }

  /** The records that `sender` may send now for the person with this phone. */
  sendableFor(mobile: string, sender: Sender = this.currentSender()): OutboxEntry[] {
    return this.waiting().filter(
      (entry) => entry.values.mobile === mobile && maySend({ by: entry.by, mobile }, sender),
    );
  }

  /** The line came back: try everything now, and start the pauses from the shortest again. */
  online(): Promise<void> {
    this.failures = 0;
    this.cancelRetry();
    return this.flush();
  }

  /**
   * The person did something (a page change, a tap on the count): when a try has failed and the
   * next waits for its pause, try at once. A record on its first timer keeps it.
   */
  nudge(): Promise<void> {
    if (this.retry === null || this.waitingFor().length === 0) return Promise.resolve();
    return this.online();
  }

  /** Sends one record, unless it is on its way already; true when the server stored it. */
  private send(entry: OutboxEntry, sender: Sender): Promise<boolean> {
    const underway = this.sending.get(entry.id);
    if (underway) return underway;
    const sent = this.sendOnce(entry, sender).finally(() => this.sending.delete(entry.id));
    this.sending.set(entry.id, sent);
    return sent;
  }

  currentSender(): Sender {
    return { session: this.host.state.session, user: this.host.state.userObject };
  }

  private async told(sends: Promise<boolean>[]): Promise<void> {
    const results = await Promise.all(sends);
    if (results.includes(true)) this.stored();
  }

  private async sendOnce(entry: OutboxEntry, sender: Sender): Promise<boolean> {
    await this.written.get(entry.id);
    if (!this.entries.has(entry.id)) return false;
    const outcome = await post(this.host, 'save-user-drc-info', sendValues(entry), sender.session);
    const verdict = verdictOf(outcome);
    const { log, storage } = this.host.port;
    if (verdict === 'stored') {
      this.failures = 0;
      this.entries.delete(entry.id);
      this.written.delete(entry.id);
      await storage.remove(keyOf(entry.id)).catch((error: unknown) => {
        log.error('A stored record could not be taken out of the outbox', String(error));
      });
    } else if (verdict === 'refused') {
      const aside = { ...entry, refused: true };
      this.entries.set(entry.id, aside);
      log.error('The server refused a screening record; it is kept aside', entry.id, replyText(outcome));
      await this.write(aside);
    } else {
      log.log('Saving the screening record failed; it waits in the outbox', replyText(outcome));
      this.failures += 1;
      this.scheduleRetry();
    }
    this.showCount();
    return verdict === 'stored';
  }

  private write(entry: OutboxEntry): Promise<void> {
    return this.host.port.storage.set(keyOf(entry.id), JSON.stringify(entry)).catch((error: unknown) => {
      // The record still goes out from memory; only a close before the send would lose it.
      this.host.port.log.error('Writing a record to the outbox failed', String(error));
    });
  }

  /** The next try sends one record alone, a small request; once it is stored the rest follow. */
  private scheduleRetry(): void {
    if (this.retry !== null) return;
    this.retry = this.host.port.timers.setTimeout(() => {
      this.retry = null;
      const [first] = this.waitingFor();
      if (first === undefined) return;
      void this.told([this.send(first, this.currentSender())]).then(() => {
        if (!this.entries.has(first.id)) void this.flush();
      });
    }, retryDelay(this.failures));
  }

  private cancelRetry(): void {
    if (this.retry === null) return;
    this.host.port.timers.clearTimeout(this.retry);
    this.retry = null;
  }

  /** Shows the count of the logged-in user's waiting records (called again when the user changes). */
  showCount(): void {
    const count = this.waitingFor().length;
    if (this.host.state.waiting_records !== count) this.host.setState({ waiting_records: count });
  }
}

function replyText(outcome: Awaited<ReturnType<typeof post>>): string {
  return outcome.ok ? JSON.stringify(outcome.reply).slice(0, 200) : outcome.error;
}
