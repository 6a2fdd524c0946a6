import { measuresShown, SCREENING_MEASURES } from '@orvanta/protocol';
import type {
  DayCount,
  DistrictCount,
  Geography,
  KeptRow,
  UpazilaCount,
  Worker,
} from '@orvanta/protocol/dashboard';

import { csvLine } from '../cli/csv.ts';
import type { AreaCount } from '../db/readModels/dashboardFigures.ts';
import type { FollowupRow } from '../db/readModels/dashboardFollowup.ts';
import type { Lang } from '../domain/messages.ts';
import { dhakaDateTime } from '../time.ts';
import { CSV_HEADERS, CSV_WORDS, type CsvColumn } from './csvHeaders.ts';

/** The measures the follow-up list shows, from the catalogue (each must be a member of its rows). */
const DASHBOARD_MEASURES = measuresShown('dashboard');

/**
 * A table as CSV lines, header first, in UTF-8 with a byte-order mark (so that a spreadsheet reads
 * Bangla as Bangla); every cell goes through the export's formula guard.
 */
export type CsvLines = Iterable<string> | AsyncIterable<string>;

const BOM = '\uFEFF';

const headerLine = (columns: readonly CsvColumn[], lang: Lang) =>
  BOM + csvLine(columns.map((c) => CSV_HEADERS[c][lang]));

function* table<T>(
  columns: readonly CsvColumn[],
  lang: Lang,
  rows: Iterable<T>,
  cells: (row: T) => unknown[],
) {
  yield headerLine(columns, lang);
  for (const row of rows) yield csvLine(cells(row));
}

export const workersCsv = (rows: Worker[], lang: Lang) =>
  table(
    ['employee_id', 'name', 'phone', 'registered', 'screenings', 'people', 'high', 'last_active'],
    lang,
    rows,
    (r) => [r.employee_id, r.name, r.phone, r.registered, r.screened, r.people, r.high, r.last_active],
  );

const areasCsv = (level: 'district' | 'upazila', lang: Lang, rows: (AreaCount & { name: string })[]) =>
  table([`${level}_id`, level, 'people', 'people_high', 'screenings', 'high'], lang, rows, (r) => [
    r.id,
    r.name,
    r.people,
    r.people_high,
    r.screened,
    r.high,
  ]);

const placeName = (lang: Lang, place: { name: string; bn_name: string } | undefined) =>
  place ? (lang === 'bn' ? place.bn_name : place.name) : '';

/** The districts' counts with each district's name in the language. */
export function districtsCsv(rows: DistrictCount[], geography: Geography, lang: Lang) {
  const places = new Map(geography.districts.map((d) => [d.id, d]));
  return areasCsv(
    'district',
    lang,
    rows.map(({ district_id, ...counts }) => ({
      id: district_id,
      name: placeName(lang, places.get(district_id)),
      ...counts,
    })),
  );
}

export const upazilasCsv = (rows: UpazilaCount[], lang: Lang) =>
  areasCsv(
    'upazila',
    lang,
    rows.map(({ upazila_id, name, bn_name, ...counts }) => ({
      id: upazila_id,
      name: placeName(lang, { name, bn_name }),
      ...counts,
    })),
  );

export const dailyCsv = (rows: DayCount[], lang: Lang) =>
  table(['day', 'low', 'moderate', 'high_band'], lang, rows, (r) => [r.day, r.low, r.moderate, r.high]);

const markCells = (mark: FollowupRow['mark'], lang: Lang) => [
  mark ? CSV_WORDS[mark.status][lang] : null,
  mark?.date,
  mark?.note,
  mark?.by,
];

/** The follow-up list: times in Dhaka as the page shows them, a person's own screening as "self". */
export async function* followupCsv(rows: AsyncIterable<FollowupRow>, lang: Lang) {
  const header = (c: CsvColumn) => CSV_HEADERS[c][lang];
  yield (
    BOM +
    csvLine([
      ...(['screening_id', 'screened_at', 'name', 'phone', 'upazila'] as const).map(header),
      ...DASHBOARD_MEASURES.map((m) => SCREENING_MEASURES[m].label[lang]),
      ...(
        ['screened_by', 'state', 'status', 'status_date', 'note', 'marked_by', 'earlier_marks'] as const
      ).map(header),
    ])
  );
  for await (const r of rows) {
    yield csvLine([
      r.screening_id,
      dhakaDateTime(r.captured_at),
      r.name,
      r.phone,
      lang === 'bn' ? r.upazila_bn : r.upazila,
      ...DASHBOARD_MEASURES.map((m) => r[m]),
      r.self ? CSV_WORDS.self[lang] : r.screened_by,
      CSV_WORDS[r.state][lang],
      ...markCells(r.mark, lang),
      r.history.map((m) => `${m.date} ${CSV_WORDS[m.status][lang]}`).join('; '),
    ]);
  }
}

/** The records kept instead of stored: times in Dhaka as the page shows them. */
export const keptCsv = (rows: KeptRow[], lang: Lang) =>
  table(
    [
      'kept_id',
      'received_at',
      'reason',
      'detail',
      'record_id',
      'phone',
      'captured_at',
      'sent_by',
      'sent_by_phone',
    ],
    lang,
    rows,
    (r) => [
      r.id,
      dhakaDateTime(r.received_at),
      r.reason,
      r.detail,
      r.record_id,
      r.mobile,
      r.captured_at,
      r.sent_by_name,
      r.sent_by_phone,
    ],
  );
