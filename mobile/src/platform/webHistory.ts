import type { BackPort } from './port.ts';

/** The app's own history entries carry their depth; entry 0 is the one the tab opened with. */
interface Entry {
  orvanta: number;
}

function depthOf(state: unknown): number | null {
  const depth = (state as Partial<Entry> | null)?.orvanta;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * The browser's Back key inside the app: every page the app moves to adds a history entry, and a
 * Back hands over to the app, which moves by its own way back. Taken at the first entry, one entry
 * is added again so that the next Back still comes to the app; let go, the tab leaves the app.
 */
export function historyBack(win: Window = window): BackPort {
  let handler: () => boolean = () => false;
  let current = depthOf(win.history.state);
  if (current === null) {
    win.history.replaceState({ orvanta: 0 } satisfies Entry, '');
    current = 0;
  }
  win.addEventListener('popstate', (event: PopStateEvent) => {
    const to = depthOf(event.state) ?? 0;
    const forward = to > current!;
    current = to;
    if (forward) return;
    if (handler()) {
      if (current === 0) {
        current = 1;
        win.history.pushState({ orvanta: current } satisfies Entry, '');
      }
    } else {
      win.history.go(-(current + 1));
    }
  });
  return {
    onBack(next) {
      handler = next;
    },
    moved() {
      current = current! + 1;
      win.history.pushState({ orvanta: current } satisfies Entry, '');
    },
  };
}
