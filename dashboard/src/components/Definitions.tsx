/*
 * Lists the explanations of the figures in a collapsible panel whose open state is held in React,
 * so that both a click and the start of printing can set it.
 */
import { BAND_NAMES } from '@orvanta/protocol';
import { useEffect, useState } from 'react';

import { FOLLOWUP_DUE_DAYS } from '../logic/decode.ts';
import { formatCount } from '../logic/format.ts';
import { fill } from '../logic/texts.ts';
import { useLang } from './lang.ts';

/** What each figure counts, folded away until asked for (and printed open). */
export function Definitions() {
  const { lang, t } = useLang();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Nothing closes the panel after printing; it stays open until the reader folds it.
    const opened = () => setOpen(true);
    window.addEventListener('beforeprint', opened);
    return () => window.removeEventListener('beforeprint', opened);
  }, []);
  // Each text is also its list key, so no two may be equal.
  const lines = [
    t.def_people,
    fill(t.def_bands, BAND_NAMES[lang]),
    t.def_mean,
    t.def_bp,
    t.def_bmi,
    t.def_days,
    fill(t.def_followup, { days: formatCount(FOLLOWUP_DUE_DAYS, lang) }),
    t.def_coverage,
  ];
  return (
    <details
      className="panel definitions"
      open={open}
      onToggle={(e) => setOpen((e.target as HTMLDetailsElement).open)}
    >
      <summary>{t.definitions}</summary>
      <ul>
        {lines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </details>
  );
}
