/*
 * Checks the schemas that guard what the dashboard takes from the server. Sample replies must be
 * accepted as they are, and spoiled variants of them must be refused. A last group covers
 * errorText, which picks the message for the person out of the body of a failed request.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';

import { errorText, FollowupPage, SessionReply, Summary, Workers } from '../src/logic/decode.ts';
import { replies } from './fixtures/replies.ts';

/**
 * safeParse reports a mismatch in its result instead of throwing, so one helper serves both the
 * accepted and the refused bodies.
 */
const reads = (schema: z.ZodMiniType, body: unknown) => z.safeParse(schema, body).success;

describe('replies the dashboard reads', () => {
  it.each([
    ['a session', SessionReply, replies.session],
    [
      'a national session',
      SessionReply,
      { ...replies.session, supervisor: { ...replies.session.supervisor, area: null } },
    ],
    ['a summary', Summary, replies.summary],
    ['a summary of nothing', Summary, replies.emptySummary],
    ['a follow-up page', FollowupPage, replies.followup],
    ['field workers', Workers, replies.workers],
  ])('%s', (_name, schema, body) => {
    expect(reads(schema, body)).toBe(true);
  });
});

describe('replies refused as unreadable', () => {
  const row = replies.followup.rows[0];
  // Nearly all of these copy a reply accepted above and spoil a single field, so a refusal can be
  // traced to that field. If a sample stopped being valid, the group above would fail and show it.
  it.each([
    ['a session without its CSRF token', SessionReply, { ...replies.session, csrf: '' }],
    [
      'an unknown area level',
      SessionReply,
      {
        ...replies.session,
        supervisor: {
          ...replies.session.supervisor,
          area: { level: 'village', id: 1, name: 'x', bn_name: 'x' },
        },
      },
    ],
    ['a share above one', Summary, { ...replies.summary, bmi25_share: 1.5 }],
    ['a negative count', Summary, { ...replies.summary, bands: { low: -1, moderate: 0, high: 0 } }],
    ['a count as text', Summary, { ...replies.summary, screened: '40' }],
    [
      'an unknown follow-up status',
      FollowupPage,
      {
        ...replies.followup,
        rows: [{ ...row, mark: { ...row?.mark, status: 'cured' } }],
      },
    ],
    ['page zero', FollowupPage, { ...replies.followup, page: 0 }],
    [
      'a last-active moment instead of a day',
      Workers,
      [{ ...replies.workers[0], last_active: '2024-05-01T10:00:00Z' }],
    ],
    ['an error body', Summary, { error: 'No.' }],
  ])('%s', (_name, schema, body) => {
    expect(reads(schema, body)).toBe(false);
  });
});

describe('errorText', () => {
  // Only a non-empty string under error counts as a message. A page of HTML or no body at all
  // gives null rather than an exception, so the caller can use a text of its own.
  it.each([
    [{ error: 'ভুল কোড।' }, 'ভুল কোড।'],
    [{ error: '' }, null],
    [{ message: 'x' }, null],
    ['<html>', null],
    [undefined, null],
  ])('%j → %j', (body, text) => {
    expect(errorText(body)).toBe(text);
  });
});
