/*
 * Draws the dashboard's filter form without owning the filters: each change builds a new Filters
 * object and passes it to onChange, and the form shows the new choice once the parent hands it
 * back as a prop. Area choices go through the choose functions, which get the present filters and
 * the chosen id, while period, dates, gender and age band are copied over the old values here. The
 * only state kept in the form is whether the fields are unfolded.
 */
import type { ChangeEvent } from 'react';
import { useId, useState } from 'react';

import { areaChoices, chooseDistrict, chooseDivision, chooseUpazila, nameIn } from '../logic/area.ts';
import type { Geography } from '../logic/decode.ts';
import type { Filters } from '../logic/filters.ts';
import {
  AGE_BAND_TEXTS,
  AGE_BANDS,
  DEFAULT_FILTERS,
  GENDER_TEXTS,
  GENDERS,
  isAgeBand,
  isGender,
  isPeriod,
  PERIOD_TEXTS,
  periodDays,
  PERIODS,
} from '../logic/filters.ts';
import { formatRange } from '../logic/format.ts';
import { useLang } from './lang.ts';

interface Props {
  /**
   * Treated as read-only: changes go out as copies, so the parent can compare old and new objects
   * by identity.
   */
  filters: Filters;
  geography: Geography;
  /** Why the filters as they stand make no query. */
  error: string | null;
  /**
   * Written the way a date input writes its value, year-month-day, because it is used as the max
   * of both date fields and as the end of a newly started range.
   */
  today: string;
  /** What "Reset filters" goes back to (a district supervisor's own district, open). */
  home?: Filters;
  /**
   * Gets a whole Filters object, not just the changed field, so the parent can replace what it
   * holds.
   */
  onChange: (filters: Filters) => void;
}

/**
 * The "all" option has an empty value, which must become null. Without the test, Number would turn
 * it into 0, which reads as an id. An option value of "12" gives the number 12.
 */
function idOf(event: ChangeEvent<HTMLSelectElement>): number | null {
  return event.target.value === '' ? null : Number(event.target.value);
}

/**
 * Period, area (limited to what the supervisor may see), gender and age band. On a phone the fields
 * fold away behind one button.
 */
export function FilterBar({ filters, geography, error, today, home = DEFAULT_FILTERS, onChange }: Props) {
  const { lang, t } = useLang();
  // Prefix for the ids that tie labels to fields and the toggle to the block it controls; it keeps
  // them unique should more than one bar be on the page.
  const id = useId();
  const [open, setOpen] = useState(false);
  // The result can be a failure, for which ok is false; the note with the dates under the period
  // field is then left out.
  const shownDays = periodDays(filters, today);
  // Worked out on each render from the current filters instead of being kept in state, so the
  // lists cannot lag behind the chosen area.
  const choices = areaChoices(geography, filters, lang);

  // A select hands over a plain string, so isPeriod both narrows the type and drops values that
  // are not a known period.
  const setPeriod = (value: string) => {
    if (!isPeriod(value)) return;
    // The second test matters: when a range is already chosen, its dates are left as the user set
    // them.
    if (value === 'range' && filters.period !== 'range') {
      // start the range from the period shown so far
      const days = periodDays(filters, today);
      // If the shown period cannot be turned into days, the range starts today and so covers today
      // alone. Otherwise it keeps the first day on show and runs to today, even if the shown
      // period ended earlier.
      const from = days.ok ? days.value.from : today;
      // Period and both dates go out in one call, so the parent does not see a range that still
      // carries old dates. Other periods leave from and to untouched in the object.
      onChange({ ...filters, period: value, from, to: today });
    } else onChange({ ...filters, period: value });
  };

  // Submitting is cancelled because Enter in a date field would otherwise reload the page. The
  // upazila field stays disabled until a district is chosen. For gender and age band, the "all"
  // option fails isGender or isAgeBand and so becomes null. An error marks both date fields
  // invalid and is also shown at the foot, outside the folding block, so it is not hidden along
  // with the fields. Reset hands over home itself, replacing every filter at once.
  return (
    <form
      className={open ? 'filters open' : 'filters'}
      aria-label={t.filters}
      onSubmit={(e) => e.preventDefault()}
    >
      <button
        type="button"
        className="tool filters-toggle"
        aria-expanded={open}
        aria-controls={`${id}-fields`}
        onClick={() => setOpen(!open)}
      >
        {open ? t.hide_filters : t.show_filters}
      </button>
      <div className="filter-fields" id={`${id}-fields`}>
        <div className="field">
          <label htmlFor={`${id}-period`}>{t.period}</label>
          <select id={`${id}-period`} value={filters.period} onChange={(e) => setPeriod(e.target.value)}>
            {PERIODS.map((p) => (
              <option key={p} value={p}>
                {t[PERIOD_TEXTS[p]]}
              </option>
            ))}
          </select>
          {shownDays.ok ? (
            <span className="field-note">{formatRange(shownDays.value.from, shownDays.value.to, lang)}</span>
          ) : null}
        </div>
        {filters.period === 'range' ? (
          <>
            <div className="field">
              <label htmlFor={`${id}-from`}>{t.from}</label>
              <input
                id={`${id}-from`}
                type="date"
                value={filters.from}
                max={today}
                onChange={(e) => onChange({ ...filters, from: e.target.value })}
                aria-invalid={error ? true : undefined}
              />
            </div>
            <div className="field">
              <label htmlFor={`${id}-to`}>{t.to}</label>
              <input
                id={`${id}-to`}
                type="date"
                value={filters.to}
                max={today}
                onChange={(e) => onChange({ ...filters, to: e.target.value })}
                aria-invalid={error ? true : undefined}
              />
            </div>
          </>
        ) : null}
        <div className="field">
          <label htmlFor={`${id}-division`}>{t.division}</label>
          <select
            id={`${id}-division`}
            value={filters.division ?? ''}
            onChange={(e) => onChange(chooseDivision(filters, idOf(e)))}
          >
            <option value="">{t.all}</option>
            {choices.divisions.map((d) => (
              <option key={d.id} value={d.id}>
                {nameIn(d, lang)}
              </option>
            ))}
          </select>
        </div>
        <div className="field">
          <label htmlFor={`${id}-district`}>{t.district}</label>
          <select
            id={`${id}-district`}
            value={filters.district ?? ''}
            onChange={(e) => onChange(chooseDistrict(filters, idOf(e), geography))}
          >
            <option value="">{t.all}</option>
            {choices.districts.map((d) => (
              <option key={d.id} value={d.id}>
                {nameIn(d, lang)}
              </option>
            ))}
          </select>
        </div>
        <div className="field">
          <label htmlFor={`${id}-upazila`}>{t.upazila}</label>
          <select
            id={`${id}-upazila`}
            value={filters.upazila ?? ''}
            disabled={filters.district === null}
            onChange={(e) => onChange(chooseUpazila(filters, idOf(e), geography))}
          >
            <option value="">{t.all}</option>
            {choices.upazilas.map((u) => (
              <option key={u.id} value={u.id}>
                {nameIn(u, lang)}
              </option>
            ))}
          </select>
        </div>
        <div className="field">
          <label htmlFor={`${id}-gender`}>{t.gender}</label>
          <select
            id={`${id}-gender`}
            value={filters.gender ?? ''}
            onChange={(e) =>
              onChange({ ...filters, gender: isGender(e.target.value) ? e.target.value : null })
            }
          >
            <option value="">{t.all}</option>
            {GENDERS.map((g) => (
              <option key={g} value={g}>
                {t[GENDER_TEXTS[g]]}
              </option>
            ))}
          </select>
        </div>
        <div className="field">
          <label htmlFor={`${id}-age`}>{t.age_band}</label>
          <select
            id={`${id}-age`}
            value={filters.ageBand ?? ''}
            onChange={(e) =>
              onChange({ ...filters, ageBand: isAgeBand(e.target.value) ? e.target.value : null })
            }
          >
            <option value="">{t.all}</option>
            {AGE_BANDS.map((b) => (
              <option key={b} value={b}>
                {t[AGE_BAND_TEXTS[b]]}
              </option>
            ))}
          </select>
        </div>
        <div className="field end">
          <button type="button" className="tool" onClick={() => onChange(home)}>
            {t.reset_filters}
          </button>
        </div>
      </div>
      {error ? (
        <p className="error wide" role="alert">
          {error}
        </p>
      ) : null}
    </form>
  );
}
