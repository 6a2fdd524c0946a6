/**
 * Everything the app needs of the phone (or the browser), behind one interface.
 * The controller and the pure modules see only this; native.ts and web.ts implement it,
 * and the tests use doubles.
 */

import type { Lang } from '@orvanta/protocol';

/** A multipart form as ordered name/value pairs. */
export type FormFields = readonly (readonly [string, string])[];

export interface HttpRequest {
  url: string;
  fields: FormFields;
  headers: Readonly<Record<string, string>>;
  /** Milliseconds before the request is given up as failed. */
  timeoutMs: number;
}

/** What came back: a body as text (whatever the HTTP status), or nothing. */
export type HttpResult = { ok: true; status: number; body: string } | { ok: false; error: string };

export interface HttpPort {
  /** Posts a multipart form; never rejects. */
  postForm(request: HttpRequest): Promise<HttpResult>;
}

export type TimerHandle = unknown;

export interface TimersPort {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface SplashPort {
  /** Keeps the splash screen up until `hide`. */
  hold(): void;
  hide(): void;
  /** How long the splash has been on screen already (a browser's page draws it before the app runs). */
  shownMs?(): number;
}

export interface FilesPort {
  /** Downloads `url` into the document folder as `localName`; resolves to the local address. */
  download(url: string, localName: string): Promise<string>;
}

export interface MediaPort {
  requestPermission(): Promise<boolean>;
  /** Creates a library asset from a local file; resolves to an opaque asset. */
  createAsset(localUri: string): Promise<unknown>;
  /** Creates `albumName` holding `asset`; `copy` false moves the asset into it. */
  createAlbum(albumName: string, asset: unknown, copy: boolean): Promise<void>;
}

export interface LogPort {
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** A durable key-value store on the device: it outlives closing the app and restarting the phone. */
export interface StoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface NetworkPort {
  /** Calls `listener` each time the device comes back online; returns the way to stop listening. */
  onOnline(listener: () => void): () => void;
}

/** What a browser tab keeps across a reload or a discard (nothing on phones). */
export interface TabMemoryPort {
  read(): string | null;
  write(value: string): void;
  clear(): void;
}

/** The system's Back: the browser's Back key, or Android's hardware Back. */
export interface BackPort {
  /** `handler` answers true when the app took the Back (stay), false to let the system have it. */
  onBack(handler: () => boolean): void;
  /** The app moved on to another page by itself (the browser gets a history entry to come back by). */
  moved(): void;
}

export interface Port {
  http: HttpPort;
  /** A modal message with one OK button; does not block. */
  alert(text: string): void;
  /** A transient message shown for `ms` milliseconds. */
  notice(text: string, ms: number): void;
  timers: TimersPort;
  splash: SplashPort;
  /** Opens an address in the browser; rejects when it cannot. */
  openUrl(url: string): Promise<void>;
  files: FilesPort;
  media: MediaPort;
  log: LogPort;
  /** Tells the browser the language the page is in now (its `lang` attribute); phones need nothing. */
  showLanguage?(lang: Lang): void;
  storage: StoragePort;
  network: NetworkPort;
  tab: TabMemoryPort;
  back: BackPort;
  /** A new random UUID. */
  newId(): string;
  /** The device clock, in milliseconds since 1970. */
  now(): number;
}
