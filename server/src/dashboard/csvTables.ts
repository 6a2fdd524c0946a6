import type { DayCount, DistrictCount, Geography, UpazilaCount, Worker } from '@orvanta/protocol/dashboard';

import { csvLine } from '../cli/csv.ts';
import type { AreaCount } from '../db/dashboardFigures.ts';
import type { FollowupRow } from '../db/dashboardFollowup.ts';
import type { Lang } from '../domain/messages.ts';
import { utcSecond } from '../time.ts';

/** A table as CSV lines, header first; every cell goes through the export's formula guard. */
export type CsvLines = Iterable<string> | AsyncIterable<string>;

function* table<T>(header: readonly string[], rows: Iterable<T>, cells: (row: T) => unknown[]) {
  yield csvLine(header);
  for (const row of rows) yield csvLine(cells(row));
}

export const workersCsv = (rows: Worker[]) =>
  table(['employee_id', 'name', 'phone', 'registered', 'screened', 'high', 'last_active'], rows, (r) => [
    r.employee_id,
    r.name,
    r.phone,
    r.registered,
    r.screened,
    r.high,
    r.last_active,
  ]);

const areasCsv = (level: 'district' | 'upazila', rows: (AreaCount & { name: string })[]) =>
  table([`${level}_id`, level, 'screened', 'high'], rows, (r) => [r.id, r.name, r.screened, r.high]);

const placeName = (lang: Lang, place: { name: string; bn_name: string } | undefined) =>
  place ? (lang === 'bn' ? place.bn_name : place.name) : '';

/** The districts' counts with each district's name in the language. */
export function districtsCsv(rows: DistrictCount[], geography: Geography, lang: Lang) {
  const places = new Map(geography.districts.map((d) => [d.id, d]));
  return areasCsv(
    'district',
    rows.map((d) => ({
      id: d.district_id,
      name: placeName(lang, places.get(d.district_id)),
      screened: d.screened,
      high: d.high,
    })),
  );
}

export const upazilasCsv = (rows: UpazilaCount[], lang: Lang) =>
  areasCsv(
    'upazila',
    rows.map((u) => ({ id: u.upazila_id, name: placeName(lang, u), screened: u.screened, high: u.high })),
  );

export const dailyCsv = (rows: DayCount[]) =>
  table(['day', 'low', 'moderate', 'high'], rows, (r) => [r.day, r.low, r.moderate, r.high]);

export async function* followupCsv(rows: AsyncIterable<FollowupRow>, lang: Lang) {
  yield csvLine([
    'screening_id',
    'date',
    'name',
    'phone',
    'upazila',
    'score',
    'screened_by',
    'status',
    'status_date',
    'note',
    'marked_by',
  ]);
  for await (const r of rows) {
    yield csvLine([
      r.screening_id,
      utcSecond(r.created_at),
      r.name,
      r.phone,
      lang === 'bn' ? r.upazila_bn : r.upazila,
      r.score,
      r.screened_by,
      r.mark?.status,
      r.mark?.date,
      r.mark?.note,
      r.mark?.by,
    ]);
  }
}
