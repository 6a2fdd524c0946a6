import { useCallback, useMemo, useState } from 'react';

import * as api from '../api/client.ts';
import { chooseDistrict, chooseUpazila, nameIn } from '../logic/area.ts';
import type { SessionReply } from '../logic/decode.ts';
import type { Filters } from '../logic/filters.ts';
import { DEFAULT_FILTERS, filterQuery } from '../logic/filters.ts';
import { dhakaDay } from '../logic/format.ts';
import { fill } from '../logic/texts.ts';
import { AuditLog } from './AuditLog.tsx';
import { DailyPanel } from './DailyPanel.tsx';
import { DistrictPanel } from './DistrictPanel.tsx';
import { FilterBar } from './FilterBar.tsx';
import { FollowupList } from './FollowupList.tsx';
import { KpiCards } from './KpiCards.tsx';
import { useLang } from './lang.ts';
import { LangSwitch } from './LangSwitch.tsx';
import { MapPanel } from './MapPanel.tsx';
import { Status } from './Status.tsx';
import { useReply } from './useReply.ts';
import { WorkersTable } from './WorkersTable.tsx';

interface Props {
  session: SessionReply;
  onSessionEnd: () => void;
  onLoggedOut: () => void;
  onSwitchLang: () => void;
}

/** The supervisor's view: filters above, then summary, map, district, days, workers, follow-up. */
export function Dashboard({ session, onSessionEnd, onLoggedOut, onSwitchLang }: Props) {
  const { lang, t } = useLang();
  const [today] = useState(() => dhakaDay(new Date()));
  const [filters, setFilters] = useState<Filters>(DEFAULT_FILTERS);
  // the last filters that made a valid query: a half-typed range changes nothing
  const [applied, setApplied] = useState<Filters>(DEFAULT_FILTERS);
  const [logoutError, setLogoutError] = useState<string | null>(null);

  const geography = useReply('geography', (signal) => api.geography(lang, signal), onSessionEnd);

  const change = useCallback(
    (next: Filters) => {
      setFilters(next);
      if (filterQuery(next, today).ok) setApplied(next);
    },
    [today],
  );

  const geo = geography.value;
  const openDistrict = useCallback(
    (id: number | null) => {
      if (geo) change(chooseDistrict(filters, id, geo));
    },
    [change, filters, geo],
  );
  const openUpazila = useCallback(
    (id: number | null) => {
      if (geo) change(chooseUpazila(filters, id, geo));
    },
    [change, filters, geo],
  );

  const checked = useMemo(() => filterQuery(filters, today), [filters, today]);
  const queries = useMemo(() => {
    const of = (depth: 'division' | 'district' | 'upazila') => {
      const q = filterQuery(applied, today, depth);
      return q.ok ? q.value : new URLSearchParams();
    };
    return { all: of('upazila'), map: of('division'), district: of('district') };
  }, [applied, today]);

  const logout = async () => {
    setLogoutError(null);
    const reply = await api.logout(session.csrf, lang);
    if (reply.ok || reply.status === 401) onLoggedOut();
    else setLogoutError(reply.error);
  };

  const area = session.supervisor.area;
  const common = { lang, onSessionEnd };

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
            <FilterBar
              filters={filters}
              geography={geo}
              error={checked.ok ? null : t[checked.error]}
              today={today}
              onChange={change}
            />
            <KpiCards query={queries.all} {...common} />
            <div className="pair">
              <MapPanel
                query={queries.map}
                filters={applied}
                geography={geo}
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
            <DailyPanel query={queries.all} filters={applied} today={today} {...common} />
            <WorkersTable query={queries.all} {...common} />
            <FollowupList
              key={queries.all.toString()}
              query={queries.all}
              csrf={session.csrf}
              today={today}
              {...common}
            />
            {area === null ? <AuditLog {...common} /> : null}
          </>
        ) : null}
      </main>
    </div>
  );
}
