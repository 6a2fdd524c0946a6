/*
 * Ties the filters to every panel of the signed-in view. Changes from the filter bar, the map and
 * the district panel all go through one function, which keeps two copies: the filters as entered,
 * and the last ones that made a valid query. The panels load from the second copy, so they keep
 * their figures while a range is half typed. Nothing below the header appears until the geography
 * has loaded, apart from its loading or error status.
 */
import { useCallback, useMemo, useState } from 'react';

import * as api from '../api/client.ts';
import { chooseDistrict, chooseUpazila, homeFilters, nameIn } from '../logic/area.ts';
import type { Coverages, SessionReply } from '../logic/decode.ts';
import type { Filters } from '../logic/filters.ts';
import { DEFAULT_FILTERS, filterQuery } from '../logic/filters.ts';
import { dhakaDay, formatMoment, formatRange } from '../logic/format.ts';
import { fill } from '../logic/texts.ts';
import { AuditLog } from './AuditLog.tsx';
import { CoveragePanel } from './CoveragePanel.tsx';
import { Definitions } from './Definitions.tsx';
import { DistrictPanel } from './DistrictPanel.tsx';
import { FilterBar } from './FilterBar.tsx';
import { FollowupList } from './FollowupList.tsx';
import { KeptRecords } from './KeptRecords.tsx';
import { KpiCards } from './KpiCards.tsx';
import { useLang } from './lang.ts';
import { LangSwitch } from './LangSwitch.tsx';
import { MapPanel } from './MapPanel.tsx';
import { Status } from './Status.tsx';
import { TrendPanel } from './TrendPanel.tsx';
import { useReply } from './useReply.ts';
import { WorkersTable } from './WorkersTable.tsx';

interface Props {
  session: SessionReply;
  onSessionEnd: () => void;
  onLoggedOut: () => void;
  onSwitchLang: () => void;
}

/** The coverage rows of the district or upazila chosen, or all of them. */
function coverageIn(rows: Coverages, filters: Filters): Coverages {
  // With district 12 chosen, its own target and those of its upazilas stay. With an upazila chosen
  // as well, the district's target drops out. The level check matters because area_id may be a
  // district's id, which could equal the upazila's.
  return rows.filter(
    (c) =>
      (filters.district === null || c.district_id === filters.district) &&
      (filters.upazila === null || (c.level === 'upazila' && c.area_id === filters.upazila)),
  );
}

/**
 * The supervisor's view: filters above, then summary, map with the open district, trend, coverage,
 * workers, follow-up, and what each figure counts.
 */
export function Dashboard({ session, onSessionEnd, onLoggedOut, onSwitchLang }: Props) {
  const { lang, t } = useLang();
  // Taken once at mount, so all queries of this view are checked against the same day.
  const [today] = useState(() => dhakaDay(new Date()));
  const [filters, setFilters] = useState<Filters>(DEFAULT_FILTERS);
  // the last filters that made a valid query: a half-typed range changes nothing
  const [applied, setApplied] = useState<Filters>(DEFAULT_FILTERS);
  const [logoutError, setLogoutError] = useState<string | null>(null);

  // the division before a district was opened, which closing it goes back to
  const [divisionBefore, setDivisionBefore] = useState<number | null>(null);

  // The key is fixed and carries no language: place names are picked at display time by nameIn.
  const geography = useReply('geography', (signal) => api.geography(lang, signal), onSessionEnd);
  const geo = geography.value;
  const area = session.supervisor.area;
  // Memoised because the start-up check further down compares this object by identity; a new
  // object on each render would keep that check from settling.
  const home = useMemo(() => (geo ? homeFilters(area, geo) : DEFAULT_FILTERS), [area, geo]);

  const change = useCallback(
    (next: Filters) => {
      // Remembered only when going from no district to one. Opening district 12 from division 3
      // and then moving to district 15 still keeps 3 for the way back.
      if (next.district !== null && filters.district === null) setDivisionBefore(filters.division);
      setFilters(next);
      // An invalid set reaches the filter bar but not the panels.
      if (filterQuery(next, today).ok) setApplied(next);
    },
    [today, filters],
  );

  // a district or upazila supervisor starts with their district open, once the places are known
  const [started, setStarted] = useState<Filters>(DEFAULT_FILTERS);
  // Setting state during render makes React render again before showing anything, so the default
  // filters do not flash up first. Recording home in started ends the loop: the next pass finds
  // them equal.
  if (started !== home) {
    setStarted(home);
    setFilters(home);
    setApplied(home);
  }

  const openDistrict = useCallback(
    (id: number | null) => {
      if (!geo) return;
      // Closing overrides whatever division chooseDistrict gives with the remembered one.
      if (id === null) change({ ...chooseDistrict(filters, null, geo), division: divisionBefore });
      else change(chooseDistrict(filters, id, geo));
    },
    [change, filters, geo, divisionBefore],
  );
  const openUpazila = useCallback(
    (id: number | null) => {
      if (geo) change(chooseUpazila(filters, id, geo));
    },
    [change, filters, geo],
  );

  // Checks the filters as entered, not the applied ones, so the bar can show an error while the
  // panels keep their last valid query.
  const checked = useMemo(() => filterQuery(filters, today), [filters, today]);
  const queries = useMemo(() => {
    // The same applied filters are turned into queries of three depths. The coverage request
    // shares the map's division-level query, which is why its rows are narrowed to the district or
    // upazila here in the browser.
    const of = (depth: 'division' | 'district' | 'upazila') => {
      const q = filterQuery(applied, today, depth);
      return q.ok ? q.value : new URLSearchParams();
    };
    return { all: of('upazila'), map: of('division'), district: of('district') };
  }, [applied, today]);
  const coverage = useReply(
    queries.map.toString(),
    (signal) => api.coverage(queries.map, lang, signal),
    onSessionEnd,
  );
  // Only the value is replaced; loading, error and retry pass through. Null stays null, so the
  // panel can tell "not loaded" from "no targets". The map gets the rows without this narrowing.
  const shownCoverage = useMemo(
    () => ({ ...coverage, value: coverage.value ? coverageIn(coverage.value, applied) : null }),
    [coverage, applied],
  );
  const areaName = (() => {
    if (!geo) return area ? nameIn(area, lang) : t.area_all;
    // Narrowest first: a chosen upazila wins over its district, and that over the division. With
    // none chosen, the supervisor's own area is named, or the whole country's label. Using the
    // applied filters keeps the printed heading in step with the figures.
    const pick = [
      geo.upazilas.find((u) => u.id === applied.upazila),
      geo.districts.find((d) => d.id === applied.district),
      geo.divisions.find((d) => d.id === applied.division),
    ].find((x) => x !== undefined);
    return pick ? nameIn(pick, lang) : area ? nameIn(area, lang) : t.area_all;
  })();

  const logout = async () => {
    setLogoutError(null);
    const reply = await api.logout(session.csrf, lang);
    // A 401 means the session is already gone, which counts as logged out. Any other failure keeps
    // the dashboard open and shows the error beside the button.
    if (reply.ok || reply.status === 401) onLoggedOut();
    else setLogoutError(reply.error);
  };

  const common = { lang, onSessionEnd };

  // FollowupList is keyed by its query, so new filters mount it afresh and drop its local state.
  // The audit log appears only for a supervisor without an area.
  return (
    <div className="dashboard">
      <header className="top">
        <div>
          <h1>{t.app_title}</h1>
          <p className="who">
            {fill(t.signed_in_as, { name: session.supervisor.name })} ·{' '}
            {area ? nameIn(area, lang) : t.area_all}
          </p>
        </div>
        <div className="tools">
          <LangSwitch onSwitch={onSwitchLang} />
          <button type="button" className="tool" onClick={logout}>
            {t.logout}
          </button>
          {logoutError ? (
            <span className="error small" role="alert">
              {logoutError}
            </span>
          ) : null}
        </div>
      </header>
      <main>
        <Status
          loading={geography.loading && !geography.value}
          error={geography.error}
          retry={geography.retry}
        />
        {geo ? (
          <>
            <p className="print-only print-head">
              <strong>{areaName}</strong> ·{' '}
              {formatRange(queries.all.get('from') ?? '', queries.all.get('to') ?? '', lang)} ·{' '}
              {fill(t.printed, { time: formatMoment(new Date().toISOString(), lang) })}
            </p>
            <FilterBar
              filters={filters}
              geography={geo}
              error={checked.ok ? null : t[checked.error]}
              today={today}
              home={home}
              onChange={change}
            />
            <KpiCards query={queries.all} {...common} />
            <div className="pair">
              <MapPanel
                query={queries.map}
                filters={applied}
                geography={geo}
                coverage={coverage.value}
                onDistrict={openDistrict}
                {...common}
              />
              <DistrictPanel
                query={queries.district}
                filters={applied}
                geography={geo}
                onDistrict={openDistrict}
                onUpazila={openUpazila}
                {...common}
              />
            </div>
            <TrendPanel query={queries.all} {...common} />
            <CoveragePanel coverage={shownCoverage} lang={lang} />
            <WorkersTable query={queries.all} {...common} />
            <FollowupList
              key={queries.all.toString()}
              query={queries.all}
              csrf={session.csrf}
              today={today}
              {...common}
            />
            <KeptRecords query={queries.all} {...common} />
            {area === null ? <AuditLog {...common} /> : null}
            <Definitions />
          </>
        ) : null}
      </main>
    </div>
  );
}
