import { useSyncExternalStore } from 'react';

/** The width below which the dashboard is laid out for a phone (as in styles.css). */
export const NARROW = '(max-width: 40rem)';

const subscribe = (change: () => void) => {
  const query = window.matchMedia(NARROW);
  query.addEventListener('change', change);
  return () => query.removeEventListener('change', change);
};

/** True on a phone-wide window. */
export function useNarrow(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => window.matchMedia(NARROW).matches,
    () => false,
  );
}
