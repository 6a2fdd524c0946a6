/** Household measures; each food is served in one of them. */
export type Unit = 'piece' | 'fishPiece' | 'cup' | 'teaspoon' | 'handful' | 'serving';

export interface Food {
  en: string;
  bn: string;
  unit: Unit;
  /** Grams of one unit, printed beside the amount for the foods whose measure varies most. */
  grams?: number;
}

/**
 * The foods, each in a household measure defined once on the chart (1 cup = 240 ml). The energy of
 * a unit is not kept here: the tests take it from the food composition table and the measure weights.
 */
export const FOODS = {
  ruti: { en: 'Ruti (30 g atta)', bn: 'রুটি (৩০ গ্রাম আটা)', unit: 'piece', grams: 40 },
  rice: { en: 'Rice (cooked)', bn: 'ভাত', unit: 'cup', grams: 150 },
  vegetables: { en: 'Vegetables / shak, no potato', bn: 'শাক-সবজি (আলু ছাড়া)', unit: 'cup' },
  egg: { en: 'Egg (boiled)', bn: 'ডিম (সেদ্ধ)', unit: 'piece' },
  fish: { en: 'Fish curry', bn: 'মাছের তরকারি', unit: 'fishPiece', grams: 60 },
  fishOrChicken: { en: 'Fish or chicken', bn: 'মাছ বা মুরগি', unit: 'fishPiece', grams: 60 },
  dal: { en: 'Dal (masoor)', bn: 'ডাল (মসুর)', unit: 'cup' },
  salad: { en: 'Salad: cucumber, tomato', bn: 'সালাদ: শসা, টমেটো', unit: 'serving' },
  fruit: { en: 'Fruit (guava, amra, orange)', bn: 'ফল (পেয়ারা, আমড়া, কমলা)', unit: 'piece' },
  muri: { en: 'Muri (puffed rice)', bn: 'মুড়ি', unit: 'cup' },
  peanuts: { en: 'Peanuts (dry-roasted)', bn: 'চিনাবাদাম (তেল ছাড়া ভাজা)', unit: 'handful' },
  milk: { en: 'Skim milk or plain yoghurt', bn: 'ননী তোলা দুধ বা টক দই', unit: 'cup' },
  oil: { en: 'Cooking oil, per person a day', bn: 'জনপ্রতি দিনের রান্নার তেল', unit: 'teaspoon' },
} as const satisfies Record<string, Food>;

/**
 * Taken from the table's keys, so a new food is usable in plans at once, and a misspelt or removed
 * one fails to compile wherever a plan names it.
 */
export type FoodId = keyof typeof FOODS;

/** Amounts the charts use: household measures come in halves and quarters. */
export type Amount = 0.5 | 0.75 | 1 | 1.5 | 2 | 2.5 | 3 | 4 | 5;

/**
 * The amount counts the food's own unit, so rice with 1.5 means 1½ cups, or 300 kcal, while fish
 * with 2 means two medium pieces.
 */
export interface Portion {
  food: FoodId;
  amount: Amount;
}

/**
 * These ids key both the meal names and each plan's meals, so adding one is a compile error until
 * every plan has an entry for it.
 */
export type MealId = 'breakfast' | 'midMorning' | 'lunch' | 'afternoon' | 'dinner' | 'bedtime';

/**
 * Times are display text in each language, not values to calculate with.
 */
export interface Meal {
  en: string;
  bn: string;
  timeEn: string;
  timeBn: string;
}

export const MEALS: Record<MealId, Meal> = {
  breakfast: { en: 'Breakfast', bn: 'সকালের নাশতা', timeEn: '7–8 am', timeBn: 'সকাল ৭–৮টা' },
  midMorning: { en: 'Mid-morning', bn: 'সকাল ১০টার নাশতা', timeEn: '10–11 am', timeBn: 'সকাল ১০–১১টা' },
  lunch: { en: 'Lunch', bn: 'দুপুরের খাবার', timeEn: '1–2 pm', timeBn: 'দুপুর ১–২টা' },
  afternoon: { en: 'Afternoon snack', bn: 'বিকেলের নাশতা', timeEn: '4–5 pm', timeBn: 'বিকেল ৪–৫টা' },
  dinner: { en: 'Dinner', bn: 'রাতের খাবার', timeEn: '8–9 pm', timeBn: 'রাত ৮–৯টা' },
  bedtime: { en: 'Bedtime', bn: 'ঘুমানোর আগে', timeEn: '10 pm', timeBn: 'রাত ১০টা' },
};

/**
 * Lists the meals in the order of the day. Unlike the Records keyed by MealId, an array is not
 * checked for completeness: a new meal left out here would still compile.
 */
export const MEAL_ORDER: readonly MealId[] = [
  'breakfast',
  'midMorning',
  'lunch',
  'afternoon',
  'dinner',
  'bedtime',
];

/**
 * The number is also the file name, as in food_chart/3.jpg. The list of charts to draw in
 * content.ts is written out separately and needs any new number too.
 */
export type ChartNo = 1 | 2 | 3 | 4 | 5 | 6;

export interface DietPlan {
  kcal: number;
  /** A word printed under the plan's energy, when the plan needs one. */
  note?: Tip;
  meals: Record<MealId, Portion[]>;
  /** Cooking oil for the whole day, in teaspoons. */
  oil: Amount;
}

/**
 * Keeps the plans below short enough to read as a table, while both arguments are still checked:
 * an amount outside the Amount type, such as 0.25, does not compile.
 */
const p = (food: FoodId, amount: Amount): Portion => ({ food, amount });

/**
 * Six days of meals, 1000 to 2000 kcal. Starch (rice, ruti, muri) is what grows with the energy; protein,
 * vegetables and fruit stay near the same so that every plan keeps them. Carbohydrate is spread over six
 * small meals to keep blood sugar even.
 */
export const DIET_PLANS: Record<ChartNo, DietPlan> = {
  1: {
    kcal: 1000,
    note: {
      en: 'Under 1200 kcal: best followed with a health worker.',
      bn: '১২০০ কিলোক্যালরির কম: স্বাস্থ্যকর্মীর সাথে থেকে মেনে চলুন।',
    },
    oil: 3,
    meals: {
      breakfast: [p('ruti', 2), p('dal', 0.5)],
      midMorning: [p('fruit', 1)],
      lunch: [p('rice', 0.5), p('fish', 1), p('dal', 0.5), p('vegetables', 1), p('salad', 1)],
      afternoon: [p('muri', 1)],
      dinner: [p('ruti', 1), p('vegetables', 1), p('fishOrChicken', 1)],
      bedtime: [p('milk', 0.5)],
    },
  },
  2: {
    kcal: 1200,
    oil: 3,
    meals: {
      breakfast: [p('ruti', 2), p('vegetables', 1)],
      midMorning: [p('fruit', 1)],
      lunch: [p('rice', 1), p('fish', 1), p('dal', 0.5), p('vegetables', 1), p('salad', 1)],
      afternoon: [p('muri', 1)],
      dinner: [p('ruti', 2), p('vegetables', 1), p('fishOrChicken', 1)],
      bedtime: [p('milk', 0.5)],
    },
  },
  3: {
    kcal: 1400,
    oil: 4,
    meals: {
      breakfast: [p('ruti', 2), p('vegetables', 1), p('egg', 1)],
      midMorning: [p('fruit', 1)],
      lunch: [p('rice', 1), p('fish', 1), p('dal', 0.5), p('vegetables', 1), p('salad', 1)],
      afternoon: [p('muri', 1)],
      dinner: [p('ruti', 2), p('vegetables', 1), p('fishOrChicken', 1)],
      bedtime: [p('milk', 1)],
    },
  },
  4: {
    kcal: 1600,
    oil: 4,
    meals: {
      breakfast: [p('ruti', 3), p('vegetables', 1), p('egg', 1)],
      midMorning: [p('fruit', 1)],
      lunch: [p('rice', 1.5), p('fish', 1), p('dal', 0.5), p('vegetables', 1), p('salad', 1)],
      afternoon: [p('muri', 1), p('peanuts', 1)],
      dinner: [p('ruti', 2), p('vegetables', 1), p('fishOrChicken', 1)],
      bedtime: [p('milk', 1)],
    },
  },
  5: {
    kcal: 1800,
    oil: 5,
    meals: {
      breakfast: [p('ruti', 3), p('vegetables', 1), p('egg', 1)],
      midMorning: [p('fruit', 1)],
      lunch: [p('rice', 1.5), p('fish', 2), p('dal', 1), p('vegetables', 1), p('salad', 1)],
      afternoon: [p('muri', 1), p('peanuts', 1)],
      dinner: [p('ruti', 2), p('vegetables', 1), p('fishOrChicken', 1)],
      bedtime: [p('milk', 1)],
    },
  },
  6: {
    kcal: 2000,
    oil: 5,
    meals: {
      breakfast: [p('ruti', 3), p('vegetables', 1), p('egg', 1)],
      midMorning: [p('fruit', 1)],
      lunch: [p('rice', 2), p('fish', 2), p('dal', 1), p('vegetables', 1), p('salad', 1)],
      afternoon: [p('muri', 1), p('peanuts', 1)],
      dinner: [p('ruti', 3), p('vegetables', 1), p('fishOrChicken', 1)],
      bedtime: [p('milk', 1)],
    },
  },
};

export interface Tip {
  en: string;
  bn: string;
  /** Drawn across the whole width, not in a half. */
  wide?: boolean;
}

export const DIET_TIPS: readonly Tip[] = [
  { en: 'No sugar in tea, milk or yoghurt; no sweets.', bn: 'চা, দুধ, দইয়ে চিনি নয়; মিষ্টি নয়।' },
  { en: 'Rice only as much as shown.', bn: 'ভাত মেপে খান, যতটুকু লেখা আছে।' },
  { en: 'Little oil; no fried or fast food.', bn: 'তেল কম; ভাজাপোড়া ও ফাস্ট ফুড নয়।' },
  { en: 'Drink 8–10 glasses of water a day.', bn: 'দিনে ৮–১০ গ্লাস পানি পান করুন।' },
  { en: 'Eat on time; never skip a meal.', bn: 'সময়মতো খান; কোনো বেলা বাদ দেবেন না।' },
  { en: 'Swap: 1 ruti = ½ cup rice.', bn: 'বদল: ১টি রুটি = আধা কাপ ভাত।' },
  {
    en: 'Salt: none extra at the table; little pickle, chanachur, dried fish; under 5 g a day.',
    bn: 'লবণ: পাতে বাড়তি লবণ নয়; আচার, চানাচুর, শুঁটকি কম; দিনে ৫ গ্রামের কম।',
    wide: true,
  },
  {
    en: 'Fruit: deshi guava, amra, jambura, boroi, amloki, kalojam, apple, orange; little mango, jackfruit, lychee, dates.',
    bn: 'ফল: দেশি পেয়ারা, আমড়া, জাম্বুরা, বরই, আমলকী, কালোজাম, আপেল, কমলা; আম, কাঁঠাল, লিচু, খেজুর অল্প।',
    wide: true,
  },
];

export const DIET_TEXT = {
  title: { en: 'Daily Diet Plan', bn: 'দৈনিক খাদ্য তালিকা' },
  tips: { en: 'Good habits', bn: 'ভালো অভ্যাস' },
  measures: {
    en: '1 cup = 240 ml, rice ≈ 150 g; 1 teaspoon = 5 ml; ruti: 30 g atta',
    bn: '১ কাপ = ২৪০ মি.লি., ভাত ≈ ১৫০ গ্রাম; ১ চা-চামচ = ৫ মি.লি.; রুটি: ৩০ গ্রাম আটা',
  },
  notice: {
    en: 'A general guide: follow your doctor’s or dietitian’s advice.',
    bn: 'এটি সাধারণ নির্দেশিকা: চিকিৎসক বা পুষ্টিবিদের পরামর্শ মেনে চলুন।',
  },
} as const;
