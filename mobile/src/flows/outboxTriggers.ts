/**
 * When the outbox is sent: at start, when the line comes back, after each login and whenever the
 * person moves to another page; its count follows who is logged in.
 */

import type { Host } from '../core/host.ts';

type Subscribe = (listener: () => void) => () => void;

export function followOutbox(app: Host, subscribe: Subscribe): void {
  void app.outbox.load().then(() => app.outbox.flush());
  app.port.network.onOnline(() => void app.outbox.online());
  let session = app.state.session;
  let page = app.state.page;
  subscribe(() => {
    const now = app.state.session;
    if (now !== session) {
      session = now;
      if (now !== null) void app.outbox.flush();
      else app.outbox.showCount();
    }
    if (app.state.page !== page) {
      page = app.state.page;
      void app.outbox.nudge();
    }
  });
}
