/** Build-time settings; values come from app.config.ts through expo-constants, or defaults for tests. */
export interface Settings {
  CONTENT_BASE_URL: string;
  API_URL: string;
  API_TOKEN: string;
  STORE_URL: string;
  COURSE_URL: string;
  NO_PHOTO_URL: string;
  /** Milliseconds before a request is given up. */
  REQUEST_TIMEOUT_MS: number;
}

export type SettingsInput = Partial<Omit<Settings, 'API_URL'>>;

export const DEFAULT_CONTENT_BASE_URL = 'http://127.0.0.1:8080/';

/** Fills in defaults and derives `API_URL` from `CONTENT_BASE_URL`. */
export function makeSettings(input: SettingsInput = {}): Settings {
  const base = withSlash(input.CONTENT_BASE_URL ?? DEFAULT_CONTENT_BASE_URL);
  const root = new URL('/', base).toString();
  return {
    CONTENT_BASE_URL: base,
    API_URL: `${base}api.php`,
    API_TOKEN: input.API_TOKEN ?? 'orvanta-dev-token-00000',
    STORE_URL: input.STORE_URL ?? `${root}store`,
    // the server's own bilingual course page (server/src/http/routes/course.ts)
    COURSE_URL: input.COURSE_URL ?? `${root}course`,
    NO_PHOTO_URL: input.NO_PHOTO_URL ?? `${base}images/no-photo.png`,
    REQUEST_TIMEOUT_MS: input.REQUEST_TIMEOUT_MS ?? 30_000,
  };
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
