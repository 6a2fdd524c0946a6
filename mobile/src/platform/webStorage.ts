import { createStore, del, get, keys, set } from 'idb-keyval';

import type { StoragePort, TabMemoryPort } from './port.ts';

/** The device store in the browser: one IndexedDB object store of text values. */
export function indexedDbStorage(): StoragePort {
  const store = createStore('orvanta-device', 'kv');
  return {
    get: async (key) => {
      const value: unknown = await get(key, store);
      return typeof value === 'string' ? value : null;
    },
    set: (key, value) => set(key, value, store),
    remove: (key) => del(key, store),
    keys: async () => (await keys(store)).filter((key): key is string => typeof key === 'string'),
  };
}

const TAB_KEY = 'orvanta-tab';

/** The tab's own session storage; a browser that refuses it (private modes) keeps nothing. */
export function sessionTabMemory(): TabMemoryPort {
  const attempt = <T>(act: (storage: Storage) => T, fallback: T): T => {
    try {
      return act(window.sessionStorage);
    } catch {
      return fallback;
    }
  };
  return {
    read: () => attempt((s) => s.getItem(TAB_KEY), null),
    write: (value) => attempt((s) => s.setItem(TAB_KEY, value), undefined),
    clear: () => attempt((s) => s.removeItem(TAB_KEY), undefined),
  };
}

/** A version 4 UUID; `crypto.randomUUID` exists only on secure pages, random bytes everywhere. */
export function newUuid(): string {
  if (typeof crypto.randomUUID === 'function' && window.isSecureContext) return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
