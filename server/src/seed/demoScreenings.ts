/*
 * Fills the database with invented people, one screening for each, and the field workers credited
 * with many of them. Places are read first and grouped by district, workers are created or found,
 * and then people and screenings are built in memory and written batch by batch. One random
 * generator is passed through all the steps, so adding, removing or reordering a draw changes the
 * values that come after it. Phone numbers and user ids are counted in memory from starting points
 * read once the workers exist.
 */
import { randomUUID } from 'node:crypto';

import { BAND_TITLES, bandOf, bodyMassIndex, scoreScreening, USER_TYPES } from '@orvanta/protocol';
import type { Insertable } from 'kysely';

import type { Db } from '../db/infra/kysely.ts';
import type { ScreeningTable, UserTable } from '../db/infra/schema.ts';
import {
  type DemoPlace,
  demoPlaces,
  finishBulkWrite,
  insertPeopleAndScreenings,
  insertUserId,
  nextNumber,
  nextUserId,
  prepareBulkWrite,
  workersByDistrict,
} from '../db/tables/demoRows.ts';
import { dhakaDate, iso } from '../time.ts';
import { type Random, randomOf } from './random.ts';

const DAY_MS = 86_400_000;
/** Rows per transaction. */
const ROWS_PER_COMMIT = 20_000;
/** Generated numbers: field workers, then people, each counting up from its own start. */
const WORKER_PREFIX = '0130';
const PERSON_PREFIX = '0131';

export interface DemoOptions {
  /**
   * Counts people and screenings alike, as each person gets exactly one.
   */
  count: number;
  /** Screenings fall in the `days` Dhaka days up to `now`. */
  days?: number;
  now?: number;
  seed?: number;
  /** Field workers to create, one in each of as many districts. */
  workers?: number;
  /** Add nothing if generated people are there already. */
  once?: boolean;
  /**
   * Progress is reported only for runs of 100,000 or more; without a logger the lines are dropped.
   */
  log?: (line: string) => void;
}

type Place = DemoPlace;

/**
 * Generated people and their screenings for the dashboard: spread over the country's upazilas
 * (districts of uneven size, so that the map shows differences) and the last days, with plausible
 * measures scored by the app's rules; most registered and screened by a field worker of their
 * district. Written in multi-row statements, many to a transaction.
 */
export async function seedDemoScreenings(db: Db, options: DemoOptions): Promise<string> {
  const now = options.now ?? Date.now();
  const days = options.days ?? 60;
  const random = randomOf(options.seed ?? 20261224);
  const log = options.log ?? (() => undefined);
  // Real time for the duration in the summary, kept apart from `now`, which the caller may set to
  // another moment.
  const started = Date.now();

  if (options.once && (await nextNumber(db, PERSON_PREFIX)) > 0)
    return 'Demo screenings were generated before; nothing added.';
  const places = await demoPlaces(db);
  if (places.length === 0) throw new Error('The reference lists are empty: seed the database first.');
  // A district enters this map only along with a place, so the lookups below always find a list
  // with at least one entry.
  const byDistrict = new Map<number, Place[]>();
  for (const p of places) byDistrict.set(p.district, [...(byDistrict.get(p.district) ?? []), p]);
  const districts = [...byDistrict.keys()];
  // uneven district sizes: weight 1..8
  const weights = districts.map(() => 1 + Math.floor(random() * 8));
  const totalWeight = weights.reduce((a, b) => a + b, 0);
  // Takes a weighted draw by subtracting weights until the number falls below zero. With weights
  // 3, 1 and 4 a draw of 0.45 gives 3.6, then 0.6, then −0.4, so the second district is picked.
  // The last district is the answer if the loop ends without a hit.
  const pickDistrict = () => {
    let r = random() * totalWeight;
    for (const [i, w] of weights.entries()) if ((r -= w) < 0) return districts[i]!;
    return districts[districts.length - 1]!;
  };

  await prepareBulkWrite(db);
  const workers = await addWorkers(
    db,
    districts,
    options.workers ?? Math.min(64, districts.length),
    now,
    random,
  );
  let nextPhone = await nextNumber(db, PERSON_PREFIX);
  // Read after addWorkers, which adds users too. From here ids are given out in memory, so that a
  // screening can name its person before either row is written; this relies on no other users
  // being added during the run.
  const startId = await nextUserId(db);
  let userId = startId;

  let done = 0;
  while (done < options.count) {
    // The last batch takes what is left: 45,000 people go in as 20,000, 20,000 and 5,000.
    const size = Math.min(ROWS_PER_COMMIT, options.count - done);
    const people: Insertable<UserTable>[] = [];
    const screenings: Insertable<ScreeningTable>[] = [];
    for (let i = 0; i < size; i++) {
      const district = pickDistrict();
      const inDistrict = byDistrict.get(district)!;
      const place = inDistrict[Math.floor(random() * inDistrict.length)]!;
      // Three in four people get their district's worker, if it has one; the others have null, so
      // the overall share falls when there are fewer workers than districts.
      const worker = random() < 0.75 ? (workers.get(district) ?? null) : null;
      const at = now - Math.floor(random() * days * DAY_MS);
      // Seven padded digits after the prefix make eleven in all: number 42 becomes 01310000042.
      const phone = `${PERSON_PREFIX}${String(nextPhone++).padStart(7, '0')}`;
      const id = userId++;
      // The account is dated up to ten minutes before its screening, never after it.
      people.push({
        id,
        phone,
        name: `Demo person ${phone.slice(-7)}`,
        user_type_id: USER_TYPES.person,
        nid: null,
        email: null,
        occupation_id: null,
        division_id: place.division,
        district_id: place.district,
        upazila_id: place.upazila,
        photo: null,
        created_by: worker,
        created_at: iso(at - Math.floor(random() * 600_000)),
      });
      screenings.push(screeningOf(random, { userId: id, phone, worker, place, at }));
    }
    await insertPeopleAndScreenings(db, people, screenings);
    done += size;
    if (options.count >= 100_000) log(`  ${done} of ${options.count} screenings written`);
  }
  await finishBulkWrite(db);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  return `Added ${options.count} demo screenings of as many people over ${days} days, ${workers.size} field workers (${seconds} s).`;
}

/**
 * Draws measures that depend on one another, so that the scores vary believably, and stores them
 * with the results computed from those same values.
 */
function screeningOf(
  random: Random,
  s: { userId: number; phone: string; worker: number | null; place: Place; at: number },
): Insertable<ScreeningTable> {
  const male = random() < 0.5;
  // The power bends the draw towards younger ages within 18 to 79: a draw of 0.5 becomes about
  // 0.38 and gives 18 + 23 = 41, where an even spread would give 49.
  const age = 18 + Math.floor(Math.pow(random(), 1.4) * 62);
  const feet = male ? (random() < 0.8 ? 5 : 6) : random() < 0.9 ? 5 : 4;
  // Six-footers get 0 or 1 inch, so heights run from 4 ft 0 to 6 ft 1.
  const inch = feet === 6 ? Math.floor(random() * 2) : Math.floor(random() * 12);
  const weight = Math.round(40 + random() * 45 + (male ? 8 : 0));
  // The waist follows the weight, one inch for every 6 kg away from 60: 84 kg adds 4 inches and 42
  // kg takes off 3.
  const waist = Math.round(26 + random() * 16 + (weight - 60) / 6);
  const hip = Math.round(33 + random() * 10);
  const sbp = Math.round(100 + random() * 55 + Math.max(0, age - 40) * 0.4);
  // Kept at least 25 below the systolic value, so a reading of 100 allows no more than 75 here.
  const dbp = Math.round(Math.min(sbp - 25, 62 + random() * 35));
  // scored by the app's own rules
  const bmi = bodyMassIndex(feet, inch, String(weight));
  const result = scoreScreening(
    {
      gender: male ? 'male' : 'female',
      age: String(age),
      feet,
      inch,
      waist: String(waist),
      hip: String(hip),
      unitCm: false,
      sbp: String(sbp),
      dbp: String(dbp),
      bmi,
    },
    0,
  );
  const score = result.score ?? 0;
  // Age, BMI, ratio and score are stored both as text and as numbers, taken from the same values
  // so that the columns agree. The record id comes from randomUUID, so it differs between runs
  // even with the same seed.
  return {
    user_id: s.userId,
    mobile: s.phone,
    added_by: s.worker,
    captured_by: s.worker,
    gender: male ? 'male' : 'female',
    age: String(age),
    height_ft: String(feet),
    height_in: String(inch),
    weight: String(weight),
    waist: String(waist),
    hip: String(hip),
    unit: 'inch',
    sbp: String(sbp),
    dbp: String(dbp),
    bmi: String(bmi),
    whr: result.whr,
    hypertensive: String(result.pressurePoints),
    ideal_weight: result.idealWeight ?? '0',
    calories: String(result.calorie),
    score: String(score),
    score_title: BAND_TITLES[bandOf(score)],
    age_years: age,
    bmi_value: Number(bmi),
    whr_value: Number(result.whr),
    score_value: score,
    created_at: iso(s.at),
    captured_at: iso(s.at),
    record_id: randomUUID(),
    division_id: s.place.division,
    district_id: s.place.district,
    upazila_id: s.place.upazila,
    day: dhakaDate(s.at),
  };
}

/** One field worker in each of the first districts (of a shuffled order); reused on a second run. */
async function addWorkers(db: Db, districts: number[], count: number, now: number, random: Random) {
  // If any generated workers exist they are returned as they are: `count` is ignored and no random
  // numbers are drawn.
  const byDistrict = await workersByDistrict(db, WORKER_PREFIX);
  if (byDistrict.size > 0) return byDistrict;

  const order = [...districts].sort(() => random() - 0.5).slice(0, count);
  let phone = await nextNumber(db, WORKER_PREFIX);
  for (const district of order) {
    const number = `${WORKER_PREFIX}${String(phone++).padStart(7, '0')}`;
    // Dated 90 days back, which puts workers before the screenings as long as `days` is not above
    // 90.
    const id = await insertUserId(db, {
      phone: number,
      name: `Field worker ${number.slice(-4)}`,
      user_type_id: USER_TYPES.employee,
      nid: null,
      email: null,
      occupation_id: null,
      division_id: null,
      district_id: district,
      upazila_id: null,
      photo: null,
      created_by: null,
      created_at: iso(now - 90 * DAY_MS),
    });
    byDistrict.set(district, id);
  }
  return byDistrict;
}
