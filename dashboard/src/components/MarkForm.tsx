/*
 * Holds the fields of one follow-up mark as local state, checks them with checkMark and sends the
 * result with api.markFollowup. A failed check or a refused request ends as an error message
 * beside the button. A good reply shows the saved text and hands the server's mark to the parent
 * through onSaved.
 */
import type { FormEvent } from 'react';
import { useId, useState } from 'react';

import * as api from '../api/client.ts';
import type { Mark, MarkStatus } from '../logic/decode.ts';
import { MARK_STATUSES } from '../logic/decode.ts';
import { checkMark, NOTE_MAX, STATUS_TEXTS } from '../logic/followup.ts';
import type { Lang } from '../logic/texts.ts';
import { fill } from '../logic/texts.ts';
import { useLang } from './lang.ts';

interface Props {
  screeningId: number;
  person: string;
  mark: Mark | null;
  csrf: string;
  today: string;
  lang: Lang;
  onSaved: (mark: Mark) => void;
  onSessionEnd: () => void;
}

/** Marks one person as called, referred or tested, with a date and a note. */
export function MarkForm({ screeningId, person, mark, csrf, today, lang, onSaved, onSessionEnd }: Props) {
  const { t } = useLang();
  // Prefix for the field ids, so labels still point to their own inputs when several of these
  // forms are on one page.
  const id = useId();
  // The mark only gives the starting values: React ignores a changed initial value on later
  // renders. An empty status means nothing is chosen, which checkMark refuses.
  const [status, setStatus] = useState<string>(mark?.status ?? '');
  const [date, setDate] = useState(mark?.date ?? today);
  const [note, setNote] = useState(mark?.note ?? '');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ error: boolean; text: string } | null>(null);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // The browser's own validation is off (noValidate), so this check is what stops an empty
    // status or a future date before the request.
    const checked = checkMark({ status, date, note }, today);
    if (!checked.ok) {
      setMessage({ error: true, text: fill(t[checked.error], { max: NOTE_MAX }) });
      return;
    }
    setBusy(true);
    setMessage(null);
    // The checked value is sent, not the raw fields, so the note goes out trimmed while the input
    // keeps what was typed.
    const reply = await api.markFollowup(screeningId, checked.value, csrf, lang);
    setBusy(false);
    if (reply.ok) {
      setMessage({ error: false, text: t.saved });
      onSaved(reply.value.mark);
    } else {
      // A 401 also ends the session for the whole dashboard; the error text is set either way.
      if (reply.status === 401) onSessionEnd();
      setMessage({ error: true, text: reply.error });
    }
  };

  return (
    <form className="mark" onSubmit={save} aria-label={fill(t.mark_for, { name: person })} noValidate>
      <label htmlFor={`${id}-status`} className="sr-only">
        {t.status}
      </label>
      <select id={`${id}-status`} value={status} onChange={(e) => setStatus(e.target.value)}>
        <option value="">{t.choose_status}</option>
        {MARK_STATUSES.map((s: MarkStatus) => (
          <option key={s} value={s}>
            {t[STATUS_TEXTS[s]]}
          </option>
        ))}
      </select>
      <label htmlFor={`${id}-date`} className="sr-only">
        {t.mark_date}
      </label>
      <input
        id={`${id}-date`}
        type="date"
        value={date}
        max={today}
        onChange={(e) => setDate(e.target.value)}
      />
      <label htmlFor={`${id}-note`} className="sr-only">
        {t.mark_note}
      </label>
      <input
        id={`${id}-note`}
        type="text"
        value={note}
        maxLength={NOTE_MAX}
        placeholder={t.mark_note}
        onChange={(e) => setNote(e.target.value)}
      />
      <button type="submit" className="tool" disabled={busy}>
        {busy ? t.saving : t.save}
      </button>
      {message ? (
        <span
          className={message.error ? 'error small' : 'ok small'}
          role={message.error ? 'alert' : 'status'}
        >
          {message.text}
        </span>
      ) : null}
    </form>
  );
}
