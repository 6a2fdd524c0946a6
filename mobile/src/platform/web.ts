import type { HttpPort, Port } from './port.ts';
import { historyBack } from './webHistory.ts';
import type { WebShell } from './webShell.ts';
import { indexedDbStorage, newUuid, sessionTabMemory } from './webStorage.ts';

/** A picture fetched into memory, waiting to be handed to the browser as a download. */
interface HeldFile {
  name: string;
  blob: Blob;
}

/**
 * The port in a browser. Alerts, notices and the splash screen are drawn by the app (the shell);
 * "saving to the gallery" becomes a download of the file under its local name.
 */
export function createWebPort(http: HttpPort, shell: WebShell): Port {
  const held = new Map<string, HeldFile>();
  return {
    http,
    alert: (text) => shell.alert(text),
    notice: (text, ms) => shell.notice(text, ms),
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    splash: {
      // the page draws the splash itself from its first paint; without it, the app draws one
      hold: () => shell.setSplash(pageSplash() === null),
      hide: () => {
        pageSplash()?.remove();
        shell.setSplash(false);
      },
      shownMs: () => (pageSplash() === null ? 0 : sinceFirstPaint()),
    },
    openUrl: async (url) => {
      const opened = window.open(url, '_blank');
      if (!opened) throw new Error(`the browser refused to open ${url}`);
      opened.opener = null;
    },
    files: {
      download: async (url, localName) => {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
        // A web host answers unknown paths with its page; that is no picture to save.
        const type = response.headers.get('content-type') ?? '';
        if (!type.startsWith('image/')) throw new Error(`not a picture (${type || 'no type'}) at ${url}`);
        const localUri = `memory:${localName}`;
        held.set(localUri, { name: localName, blob: await response.blob() });
        return localUri;
      },
    },
    media: {
      requestPermission: async () => true,
      createAsset: async (localUri) => {
        const file = held.get(localUri);
        if (!file) throw new Error(`no downloaded file ${localUri}`);
        saveInBrowser(file);
        return file;
      },
      createAlbum: async () => {},
    },
    log: {
      log: (...parts) => console.log(...parts),
      error: (...parts) => console.error(...parts),
    },
    showLanguage: (lang) => {
      document.documentElement.lang = lang;
    },
    storage: indexedDbStorage(),
    network: {
      onOnline(listener) {
        window.addEventListener('online', listener);
        return () => window.removeEventListener('online', listener);
      },
    },
    tab: sessionTabMemory(),
    back: historyBack(),
    newId: newUuid,
    now: () => Date.now(),
  };
}

/** The splash that index.html draws before any script has arrived. */
const pageSplash = () => document.getElementById('splash');

/** Time since the page's first paint, or 0 before it (or where the browser does not tell). */
function sinceFirstPaint(): number {
  const paints = performance.getEntriesByType?.('paint') ?? [];
  const first = Math.min(...paints.map((entry) => entry.startTime));
  return Number.isFinite(first) ? Math.max(0, performance.now() - first) : 0;
}

function saveInBrowser(file: HeldFile): void {
  const href = URL.createObjectURL(file.blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
}
