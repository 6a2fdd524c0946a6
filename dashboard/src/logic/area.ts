import type { Area, Geography } from './decode.ts';
import { DEFAULT_FILTERS, type Filters } from './filters.ts';
import type { Lang } from './texts.ts';

export interface Named {
  name: string;
  bn_name: string;
}

export function nameIn(area: Named, lang: Lang): string {
  return lang === 'bn' && area.bn_name ? area.bn_name : area.name;
}

/** A division chosen: its districts and upazilas are open again. */
export function chooseDivision(filters: Filters, division: number | null): Filters {
  return { ...filters, division, district: null, upazila: null };
}

/** A district chosen (from the picker or the map): its division follows, the upazila is open again. */
export function chooseDistrict(filters: Filters, district: number | null, geography: Geography): Filters {
  if (district === null) return { ...filters, district: null, upazila: null };
  const found = geography.districts.find((d) => d.id === district);
  if (!found) return filters;
  return { ...filters, division: found.division_id, district, upazila: null };
}

/** An upazila chosen: its district and division follow. */
export function chooseUpazila(filters: Filters, upazila: number | null, geography: Geography): Filters {
  if (upazila === null) return { ...filters, upazila: null };
  const found = geography.upazilas.find((u) => u.id === upazila);
  if (!found) return filters;
  const district = geography.districts.find((d) => d.id === found.district_id);
  return {
    ...filters,
    division: district ? district.division_id : filters.division,
    district: found.district_id,
    upazila,
  };
}

/** The districts of a division, or all of them. */
export function districtsOf(geography: Geography, division: number | null): Geography['districts'] {
  return geography.districts.filter((d) => division === null || d.division_id === division);
}

/** The choices each picker offers under what is chosen above it, sorted by name in the language. */
export function areaChoices(geography: Geography, filters: Filters, lang: Lang) {
  const byName = (a: Named, b: Named) => nameIn(a, lang).localeCompare(nameIn(b, lang), lang);
  const districts = districtsOf(geography, filters.division);
  const upazilas =
    filters.district === null ? [] : geography.upazilas.filter((u) => u.district_id === filters.district);
  return {
    divisions: [...geography.divisions].sort(byName),
    districts: districts.sort(byName),
    upazilas: upazilas.sort(byName),
  };
}

/**
 * Where a supervisor starts and "Reset filters" returns: a district or upazila supervisor with their
 * district open (and an upazila supervisor's upazila chosen), anyone else with every filter open.
 */
export function homeFilters(area: Area | null, geography: Geography): Filters {
  if (area?.level === 'district') return chooseDistrict(DEFAULT_FILTERS, area.id, geography);
  if (area?.level === 'upazila') return chooseUpazila(DEFAULT_FILTERS, area.id, geography);
  return DEFAULT_FILTERS;
}
