import { BANDS } from '@orvanta/protocol';

import * as api from '../api/client.ts';
import { keptSummary } from '../api/kept.ts';
import { BAND_COLOURS } from '../logic/colours.ts';
import { formatCount, formatScore, formatShare } from '../logic/format.ts';
import { fill, type Lang, type TextKey } from '../logic/texts.ts';
import { useLang } from './lang.ts';
import { Panel } from './Panel.tsx';
import { Status } from './Status.tsx';
import { useReply } from './useReply.ts';

const BAND_TEXTS = {
  low: 'band_low',
  moderate: 'band_moderate',
  high: 'band_high',
} as const satisfies Record<(typeof BANDS)[number], TextKey>;

interface Card {
  label: string;
  value: string;
  note?: string;
  colour?: string;
}

/** People screened, the share in each band, the mean score, high blood pressure, BMI ≥ 25. */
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
  const summary = useReply(query.toString(), (signal) => api.summary(query, lang, signal), onSessionEnd);
  const kept = useReply(
    `kept\n${query.toString()}`,
    (signal) => keptSummary(query, lang, signal),
    onSessionEnd,
  );
  const s = summary.value;
  const k = kept.value;
  const share = (n: number) => (s && s.screened > 0 ? n / s.screened : null);
  const cards: Card[] = s
    ? [
        { label: t.kpi_screened, value: formatCount(s.screened, lang) },
        ...BANDS.map((band) => ({
          label: t[BAND_TEXTS[band]],
          value: formatShare(share(s.bands[band]), lang, t.no_value),
          note: formatCount(s.bands[band], lang),
          colour: BAND_COLOURS[band],
        })),
        { label: t.kpi_mean_score, value: formatScore(s.mean_score, lang, t.no_value) },
        {
          label: t.kpi_high_bp,
          value: formatShare(s.high_bp_share, lang, t.no_value),
          note: t.share_of_screened,
        },
        {
          label: t.kpi_bmi25,
          value: formatShare(s.bmi25_share, lang, t.no_value),
          note: t.share_of_screened,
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
  return (
    <Panel title={t.summary} className="summary">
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
