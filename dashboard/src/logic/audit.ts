import type { AuditRow } from '@orvanta/protocol/dashboard';

import type { Lang, TextKey, Texts } from './texts.ts';
import { fill } from './texts.ts';

export { AuditPage, type AuditRow } from '@orvanta/protocol/dashboard';

/** The event's name in the language; an unknown kind (from a newer server) as it came. */
export function kindLabel(kind: string, t: Texts): string {
  const key = `audit_kind_${kind.replace(/\./g, '_')}`;
  return key in t ? t[key as TextKey] : kind;
}

/** Who acted: the user's name and role, or the operator's or the server's own label. */
export function actorLabel(actor: AuditRow['actor'], t: Texts): string {
  if (actor.role === 'operator') return fill(t.audit_operator, { label: actor.label ?? '' });
  if (actor.role === 'server') return fill(t.audit_server, { label: actor.label ?? '' });
  const name = actor.name === null ? t.audit_forgotten : actor.name || t.audit_forgotten;
  return `${name} (${actor.role} ${actor.id ?? ''})`.replace(' )', ')');
}

const SHOWN = ['table', 'file', 'from', 'to', 'status', 'date', 'type', 'database', 'error'] as const;

/** The details that say most, in one short line: table or picture, period, rows, status, error. */
export function detailsLine(details: Record<string, unknown>, t: Texts, lang: Lang): string {
  const parts: string[] = [];
  for (const key of SHOWN) {
    const value = details[key];
    if (typeof value === 'string' || typeof value === 'number') parts.push(String(value));
  }
  if (typeof details.rows === 'number') {
    const rows = new Intl.NumberFormat(lang === 'bn' ? 'bn-BD' : 'en-GB').format(details.rows);
    parts.push(fill(t.audit_rows, { rows }));
  }
  return parts.join(' · ');
}
