/*
 * Turns the filters' query into a row of figure cards, using three requests: the summary for the
 * period, the same summary for the period before, and the count of kept records. Only the first is
 * needed to draw the cards; the other two add comparisons and one last card when they arrive. All
 * values are formatted while the card list is built, so the drawing code just places strings.
 */
import { BANDS } from '@orvanta/protocol';
import { useMemo } from 'react';

import * as api from '../api/client.ts';
import { keptSummary } from '../api/kept.ts';
import { BAND_COLOURS } from '../logic/colours.ts';
import {
  formatCount,
  formatDay,
  formatMoment,
  formatRange,
  formatScore,
  formatShare,
} from '../logic/format.ts';
import type { Lang, TextKey } from '../logic/texts.ts';
import { fill } from '../logic/texts.ts';
import { change, previousPeriod } from '../logic/trends.ts';
import { useLang } from './lang.ts';
import { Panel } from './Panel.tsx';
import { Status } from './Status.tsx';
import { useReply } from './useReply.ts';

/**
 * The satisfies clause makes a band without a text a type error, while "as const" keeps the exact
 * keys so that they can index the texts.
 */
export const BAND_TEXTS = {
  low: 'band_low',
  moderate: 'band_moderate',
  high: 'band_high',
} as const satisfies Record<(typeof BANDS)[number], TextKey>;

/**
 * Holds text that is ready to show. The label doubles as the React key, so no two cards may share
 * one.
 */
interface Card {
  label: string;
  value: string;
  note?: string;
  colour?: string;
}

/** "+12 %" or "−5 %" against the period before. */
function signed(share: number, lang: Lang): string {
  // The sign is put on by hand after formatting the size alone: −0.05 is formatted as 0.05 and
  // then gets a true minus sign.
  const text = formatShare(Math.abs(share), lang);
  return share > 0 ? `+${text}` : share < 0 ? `−${text}` : text;
}

/**
 * The period's dates and freshness, then people screened (once each, by their latest screening) and
 * screenings, each against the period before, the people in each band, the mean score, high blood
 * pressure and BMI ≥ 25.
 */
export function KpiCards({
  query,
  lang,
  onSessionEnd,
}: {
  query: URLSearchParams;
  lang: Lang;
  onSessionEnd: () => void;
}) {
  const { t } = useLang();
  const from = query.get('from') ?? '';
  const to = query.get('to') ?? '';
  // Works on a copy, because setting the dates on query itself would change the caller's object.
  // Area, gender and other filters stay as they are, so the comparison differs in its dates only.
  const before = useMemo(() => {
    const q = new URLSearchParams(query);
    const p = previousPeriod(from, to);
    q.set('from', p.from);
    q.set('to', p.to);
    return { query: q, ...p };
  }, [query, from, to]);
  const summary = useReply(query.toString(), (signal) => api.summary(query, lang, signal), onSessionEnd);
  // Asks with the same query as the summary, hence the prefix that makes the key different. Its
  // card is left out while there is no value.
  const kept = useReply(
    `kept\n${query.toString()}`,
    (signal) => keptSummary(query, lang, signal),
    onSessionEnd,
  );
  // While this has no value, the people and screenings cards simply go without their comparison.
  const earlier = useReply(
    before.query.toString(),
    (signal) => api.summary(before.query, lang, signal),
    onSessionEnd,
  );
  const s = summary.value;
  const was = earlier.value;
  const k = kept.value;
  // the moment these figures were counted
  const asOf = useMemo(() => (s ? new Date().toISOString() : ''), [s]);
  // Gives undefined while the earlier figure is missing, and filter(Boolean) then drops it from
  // the note. A change of null is written as "no value", zero as "no change", and anything else
  // with its sign.
  const versus = (now: number, then: number | undefined) => {
    if (then === undefined) return undefined;
    const c = change(now, then);
    const text = c === null ? t.no_value : c === 0 ? t.no_change : signed(c, lang);
    return fill(t.versus_before, {
      change: text,
      from: formatDay(before.from, lang),
      to: formatDay(before.to, lang),
    });
  };
  // With nobody screened this is null instead of a division by zero, and the card shows the text
  // for no value. 30 people out of 120 give 0.25.
  const share = (n: number) => (s && s.people > 0 ? n / s.people : null);
  // Band shares are divided by people, not screenings, so someone screened twice does not weigh
  // double. The kept card's note adds up the late days: counts of 3 and 4 give 7.
  const cards: Card[] = s
    ? [
        {
          label: t.kpi_people,
          value: formatCount(s.people, lang),
          note: [t.kpi_people_note, versus(s.people, was?.people)].filter(Boolean).join(' · '),
        },
        {
          label: t.kpi_screenings,
          value: formatCount(s.screened, lang),
          note: [t.kpi_screenings_note, versus(s.screened, was?.screened)].filter(Boolean).join(' · '),
        },
        ...BANDS.map((band) => ({
          label: t[BAND_TEXTS[band]],
          value: formatShare(share(s.people_bands[band]), lang, t.no_value),
          note: `${formatCount(s.people_bands[band], lang)} ${t.share_of_people}`,
          colour: BAND_COLOURS[band],
        })),
        { label: t.kpi_mean_score, value: formatScore(s.mean_score, lang, t.no_value) },
        {
          label: t.kpi_high_bp,
          value: formatShare(s.high_bp_share, lang, t.no_value),
          note: t.share_of_people,
        },
        {
          label: t.kpi_bmi25,
          value: formatShare(s.bmi25_share, lang, t.no_value),
          note: t.share_of_people,
        },
        ...(k
          ? [
              {
                label: t.kpi_kept,
                value: formatCount(k.kept, lang),
                note: fill(t.kpi_kept_late, {
                  count: formatCount(
                    k.late.reduce((sum, d) => sum + d.count, 0),
                    lang,
                  ),
                }),
              },
            ]
          : []),
      ]
    : [];
  // The dates come from the query and so show before any reply, while the freshness line waits for
  // the summary. Only the summary's loading and errors reach Status.
  return (
    <Panel title={t.summary} className="summary">
      <p className="period-shown">
        <strong>{formatRange(from, to, lang)}</strong>
        {s ? (
          <span className="as-of">
            {' · '}
            {fill(t.data_as_of, { time: formatMoment(asOf, lang) })}
            {' · '}
            {s.latest_received
              ? fill(t.latest_received, { time: formatMoment(s.latest_received, lang) })
              : t.none_received}
          </span>
        ) : null}
      </p>
      <Status loading={summary.loading && !s} error={summary.error} retry={summary.retry} />
      {s ? (
        <ul className="kpis" aria-busy={summary.loading}>
          {cards.map((card) => (
            <li
              key={card.label}
              className="kpi"
              style={card.colour ? { borderTopColor: card.colour } : undefined}
            >
              <span className="kpi-label">{card.label}</span>
              <strong className="kpi-value">{card.value}</strong>
              {card.note ? <span className="kpi-note">{card.note}</span> : null}
            </li>
          ))}
        </ul>
      ) : null}
    </Panel>
  );
}
