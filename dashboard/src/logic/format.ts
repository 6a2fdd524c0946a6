import type { Lang } from './texts.ts';

/** Bangla figures and month names in Bangla, the usual English ones otherwise. */
export const LOCALES: Record<Lang, string> = { en: 'en-GB', bn: 'bn-BD' };

export const TIME_ZONE = 'Asia/Dhaka';

const counts = new Map<Lang, Intl.NumberFormat>();
const shares = new Map<Lang, Intl.NumberFormat>();
const decimals = new Map<Lang, Intl.NumberFormat>();

function cached(
  map: Map<Lang, Intl.NumberFormat>,
  lang: Lang,
  options: Intl.NumberFormatOptions,
): Intl.NumberFormat {
  let format = map.get(lang);
  if (!format) {
    format = new Intl.NumberFormat(LOCALES[lang], options);
    map.set(lang, format);
  }
  return format;
}

export function formatCount(value: number, lang: Lang): string {
  return cached(counts, lang, { maximumFractionDigits: 0 }).format(value);
}

/** A share 0..1 as a percentage with at most one decimal. */
export function formatShare(share: number | null, lang: Lang, none = '—'): string {
  if (share === null || !Number.isFinite(share)) return none;
  return cached(shares, lang, { style: 'percent', maximumFractionDigits: 1 }).format(share);
}

export function formatScore(score: number | null, lang: Lang, none = '—'): string {
  if (score === null || !Number.isFinite(score)) return none;
  return cached(decimals, lang, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(score);
}

/** A calendar day `YYYY-MM-DD` as "2 Jan 2025" (in Bangla with Bangla figures). */
export function formatDay(day: string, lang: Lang): string {
  const date = new Date(`${day}T00:00:00Z`);
  if (Number.isNaN(date.getTime())) return day;
  return new Intl.DateTimeFormat(LOCALES[lang], {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(date);
}

/** Inclusive days as "2 Jan 2025 – 31 Jan 2025". */
export function formatRange(from: string, to: string, lang: Lang): string {
  return `${formatDay(from, lang)} – ${formatDay(to, lang)}`;
}

/** A day on a chart axis: "2 Jan". */
export function formatShortDay(day: string, lang: Lang): string {
  const date = new Date(`${day}T00:00:00Z`);
  if (Number.isNaN(date.getTime())) return day;
  return new Intl.DateTimeFormat(LOCALES[lang], { day: 'numeric', month: 'short', timeZone: 'UTC' }).format(
    date,
  );
}

/** A moment as the day and time it was in Bangladesh. */
export function formatMoment(moment: string, lang: Lang): string {
  const date = new Date(moment);
  if (Number.isNaN(date.getTime())) return moment;
  return new Intl.DateTimeFormat(LOCALES[lang], {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: TIME_ZONE,
  }).format(date);
}

/** The calendar day `YYYY-MM-DD` that it is in Bangladesh at `now`. */
export function dhakaDay(now: Date): string {
  // en-CA writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    timeZone: TIME_ZONE,
  }).format(now);
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** For text that goes into a chart's HTML tooltip. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}
