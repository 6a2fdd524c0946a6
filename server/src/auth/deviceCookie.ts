import { parseCookie, stringifySetCookie } from 'cookie';

import { DEVICE_KEY_LIFETIME_MS } from './deviceKeys.ts';

/** The dashboard's device key lives in a cookie of its own, beside the session's, and outlives it. */
export const DEVICE_COOKIE_NAME = 'orvanta_device';

/** The device key of the request's cookie, if there is one. */
export function deviceCookie(header: string | undefined): string | null {
  if (!header) return null;
  const value = parseCookie(header)[DEVICE_COOKIE_NAME];
  return value && /^[A-Za-z0-9_-]{16,200}$/.test(value) ? value : null;
}

/** The Set-Cookie that keeps a device key: only the dashboard's API sees it, and no script. */
export function setDeviceCookie(key: string, secure: boolean): string {
  return stringifySetCookie({
    name: DEVICE_COOKIE_NAME,
    value: key,
    httpOnly: true,
    sameSite: 'strict',
    secure,
    path: '/api/dashboard',
    maxAge: DEVICE_KEY_LIFETIME_MS / 1000,
  });
}
