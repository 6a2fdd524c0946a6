/*
 * Checks how an entry of the audit log is put into words: its kind, who acted and a line of
 * details, in English or Bangla. It also checks that the page schema accepts a full answer and
 * refuses one without rows. Labels are given the texts of a language as an argument, so the tests
 * need no rendering.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';

import { actorLabel, AuditPage, detailsLine, kindLabel } from '../src/logic/audit.ts';
import { TEXTS } from '../src/logic/texts.ts';

const en = TEXTS.en;

describe('audit log view', () => {
  it('names each kind in both languages, and shows a kind it does not know as it came', () => {
    expect(kindLabel('export.csv', en)).toBe('CSV export');
    expect(kindLabel('export.csv', TEXTS.bn)).toBe('CSV ডাউনলোড');
    expect(kindLabel('user.forgotten', en)).toBe('Person forgotten');
    expect(kindLabel('reminder.sent', en)).toBe('reminder.sent');
    // a kind must not reach other texts by its name
    expect(kindLabel('title', en)).toBe('title');
  });

  // Each pair is an actor and its label. People are named with role and id, while an operator or
  // the server has no id and is described by `label`.
  it.each([
    [{ id: 7, role: 'supervisor', label: null, name: 'Nasrin' }, 'Nasrin (supervisor 7)'],
    // the user was forgotten since: the row keeps the id, the name is gone
    [{ id: 9, role: 'supervisor', label: null, name: null }, 'forgotten user (supervisor 9)'],
    [{ id: null, role: 'operator', label: 'root: user forget', name: null }, 'Operator (root: user forget)'],
    [{ id: null, role: 'server', label: 'scheduled backup', name: null }, 'Server (scheduled backup)'],
  ])('actor %j → %s', (actor, text) => {
    expect(actorLabel(actor, en)).toBe(text);
  });

  it('sums up an export in one line, figures in the language', () => {
    const details = { table: 'followup', from: '2026-01-01', to: '2026-01-31', rows: 1234, complete: true };
    // Table, dates and row count are joined in this order, and 1234 gets its thousands separator.
    // The `complete: true` flag adds nothing to the line.
    expect(detailsLine(details, en, 'en')).toBe('followup · 2026-01-01 · 2026-01-31 · 1,234 rows');
    expect(detailsLine(details, TEXTS.bn, 'bn')).toContain('১,২৩৪টি সারি');
    // Without any known detail the line is empty, with no stray separators.
    expect(detailsLine({}, en, 'en')).toBe('');
  });

  it('reads the server’s page and refuses one without its rows', () => {
    const row = {
      id: 3,
      at: '2026-03-10T04:00:00.000Z',
      kind: 'dashboard.login',
      actor: { id: 7, role: 'supervisor', label: null, name: 'Nasrin' },
      address: '127.0.0.1',
      subject: null,
      details: {},
    };
    expect(z.safeParse(AuditPage, { rows: [row], next_before: null }).success).toBe(true);
    // `next_before` is given, so the missing `rows` is what makes this fail. `safeParse` reports
    // that in `success` instead of throwing.
    expect(z.safeParse(AuditPage, { next_before: 2 }).success).toBe(false);
  });
});
