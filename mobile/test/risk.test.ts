/*
 * Runs the risk screening on an app built from test doubles and checks the state that comes out.
 * Entries go into the state, _stepTwo stores the body index and moves to step-2, then _stepThree
 * works out the score, texts, diet plan and chart for step-3. The order matters, since the second
 * step builds on the index stored by the first. The later groups cover refused entries, the limits
 * of the height buttons, the index alone, and the state writes of _DRC that notify nobody.
 */
import type { AppState } from '../src/core/AppState.ts';
import { en } from '../src/text/en.ts';
import { makeApp } from './doubles/makeApp.ts';

type Entries = Pick<
  AppState,
  'gender' | 'age' | 'feet' | 'inch' | 'weight' | 'waist' | 'hip' | 'SBP' | 'DBP'
> & {
  /**
   * True takes waist and hip as centimetres, false as inches. The unit can decide a score at the
   * limit, because converting inches changes the last bits of the ratio.
   */
  unit_con?: boolean;
};

interface Expected {
  BMI: string;
  BMI_status_text: string;
  WHR: string;
  /**
   * Follows the ratio as shown with two decimals, while the points use the unrounded one: 35 / 39
   * = 0.897 shows as 0.90 and reads as high risk for a man, yet adds nothing to his score.
   */
  whr_status_text: string;
  /**
   * Holds points, not a flag: 2 when the systolic value reaches 140 or the diastolic value reaches
   * 90, otherwise 0.
   */
  hypertension: number;
  /**
   * Sum of the points for age, index, ratio and pressure. The woman of 35 gets 3 for age, 2 for
   * index 25.83, 5 for ratio 0.84 and 2 for diastolic 92, which makes 12.
   */
  risk_value: number;
  risk_text: string;
  text_color: string;
  recommand_text: string;
  /**
   * In every row this is the height in centimetres less 100: 5 ft 7 in is 67 x 2.54 = 170.18,
   * giving 70.18.
   */
  ideal_weight: string;
  /**
   * The rows fit the ideal weight times 30 for a normal index, 25 for overweight and 20 for obese,
   * rounded to the nearest 200: 67.64 x 20 = 1352.8 gives 1400.
   */
  calorie: number;
  chart: number;
}

const person = (
  gender: 'male' | 'female',
  age: string,
  [feet, inch]: [number, number],
  weight: string,
  [waist, hip]: [string, string],
  [SBP, DBP]: [string, string],
  unit_con = false,
): Entries => ({ gender, age, feet, inch, weight, waist, hip, SBP, DBP, unit_con });

/**
 * The rows put scores of 0 to 4 here, 5 and 6 in the moderate band, and 10 and above in the high
 * one.
 */
const LOW = { risk_text: 'Low Risk', text_color: '#208D18', recommand_text: 'need_lifestyle_change' };
const MODERATE = {
  risk_text: 'Moderate Risk',
  text_color: '#FE5214',
  recommand_text: 'need_lifestyle_change',
};
const HIGH = { risk_text: 'High Risk', text_color: '#AB2330', recommand_text: 'test_your_blood_suger' };

/** The 29-year-old woman of score 0, whose age and pressures the later rows vary. */
const WOMAN_29 = { BMI: '19.35', BMI_status_text: 'normal', WHR: '0.78', whr_status_text: 'whr_low_risk' };
const WOMAN_29_PLAN = { ideal_weight: '57.48', calorie: 1800, chart: 5 };
/**
 * The body measures stay fixed, so points in these rows come from age or pressure alone.
 */
const woman29 = (age: string, sbp = '118', dbp = '76') =>
  person('female', age, [5, 2], '48', ['28', '36'], [sbp, dbp]);

const WOMAN_45 = { BMI: '25.00', BMI_status_text: 'obese', ideal_weight: '57.48', calorie: 1200, chart: 2 };

/**
 * Many rows sit right beside a limit, so that a changed comparison breaks one of them: age 30
 * gives 0 points and 31 gives 3, age 40 still 3 and 41 gives 4. Waist 40 and hip 50 score 6 in
 * inches, where the ratio falls just below 0.8, but 6 + 5 = 11 in centimetres. Decimals of age and
 * weight are cut, not rounded: 80.9 kg counts as 80.
 */
const EXAMPLES: [string, Entries, Expected][] = [
  [
    'man of 40, 5 ft 7 in, 70 kg',
    person('male', '40', [5, 7], '70', ['36', '38'], ['130', '85']),
    {
      BMI: '24.17',
      BMI_status_text: 'overweight',
      WHR: '0.95',
      whr_status_text: 'whr_high_risk',
      hypertension: 0,
      risk_value: 10,
      ...HIGH,
      ideal_weight: '70.18',
      calorie: 1800,
      chart: 5,
    },
  ],
  [
    'woman of 29, 5 ft 2 in, 48 kg',
    woman29('29'),
    { ...WOMAN_29, hypertension: 0, risk_value: 0, ...LOW, ...WOMAN_29_PLAN },
  ],
  [
    'woman of 35, hypertensive by the diastolic value',
    person('female', '35', [5, 0], '60', ['32', '38'], ['120', '92']),
    {
      BMI: '25.83',
      BMI_status_text: 'obese',
      WHR: '0.84',
      whr_status_text: 'whr_high_risk',
      hypertension: 2,
      risk_value: 12,
      ...HIGH,
      ideal_weight: '52.40',
      calorie: 1000,
      chart: 1,
    },
  ],
  [
    'man of 55 with weight 80.9 counted as 80: the highest score',
    person('male', '55', [5, 6], '80.9', ['40', '38'], ['150', '95']),
    {
      BMI: '28.47',
      BMI_status_text: 'obese',
      WHR: '1.05',
      whr_status_text: 'whr_high_risk',
      hypertension: 2,
      risk_value: 15,
      ...HIGH,
      ideal_weight: '67.64',
      calorie: 1400,
      chart: 3,
    },
  ],
  [
    'man of 35 whose ratio 0.897 shows as 0.90 but adds no points',
    person('male', '35', [5, 9], '72', ['35', '39'], ['120', '80']),
    {
      BMI: '23.44',
      BMI_status_text: 'overweight',
      WHR: '0.90',
      whr_status_text: 'whr_high_risk',
      hypertension: 0,
      risk_value: 5,
      ...MODERATE,
      ideal_weight: '75.26',
      calorie: 1800,
      chart: 5,
    },
  ],
  [
    'woman of 45 with an index of exactly 18.50',
    person('female', '45', [5, 6], '52', ['30', '40'], ['120', '80']),
    {
      BMI: '18.50',
      BMI_status_text: 'normal',
      WHR: '0.75',
      whr_status_text: 'whr_low_risk',
      hypertension: 0,
      risk_value: 4,
      ...LOW,
      ideal_weight: '67.64',
      calorie: 2000,
      chart: 6,
    },
  ],
  [
    'woman of 45 with an index of exactly 25.00',
    person('female', '45', [5, 2], '62', ['30', '40'], ['120', '80']),
    {
      ...WOMAN_45,
      WHR: '0.75',
      whr_status_text: 'whr_low_risk',
      hypertension: 0,
      risk_value: 6,
      ...MODERATE,
    },
  ],
  [
    'the same woman, 40 in and 50 in: just below 0.8 in double precision',
    person('female', '45', [5, 2], '62', ['40', '50'], ['120', '80']),
    {
      ...WOMAN_45,
      WHR: '0.80',
      whr_status_text: 'whr_high_risk',
      hypertension: 0,
      risk_value: 6,
      ...MODERATE,
    },
  ],
  [
    'the same woman, 40 cm and 50 cm: exactly 0.8',
    person('female', '45', [5, 2], '62', ['40', '50'], ['120', '80'], true),
    { ...WOMAN_45, WHR: '0.80', whr_status_text: 'whr_high_risk', hypertension: 0, risk_value: 11, ...HIGH },
  ],
  [
    'pressure 139/89 is not hypertensive',
    woman29('29', '139', '89'),
    { ...WOMAN_29, hypertension: 0, risk_value: 0, ...LOW, ...WOMAN_29_PLAN },
  ],
  [
    'pressure 140/60 is hypertensive',
    woman29('29', '140', '60'),
    { ...WOMAN_29, hypertension: 2, risk_value: 2, ...LOW, ...WOMAN_29_PLAN },
  ],
  [
    'pressure 120/90 is hypertensive',
    woman29('29', '120', '90'),
    { ...WOMAN_29, hypertension: 2, risk_value: 2, ...LOW, ...WOMAN_29_PLAN },
  ],
  [
    'age 30 gives no points',
    woman29('30'),
    { ...WOMAN_29, hypertension: 0, risk_value: 0, ...LOW, ...WOMAN_29_PLAN },
  ],
  [
    'age 31 gives 3',
    woman29('31'),
    { ...WOMAN_29, hypertension: 0, risk_value: 3, ...LOW, ...WOMAN_29_PLAN },
  ],
  [
    'age 40 gives 3',
    woman29('40'),
    { ...WOMAN_29, hypertension: 0, risk_value: 3, ...LOW, ...WOMAN_29_PLAN },
  ],
  [
    'age 41 gives 4',
    woman29('41'),
    { ...WOMAN_29, hypertension: 0, risk_value: 4, ...LOW, ...WOMAN_29_PLAN },
  ],
  [
    'age 40.9 reads as 40',
    woman29('40.9'),
    { ...WOMAN_29, hypertension: 0, risk_value: 3, ...LOW, ...WOMAN_29_PLAN },
  ],
];

describe('a screening through both steps', () => {
  it.each(EXAMPLES)('%s', (_, entries, expected) => {
    const { app } = makeApp();
    app.setState({ ...entries, page: 'step-1' });
    app._stepTwo();
    expect(app.state.page).toBe('step-2');
    app._stepThree();

    const s = app.state;
    // The chart number is not a state field of its own, so it is split off and checked through the
    // address in food_chart.
    const { chart, ...fields } = expected;
    expect({
      BMI: s.BMI,
      BMI_status_text: s.BMI_status_text,
      WHR: s.WHR,
      whr_status_text: s.whr_status_text,
      hypertension: s.hypertension,
      risk_value: s.risk_value,
      risk_text: s.risk_text,
      text_color: s.text_color,
      recommand_text: s.recommand_text,
      ideal_weight: s.ideal_weight,
      calorie: s.calorie,
    }).toEqual(fields);
    expect(s.food_chart).toBe(`https://content.test/orv/food_chart/${chart}.jpg`);
    expect(s.page).toBe('step-3');
    // The band's key shows the band's English name.
    expect(s.risk_text_lang && en[s.risk_text_lang]).toBe(expected.risk_text);
  });
});

describe('the step checks', () => {
  // Entries that pass step one, so an alert can only come from a row's patch. Inch 0 is valid,
  // unlike feet 0.
  const READY_1: Partial<AppState> = { gender: 'female', age: '29', feet: 5, inch: 0, weight: '48' };
  const READY_2: Partial<AppState> = { waist: '28', hip: '36', SBP: '118', DBP: '76' };

  // The first row spoils four entries but expects one alert, which fixes gender as the first check
  // and shows that checking stops at the first failure. A lone point or minus is not empty, yet
  // holds no number.
  it.each<[string, Partial<AppState>, string]>([
    ['no gender before anything else', { gender: null, age: null, feet: 0, weight: null }, 'Select Gender'],
    ['no age', { age: null }, 'Enter Your Age'],
    ['an erased age', { age: '' }, 'Enter Your Age'],
    ['an age of a lone point', { age: '.' }, 'Enter Your Age'],
    ['an age of a lone minus', { age: '-' }, 'Enter Your Age'],
    ['a height of 0 ft', { feet: 0, inch: 7 }, 'Your Height Required'],
    ['no weight', { weight: null }, 'Enter Your Weight'],
    ['a weight of a lone point', { weight: '.' }, 'Enter Your Weight'],
  ])('step one refuses %s', (_, patch, alert) => {
    const h = makeApp();
    h.type({ ...READY_1, ...patch, page: 'step-1' });
    const before = h.app.state;
    h.app._stepTwo();
    expect(h.alerts).toEqual([alert]);
    // A refused step must not change the page or leave a newly computed index behind.
    expect(h.app.state).toEqual(before);
  });

  it('step one passes with 5 ft 0 in and computes the index', () => {
    const h = makeApp();
    h.type({ ...READY_1, page: 'step-1' });
    h.app._stepTwo();
    expect(h.alerts).toEqual([]);
    // 60 in is 1.524 m, and 48 / 1.524² = 20.67.
    expect([h.app.state.page, h.app.state.BMI]).toEqual(['step-2', '20.67']);
  });

  // The ratio divides by the hip, so a hip that becomes 0 once its decimals are cut, such as 0.5,
  // is refused like a missing one.
  it.each<[string, Partial<AppState>, string]>([
    ['no waist before anything else', { waist: null, hip: null, SBP: null, DBP: null }, 'Enter Your Waist'],
    ['a waist of a lone point', { waist: '.' }, 'Enter Your Waist'],
    ['an erased hip', { hip: '' }, 'Enter Your Hip'],
    ['a hip of 0', { hip: '0' }, 'Enter Your Hip'],
    ['a hip that reads as 0', { hip: '0.5' }, 'Enter Your Hip'],
    ['a hip of a lone minus', { hip: '-' }, 'Enter Your Hip'],
    ['no systolic value', { SBP: null }, 'Enter Your Systolic Blood Pressure'],
    ['a systolic lone point', { SBP: '.' }, 'Enter Your Systolic Blood Pressure'],
    ['an erased diastolic value', { DBP: '' }, 'Enter Your Diastolic Blood Pressure'],
  ])('step two refuses %s', (_, patch, alert) => {
    const h = makeApp();
    // The index is supplied by hand because step one, which would store it, is not run here.
    h.type({ ...READY_1, BMI: '20.67', ...READY_2, ...patch, page: 'step-2' });
    const before = h.app.state;
    h.app._stepThree();
    expect(h.alerts).toEqual([alert]);
    expect(h.app.state).toEqual(before);
    // Nor may a refused step leave a timer waiting.
    expect(h.clock.pending()).toEqual([]);
  });

  it('alerts in the language in force', () => {
    const h = makeApp();
    h.type({ lang: 'bn', page: 'step-1' });
    h.app._stepTwo();
    expect(h.alerts).toEqual([h.app._customLang('select_gender')]);
  });
});

describe('the measure actions', () => {
  // Only a plus adds one, up to 9 feet or 11 inches; another sign takes one away, down to 0.
  // Inches at 11 stay there instead of starting again at 0.
  it.each<[string, 'feet' | 'inch', number, string, number]>([
    ['feet up', 'feet', 5, '+', 6],
    ['feet stop at 9', 'feet', 9, '+', 9],
    ['feet down', 'feet', 5, '-', 4],
    ['feet stop at 0', 'feet', 0, '-', 0],
    ['any other sign takes one away', 'feet', 3, 'x', 2],
    ['inches stop at 11', 'inch', 11, '+', 11],
    ['inches down', 'inch', 1, '-', 0],
    ['inches stop at 0', 'inch', 0, '-', 0],
  ])('%s', (_, field, from, sign, to) => {
    const { app } = makeApp();
    app.setState({ [field]: from });
    if (field === 'feet') app._feetAction(sign);
    else app._inchAction(sign);
    expect(app.state[field]).toBe(to);
  });

  it('chooses the gender', () => {
    const { app } = makeApp();
    app._genderAction('female');
    expect(app.state.gender).toBe('female');
  });
});

describe('_BMI', () => {
  // Without feet or weight the result is the number 0, not text, and 7 inches alone do not count
  // as a height. For 72.5 kg, 72 / 1.7018² = 24.86; uncut it would be 25.03.
  it.each<[string, Partial<AppState>, AppState['BMI']]>([
    ['no height', { feet: 0, inch: 7, weight: '70' }, 0],
    ['a zero weight', { feet: 5, inch: 7, weight: '0.0' }, 0],
    ['an erased weight', { feet: 5, inch: 7, weight: '' }, 0],
    ['the index as two-decimal text', { feet: 5, inch: 7, weight: '70' }, '24.17'],
    ['a weight of 72.5 counted as 72', { feet: 5, inch: 7, weight: '72.5' }, '24.86'],
  ])('%s', (_, patch, bmi) => {
    const { app } = makeApp();
    app.setState(patch);
    expect(app._BMI()).toBe(bmi);
  });
});

describe('_DRC writes the two status keys in place', () => {
  it('without telling subscribers; they show with the next change', () => {
    const { app } = makeApp();
    app.setState(person('male', '40', [5, 7], '70', ['36', '38'], ['130', '85']));
    // _DRC classes the index held in the state, so the index has to be stored first.
    app.setState({ BMI: app._BMI() });
    const seen: (string | null)[] = [];
    app.subscribe(() => seen.push(app.state.whr_status_text));
    app._DRC();
    // The single null was recorded on subscribing. _DRC has changed the state by now, but
    // subscribers have not been called again.
    expect(seen).toEqual([null]);
    expect([app.state.whr_status_text, app.state.BMI_status_text]).toEqual(['whr_high_risk', 'overweight']);
    // Changing the page notifies subscribers, who only now read what _DRC wrote.
    app._switchPage('step-3');
    expect(seen).toEqual([null, 'whr_high_risk']);
  });
});
