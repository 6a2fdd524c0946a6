/*
 * Brings the place lists of bd-geojs into one shape with numeric ids, each place pointing to the
 * one above it. Order is left as the package gives it; placeRows sorts later.
 */
import { districts, divisions, upazillas } from 'bd-geojs';

export interface Place {
  id: number;
  name: string;
  bn_name: string;
  /**
   * Null for a division, the division's id for a district, the district's id for an upazila.
   */
  parent: number | null;
}

/** Divisions, districts and upazilas of Bangladesh with their Bangla names, from bd-geojs. */
export function geography(): { divisions: Place[]; districts: Place[]; upazilas: Place[] } {
  return {
    divisions: divisions.map((d) => ({ id: Number(d.id), name: d.name, bn_name: d.bn_name, parent: null })),
    districts: districts.map((d) => ({
      id: Number(d.id),
      name: d.name,
      bn_name: d.bn_name,
      parent: Number(d.division_id),
    })),
    upazilas: upazillas.map((u) => ({
      id: Number(u.id),
      name: u.name,
      bn_name: u.bn_name,
      parent: Number(u.district_id),
    })),
  };
}
