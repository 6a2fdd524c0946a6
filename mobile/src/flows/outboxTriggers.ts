/** When the outbox is sent: at start, when the line comes back and after each login. */

import type { Host } from './host.ts';

type Subscribe = (listener: () => void) => () => void;

export function followOutbox(app: Host, subscribe: Subscribe): void {
  void app.outbox.load().then(() => app.outbox.flush());
  app.port.network.onOnline(() => void app.outbox.online());
  let session = app.state.session;
  subscribe(() => {
    const now = app.state.session;
    if (now === session) return;
    session = now;
    if (now !== null) void app.outbox.flush();
  });
}
