/*
 * Checks the Bangla and English text tables against each other and against fixed wordings, without
 * rendering a page. Both tables are read once at import and never changed, so the tests can run in
 * any order. Most checks collect the offending keys and compare that list with the expected one,
 * so a failure names the texts to correct.
 */
import { bn } from '../src/text/bn.ts';
import { en, type TextKey } from '../src/text/en.ts';

/** Bangla texts whose exact wording the pages rely on (joined lines, colons, Bangla digits). */
const EXACT: Partial<Record<TextKey, string>> = {
  '0': '০',
  '1': '১',
  '2': '২',
  '3': '৩',
  '4': '৪',
  '5': '৫',
  low_risk_range: '০-৪',
  moderate_risk_range: '৫-৯',
  more_than_nine: '৯ এর অধিক',
  you_are: 'আপনার উচ্চ রক্তচাপ',
  hypertensive_not: 'নাই',
  hypertensive_yes: 'আছে',
  hypertensive: '',
  tac_1: 'আমি এতদ্বারা',
  tac_2: 'শর্তাবলীর',
  tac_3: 'সাথে একমত',
  agree_validate: 'আপনি কি শর্তাবলীর সাথে একমত?',
  home: 'ঝুঁকি নির্ণয়',
  go_to_store: 'গাইড বই',
  from_your_data: 'আরও জেনে নিন',
  download_diet_chart: 'ডাউনলোডের জন্য এখানে ক্লিক করুন',
  download_exercise_routine: 'ডাউনলোডের জন্য এখানে ক্লিক করুন',
  diet_chart_link_name: 'ডাউনলোডের জন্য এখানে ক্লিক করুন: খাদ্য তালিকা',
  exercise_link_name: 'ডাউনলোডের জন্য এখানে ক্লিক করুন: শারীরিক চর্চার নিয়ম',
  download_diet_chart_paid: 'বইটি কিনতে এখানে ক্লিক করুন',
  download_your_free_diet_plan: 'খাদ্য তালিকা ডাউনলোড করুন  [ ফ্রি ]',
  download_your_free_exercise_plan: 'শারীরিক চর্চার নিয়ম ডাউনলোড করুন  [ ফ্রি ]',
  download_diagnosis_based_diet_plan: 'বিভিন্ন রোগ ও অবস্থায় খাদ্য পরামর্শ  [ ক্রয় করুন ]',
  need_lifestyle_change: 'স্বাস্থ্যকর জীবন- যাপন \n (সঠিক খাদ্যাভ্যাস ও নিয়মিত শারীরিক পরিশ্রম)',
  risk_score: 'ফলাফলঃ',
  recommandations: 'পরামর্শ',
  reference_score: 'ফলাফলের স্কেল',
  normal: 'স্বাভাবিক ওজন',
  whr_low_risk: 'স্বাভাবিক',
  high_risk: 'অধিক ঝুঁকি',
  whr_high_risk: 'ঝুঁকিপূর্ণ',
  nid_birth_reg_no: 'জাতীয় পরিচয়পত্র',
  certificate_preview: 'সার্টিফিকেট দেখুন',
};

/** Latin words a Bangla text may keep (names that are written the same in both scripts). */
const LATIN_ALLOWED = new Set<string>();

/**
 * The cast only asserts that values are strings; the first filter in the second test checks it at
 * run time, since `en` does hold a null.
 */
const bnEntries = Object.entries(bn) as [TextKey, string][];

describe('text tables', () => {
  it('hold the same keys in the same order', () => {
    // Array equality is order-sensitive, but integer-like keys such as '0' to '5' are listed first
    // in ascending order wherever they are written.
    expect(Object.keys(bn)).toEqual(Object.keys(en));
  });

  it('give every key a Bangla text, empty only for hypertensive', () => {
    expect(bnEntries.filter(([, text]) => typeof text !== 'string').map(([key]) => key)).toEqual([]);
    expect(bnEntries.filter(([, text]) => text === '').map(([key]) => key)).toEqual(['hypertensive']);
  });

  it.each(Object.entries(EXACT))('has the exact Bangla text of %s', (key, text) => {
    expect(bn[key as TextKey]).toBe(text);
  });

  it('keeps the English texts the pages join around', () => {
    expect(en.kg).toBe('Kg');
    // The two languages fill opposite slots: Bangla has its word in `hypertensive_yes` and leaves
    // `hypertensive` blank, while English has null and then the word.
    expect(en.hypertensive_yes).toBeNull();
    expect(en.hypertensive).toBe('Hypertensive');
  });

  it('leaves no Bangla text in English', () => {
    const latin = bnEntries.flatMap(([key, text]) =>
      (text.match(/[A-Za-z]+/g) ?? [])
        .filter((word) => !LATIN_ALLOWED.has(word))
        .map((word) => `${key}: ${word}`),
    );
    expect(latin).toEqual([]);
  });

  it('writes numbers in Bangla texts with Bengali digits', () => {
    expect(bnEntries.filter(([, text]) => /[0-9]/.test(text)).map(([key]) => key)).toEqual([]);
  });

  it('breaks a Bangla text wherever its English text is broken into lines', () => {
    // A null text counts as one line, because splitting an empty string still gives one element.
    const lines = (text: string | null) => (text ?? '').split('\n').length;
    const broken = (Object.keys(en) as TextKey[]).filter((key) => lines(en[key]) > 1);
    // Without this, an English table with no line breaks would let the next check pass on an empty
    // list.
    expect(broken.length).toBeGreaterThan(0);
    expect(broken.filter((key) => lines(bn[key]) !== lines(en[key]))).toEqual([]);
  });

  it('puts the recommendation to test on two lines naming the same places', () => {
    const lines = bn.test_your_blood_suger.split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('পরীক্ষা');
    // Counts the places by their slashes: two slashes make three parts. The English is split
    // whole, as a line break adds no part.
    expect(lines[1]?.split('/')).toHaveLength(en.test_your_blood_suger.split('/').length);
  });

  it.each([
    ['en', en.t_and_c_content, /[.]/g],
    ['bn', bn.t_and_c_content, /।/g],
  ])('words the %s terms as one paragraph of two sentences', (_lang, text, sentenceEnd) => {
    expect(text).not.toContain('\n');
    // Every full stop counts, so an abbreviation or decimal point in the English terms would also
    // fail this.
    expect(text.match(sentenceEnd)).toHaveLength(2);
    expect(text.trimEnd()).toMatch(/[.।]$/);
  });
});
