import { useCallback, useEffect, useRef, useState } from 'react';

import type { Reply } from '../api/client.ts';

export interface Loaded<T> {
  /** The latest good reply, kept while a newer one loads or after one fails. */
  value: T | null;
  loading: boolean;
  error: string | null;
  retry: () => void;
}

interface Done<T> {
  key: string;
  error: string | null;
  value: T | null;
}

/**
 * Loads whenever `key` changes (null: nothing to load), dropping replies to earlier keys;
 * a 401 means the session has ended.
 */
export function useReply<T>(
  key: string | null,
  load: (signal: AbortSignal) => Promise<Reply<T>>,
  onSessionEnd: () => void,
): Loaded<T> {
  const [attempt, setAttempt] = useState(0);
  const [done, setDone] = useState<Done<T> | null>(null);
  const loadRef = useRef(load);
  const endRef = useRef(onSessionEnd);
  useEffect(() => {
    loadRef.current = load;
    endRef.current = onSessionEnd;
  });
  const current = key === null ? null : `${attempt}\n${key}`;

  useEffect(() => {
    if (current === null) return;
    const controller = new AbortController();
    loadRef.current(controller.signal).then(
      (reply) => {
        if (controller.signal.aborted) return;
        if (!reply.ok && reply.status === 401) endRef.current();
        setDone((before) => ({
          key: current,
          error: reply.ok ? null : reply.error,
          value: reply.ok ? reply.value : (before?.value ?? null),
        }));
      },
      () => undefined, // aborted
    );
    return () => controller.abort();
  }, [current]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const loading = current !== null && done?.key !== current;
  return { value: done?.value ?? null, loading, error: loading ? null : (done?.error ?? null), retry };
}
