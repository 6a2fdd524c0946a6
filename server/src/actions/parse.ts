import type { z } from 'zod';

import type { Form } from '../domain/form.ts';
import { refuse } from '../domain/refusal.ts';
import { firstIssue } from './fields.ts';

/** Validates the form against an action's schema; the first problem becomes a 400 refusal. */
export function parseForm<S extends z.ZodType>(schema: S, form: Form): z.output<S> {
  const result = schema.safeParse(form);
  if (!result.success) throw refuse.badRequest(firstIssue(result.error));
  return result.data;
}
