/*
 * Checks the functions that keep division, district and upazila consistent within the filters,
 * list the areas on offer and find a supervisor's starting filters. Choosing an area fills in the
 * levels above it from the geography and clears those below it. The tests share one geography and
 * one set of filters, so they also rely on the functions leaving their arguments unchanged.
 */
import { describe, expect, it } from 'vitest';

import {
  areaChoices,
  chooseDistrict,
  chooseDivision,
  chooseUpazila,
  homeFilters,
  nameIn,
} from '../src/logic/area.ts';
import type { Geography } from '../src/logic/decode.ts';
import { DEFAULT_FILTERS } from '../src/logic/filters.ts';

/**
 * Id 1 is both a division and a district, so a lookup in the wrong list would give a wrong area.
 * The upazilas of district 2 are listed against name order to make sorting visible.
 */
const geography: Geography = {
  divisions: [
    { id: 1, name: 'Chattagram', bn_name: 'চট্টগ্রাম' },
    { id: 3, name: 'Dhaka', bn_name: 'ঢাকা' },
  ],
  districts: [
    { id: 1, division_id: 1, name: 'Comilla', bn_name: 'কুমিল্লা' },
    { id: 2, division_id: 1, name: 'Feni', bn_name: 'ফেনী' },
    { id: 26, division_id: 3, name: 'Dhaka', bn_name: 'ঢাকা', lat: 23.7, lon: 90.4 },
  ],
  upazilas: [
    { id: 10, district_id: 2, name: 'Sonagazi', bn_name: 'সোনাগাজী' },
    { id: 11, district_id: 2, name: 'Chhagalnaiya', bn_name: 'ছাগলনাইয়া' },
    { id: 180, district_id: 26, name: 'Savar', bn_name: 'সাভার' },
  ],
};

describe('choosing areas', () => {
  // All three levels are set, so that a level which ought to be cleared shows up if it is kept.
  const deep = { ...DEFAULT_FILTERS, division: 3, district: 26, upazila: 180 };

  it('a division opens its districts and upazilas again', () => {
    expect(chooseDivision(deep, 1)).toMatchObject({ division: 1, district: null, upazila: null });
  });

  it('a district (from the map) brings its division and clears the upazila', () => {
    expect(chooseDistrict(deep, 2, geography)).toMatchObject({ division: 1, district: 2, upazila: null });
    // Taking the district away goes up one level only: division 3 stays.
    expect(chooseDistrict(deep, null, geography)).toMatchObject({
      division: 3,
      district: null,
      upazila: null,
    });
  });

  it('an upazila brings its district and division', () => {
    // Two lookups in a row: upazila 11 gives district 2, and district 2 gives division 1.
    expect(chooseUpazila(DEFAULT_FILTERS, 11, geography)).toMatchObject({
      division: 1,
      district: 2,
      upazila: 11,
    });
  });

  it('an area outside the geography changes nothing', () => {
    // `toBe` asks for the very same object, so an unknown id must return the filters as passed,
    // not an equal copy.
    expect(chooseDistrict(deep, 99, geography)).toBe(deep);
    expect(chooseUpazila(deep, 99, geography)).toBe(deep);
  });
});

describe('areaChoices', () => {
  it('offers the districts of the chosen division and the upazilas of the chosen district', () => {
    const choices = areaChoices(geography, { ...DEFAULT_FILTERS, division: 1, district: 2 }, 'en');
    expect(choices.districts.map((d) => d.id)).toEqual([1, 2]);
    expect(choices.upazilas.map((u) => u.name)).toEqual(['Chhagalnaiya', 'Sonagazi']);
  });

  it('offers no upazilas before a district is chosen', () => {
    expect(areaChoices(geography, DEFAULT_FILTERS, 'en').upazilas).toEqual([]);
  });

  it('sorts by the name in the language shown', () => {
    // Only the district is set on top of the defaults; the upazilas depend on it and not on a
    // division.
    const choices = areaChoices(geography, { ...DEFAULT_FILTERS, district: 2 }, 'bn');
    expect(choices.upazilas.map((u) => nameIn(u, 'bn'))).toEqual(['ছাগলনাইয়া', 'সোনাগাজী']);
  });

  it('falls back to the English name when the Bangla one is missing', () => {
    // An empty string counts as missing too, so a test for null alone would not do.
    expect(nameIn({ name: 'Feni', bn_name: '' }, 'bn')).toBe('Feni');
  });
});

describe('homeFilters', () => {
  it('opens a district supervisor’s district, an upazila supervisor’s upazila, and nothing for the country', () => {
    const district = geography.districts.find((d) => d.id === 26)!;
    const upazila = geography.upazilas.find((u) => u.district_id === district.id)!;
    // Comparing the whole object shows that the filters other than the area keep their defaults.
    // The names are left empty, as the expected filters depend on level and id.
    expect(homeFilters({ level: 'district', id: district.id, name: '', bn_name: '' }, geography)).toEqual({
      ...DEFAULT_FILTERS,
      division: district.division_id,
      district: district.id,
    });
    expect(homeFilters({ level: 'upazila', id: upazila.id, name: '', bn_name: '' }, geography)).toMatchObject(
      {
        district: district.id,
        upazila: upazila.id,
      },
    );
    expect(homeFilters(null, geography)).toBe(DEFAULT_FILTERS);
  });
});
