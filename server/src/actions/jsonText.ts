import type { Kysely } from 'kysely';

import type { Database } from '../db/infra/schema.ts';
import type { ActionContext } from './context.ts';

declare const shape: unique symbol;

/** A reply already written as JSON bytes, sent as they are; `T` is the value they were written from. */
export class JsonText<T> {
  declare readonly [shape]: T;
  readonly bytes: Buffer;
  constructor(text: string) {
    this.bytes = Buffer.from(text, 'utf8');
  }
}

const written = new WeakMap<object, JsonText<unknown>>();

/** A value that never changes while the server runs (the content file's parts), written out once. */
export function preparedJson<T extends object>(value: T): JsonText<T> {
  let reply = written.get(value);
  if (!reply) written.set(value, (reply = new JsonText<T>(JSON.stringify(value))));
  return reply as JsonText<T>;
}

const LIFETIME_MS = 60_000;
/** Far above the lists there are (a few, plus 64 districts' upazilas and 8 divisions' districts). */
const MAX_ENTRIES = 1_000;
const caches = new WeakMap<Kysely<Database>, Map<string, { reply: JsonText<unknown>; expires: number }>>();

/**
 * The reference lists change only when an operator seeds them, yet every phone asks for them at
 * start: each reply is kept, written out, for a minute per database.
 */
export async function cachedJson<T>(
  ctx: ActionContext,
  key: string,
  load: () => Promise<T>,
): Promise<JsonText<T>> {
  let cache = caches.get(ctx.db);
  if (!cache) caches.set(ctx.db, (cache = new Map()));
  const now = ctx.clock();
  const hit = cache.get(key);
  // each key is only ever filled by the one loader of its list
  if (hit && hit.expires > now) return hit.reply as JsonText<T>;
  const value = await load();
  const reply = new JsonText<T>(JSON.stringify(value));
  // keys come from the request: an id that names nothing is not kept, so the cache stays as small as the lists
  if (!Array.isArray(value) || value.length > 0) {
    if (cache.size >= MAX_ENTRIES) cache.clear();
    cache.set(key, { reply, expires: now + LIFETIME_MS });
  }
  return reply;
}
