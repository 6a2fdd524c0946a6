/*
 * Shows audit events as a growing stack of tables, one per page loaded. The parent keeps only the
 * list of cursors; each page component fetches its own rows and hands the cursor of the next older
 * page back up, which adds another page below. Pages already shown stay mounted, so asking for
 * older events leaves them in place.
 */
import { useState } from 'react';

import * as api from '../api/client.ts';
import { actorLabel, type AuditRow, detailsLine, kindLabel } from '../logic/audit.ts';
import { LOCALES, TIME_ZONE } from '../logic/format.ts';
import type { Lang } from '../logic/texts.ts';
import { useLang } from './lang.ts';
import { Panel } from './Panel.tsx';
import { Status } from './Status.tsx';
import { useReply } from './useReply.ts';

function formatTime(at: string, lang: Lang): string {
  const date = new Date(at);
  // Intl.DateTimeFormat throws on an invalid date, so text that does not parse is shown as it
  // came.
  if (Number.isNaN(date.getTime())) return at;
  return new Intl.DateTimeFormat(LOCALES[lang], {
    timeZone: TIME_ZONE,
    dateStyle: 'medium',
    timeStyle: 'short',
  }).format(date);
}

/** The audit log for national supervisors: the newest 50 events, then older pages on request. */
export function AuditLog({ lang, onSessionEnd }: { lang: Lang; onSessionEnd: () => void }) {
  const { t } = useLang();
  // One cursor per page, null standing for the newest. If the first page replies with next_before
  // 951, the list becomes [null, 951].
  const [pages, setPages] = useState<(number | null)[]>([null]);
  return (
    <Panel title={t.audit_title} className="audit">
      <p className="hint">{t.audit_intro}</p>
      {pages.map((before, index) => (
        <AuditPageRows
          key={before ?? 'newest'}
          before={before}
          lang={lang}
          onSessionEnd={onSessionEnd}
          onOlder={index === pages.length - 1 ? (next) => setPages([...pages, next]) : null}
        />
      ))}
    </Panel>
  );
}

function AuditPageRows({
  before,
  lang,
  onSessionEnd,
  onOlder,
}: {
  before: number | null;
  lang: Lang;
  onSessionEnd: () => void;
  /**
   * Null on all but the last page. Otherwise an earlier page could append its cursor a second time
   * and give two pages the same key.
   */
  onOlder: ((before: number) => void) | null;
}) {
  const { t } = useLang();
  const page = useReply(`audit ${before} ${lang}`, (signal) => api.audit(before, lang, signal), onSessionEnd);
  // The empty hint belongs to the newest page only; an older page without rows adds no table and
  // no text.
  const value = page.value;
  return (
    <>
      <Status loading={page.loading && !value} error={page.error} retry={page.retry} />
      {value && value.rows.length === 0 && before === null ? <p className="hint">{t.no_rows}</p> : null}
      {value && value.rows.length > 0 ? <AuditTable rows={value.rows} lang={lang} /> : null}
      {value && value.next_before !== null && onOlder ? (
        <button type="button" className="tool" onClick={() => onOlder(value.next_before!)}>
          {t.audit_older}
        </button>
      ) : null}
    </>
  );
}

/**
 * Subject and details share the last cell; empty parts are dropped before joining, so no stray
 * separator appears.
 */
function AuditTable({ rows, lang }: { rows: AuditRow[]; lang: Lang }) {
  const { t } = useLang();
  return (
    <div className="table-wrap">
      <table aria-label={t.audit_title}>
        <thead>
          <tr>
            <th scope="col">{t.col_time}</th>
            <th scope="col">{t.col_event}</th>
            <th scope="col">{t.col_who}</th>
            <th scope="col">{t.col_address}</th>
            <th scope="col">{t.col_about}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.id}>
              <td>{formatTime(row.at, lang)}</td>
              <th scope="row">{kindLabel(row.kind, t)}</th>
              <td>{actorLabel(row.actor, t)}</td>
              <td>{row.address ?? ''}</td>
              <td>{[row.subject, detailsLine(row.details, t, lang)].filter(Boolean).join(' · ')}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
