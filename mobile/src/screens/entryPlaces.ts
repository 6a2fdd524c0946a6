/**
 * Where each entered measure goes on its page and what the page writes about it. The pages take
 * their measures from the catalogue in its order; a measure with an entry but no place here, or a
 * place of another kind than its entry, is a compile error.
 */

import {
  type EnteredBy,
  type EnteredMeasure,
  enteredOn,
  type EntryBy,
  isEnteredBy,
  SCREENING_MEASURES,
} from '@orvanta/protocol';

import type { TextKey } from '../text/en.ts';
import type { ScreenApp } from './ScreenApp.ts';

type Row<M extends EnteredMeasure> = (typeof SCREENING_MEASURES)[M];

/** The state field a measure's entry writes. */
export type EntryState<M extends EnteredMeasure> = Row<M>['state'];

/**
 * `alone`: a box of its own across the page; `half`: half of a row of two boxes (entries of one
 * `box` share it); `column`: a column of one box across the page, the unit switch under them.
 */
export type Frame = 'alone' | 'half' | 'column';

export type ButtonIcon = 'man' | 'woman';

type Choice<M extends EnteredMeasure> = Row<M> extends { choices: readonly (infer C)[] } ? C : never;

export interface TypedPlace {
  by: 'typed';
  frame: Frame;
  title: TextKey;
  placeholder: TextKey;
  /** Written under the entry in a box of its own or a half; a column's unit is the switch's. */
  unit: { key: TextKey } | { text: string } | null;
}

interface ButtonsPlace<M extends EnteredMeasure> {
  by: 'buttons';
  frame: 'half';
  /** One button per choice, each half a row, in this order. */
  choices: readonly { value: Choice<M>; icon: ButtonIcon; label: TextKey }[];
  choose: (app: ScreenApp, value: Choice<M>) => void;
}

interface StepperPlace {
  by: 'stepper';
  frame: 'half';
  /** The title of the box the steppers share. */
  box: TextKey;
  unit: TextKey;
  step: (app: ScreenApp, sign: '+' | '-') => void;
}

interface SwitchPlace {
  by: 'switch';
  frame: 'column';
  off: TextKey;
  on: TextKey;
}

type PlaceBy<B extends EntryBy, M extends EnteredMeasure> = {
  typed: TypedPlace;
  buttons: ButtonsPlace<M>;
  stepper: StepperPlace;
  switch: SwitchPlace;
}[B];

export type Place<M extends EnteredMeasure> = PlaceBy<Row<M>['entry']['by'], M>;

export const ENTRY_PLACES: { readonly [M in EnteredMeasure]: Place<M> } = {
  gender: {
    by: 'buttons',
    frame: 'half',
    choices: [
      { value: 'male', icon: 'man', label: 'male' },
      { value: 'female', icon: 'woman', label: 'female' },
    ],
    choose: (app, value) => app._genderAction(value),
  },
  age: {
    by: 'typed',
    frame: 'alone',
    title: 'age',
    placeholder: 'enter_your_age',
    unit: { key: 'years' },
  },
  height_ft: {
    by: 'stepper',
    frame: 'half',
    box: 'height',
    unit: 'ft',
    step: (app, s) => app._feetAction(s),
  },
  height_in: {
    by: 'stepper',
    frame: 'half',
    box: 'height',
    unit: 'in',
    step: (app, s) => app._inchAction(s),
  },
  weight: {
    by: 'typed',
    frame: 'half',
    title: 'weight',
    placeholder: 'enter_your_weight',
    unit: { key: 'kg' },
  },
  waist: { by: 'typed', frame: 'column', title: 'waist', placeholder: 'enter_your_waist', unit: null },
  hip: { by: 'typed', frame: 'column', title: 'hip', placeholder: 'enter_your_hip', unit: null },
  unit: { by: 'switch', frame: 'column', off: 'inch', on: 'cm' },
  sbp: {
    by: 'typed',
    frame: 'alone',
    title: 'sbp_title',
    placeholder: 'enter_value',
    unit: { text: 'mmHg' },
  },
  dbp: {
    by: 'typed',
    frame: 'alone',
    title: 'dbp_title',
    placeholder: 'enter_value',
    unit: { text: 'mmHg' },
  },
};

type StateOf<B extends EntryBy> = EntryState<EnteredBy<B>>;

/** One entry of a page: its measure, the field it writes and its place, told apart by kind. */
export type Piece =
  | { by: 'typed'; name: EnteredBy<'typed'>; field: StateOf<'typed'>; place: TypedPlace }
  | {
      by: 'buttons';
      name: EnteredBy<'buttons'>;
      field: StateOf<'buttons'>;
      place: ButtonsPlace<EnteredBy<'buttons'>>;
    }
  | { by: 'stepper'; name: EnteredBy<'stepper'>; field: StateOf<'stepper'>; place: StepperPlace }
  | { by: 'switch'; name: EnteredBy<'switch'>; field: StateOf<'switch'>; place: SwitchPlace };

/** The entries of a page in catalogue order. */
export function piecesOn(step: 1 | 2): Piece[] {
  return enteredOn(step).map((name): Piece => {
    const M = SCREENING_MEASURES;
    if (isEnteredBy(name, 'typed'))
      return { by: 'typed', name, field: M[name].state, place: ENTRY_PLACES[name] };
    if (isEnteredBy(name, 'buttons'))
      return { by: 'buttons', name, field: M[name].state, place: ENTRY_PLACES[name] };
    if (isEnteredBy(name, 'stepper'))
      return { by: 'stepper', name, field: M[name].state, place: ENTRY_PLACES[name] };
    return { by: 'switch', name, field: M[name].state, place: ENTRY_PLACES[name] };
  });
}

/** Consecutive entries of one frame go together; in a half row, steppers of one box share it. */
export function framesOf(pieces: readonly Piece[]): Piece[][] {
  const frames: Piece[][] = [];
  for (const piece of pieces) {
    const last = frames.at(-1);
    if (last !== undefined && piece.place.frame !== 'alone' && last[0]!.place.frame === piece.place.frame)
      last.push(piece);
    else frames.push([piece]);
  }
  return frames;
}
