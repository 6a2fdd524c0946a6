/** Household measures; each food is served in one of them. */
export type Unit = 'piece' | 'fishPiece' | 'cup' | 'teaspoon' | 'handful' | 'serving';

/**
 * Both names are required, and the unit decides how an amount of this food is worded.
 */
export interface Food {
  en: string;
  bn: string;
  unit: Unit;
  /** Approximate energy of one unit, for checking that a plan adds up. */
  kcal: number;
}

/**
 * The energy is for one unit, not for a usual portion: two ruti count 2 × 90 = 180 kcal. The
 * satisfies clause checks each entry against Food yet keeps the literal keys, which FoodId needs.
 * The table goes into the content stamp, so changing any value here causes the static pictures to
 * be redrawn.
 */
export const FOODS = {
  ruti: { en: 'Ruti (atta)', bn: 'রুটি (আটা)', unit: 'piece', kcal: 90 },
  rice: { en: 'Rice (cooked)', bn: 'ভাত', unit: 'cup', kcal: 200 },
  vegetables: { en: 'Vegetables / shak', bn: 'শাক-সবজি', unit: 'cup', kcal: 35 },
  egg: { en: 'Egg (boiled)', bn: 'ডিম (সেদ্ধ)', unit: 'piece', kcal: 75 },
  fish: { en: 'Fish curry', bn: 'মাছের তরকারি', unit: 'fishPiece', kcal: 70 },
  fishOrChicken: { en: 'Fish or chicken', bn: 'মাছ বা মুরগি', unit: 'fishPiece', kcal: 80 },
  dal: { en: 'Dal (masoor)', bn: 'ডাল (মসুর)', unit: 'cup', kcal: 120 },
  salad: { en: 'Salad: cucumber, tomato', bn: 'সালাদ: শসা, টমেটো', unit: 'serving', kcal: 15 },
  fruit: { en: 'Fruit (guava, apple, orange)', bn: 'ফল (পেয়ারা, আপেল, কমলা)', unit: 'piece', kcal: 60 },
  muri: { en: 'Muri (puffed rice)', bn: 'মুড়ি', unit: 'cup', kcal: 55 },
  peanuts: { en: 'Peanuts (roasted)', bn: 'চিনাবাদাম (ভাজা)', unit: 'handful', kcal: 80 },
  milk: { en: 'Milk (low fat)', bn: 'দুধ (কম চর্বি)', unit: 'cup', kcal: 90 },
  oil: { en: 'Cooking oil, whole day', bn: 'সারাদিনের রান্নার তেল', unit: 'teaspoon', kcal: 45 },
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

/**
 * The two time texts of a meal are written separately, so a change to one has to be made in the
 * other by hand.
 */
export const MEALS: Record<MealId, Meal> = {
  breakfast: { en: 'Breakfast', bn: 'সকালের নাশতা', timeEn: '7–8 am', timeBn: 'সকাল ৭–৮টা' },
  midMorning: { en: 'Mid-morning', bn: 'মধ্য-সকাল', timeEn: '10–11 am', timeBn: 'সকাল ১০–১১টা' },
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

/**
 * The kcal figure is a rounded level, not a computed sum. Chart 1 adds up to 910 kcal of meals
 * plus 3 teaspoons of oil at 45, which makes 1045 against its stated 1000; chart 6 comes to 1985
 * against 2000. After changing a portion, add the day up again, oil included.
 */
export interface DietPlan {
  kcal: number;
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
    oil: 3,
    meals: {
      breakfast: [p('ruti', 2), p('vegetables', 1)],
      midMorning: [p('fruit', 1)],
      lunch: [p('rice', 0.75), p('fish', 1), p('dal', 0.5), p('vegetables', 1), p('salad', 1)],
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

/**
 * Both languages are required, so a tip cannot be added in one alone.
 */
export interface Tip {
  en: string;
  bn: string;
}

/**
 * The swap in the last tip rests on the energy values in FOODS: one ruti is 90 kcal and half a cup
 * of rice 100. Keep it in step if either value changes.
 */
export const DIET_TIPS: readonly Tip[] = [
  { en: 'No sugar in tea; no sweets or soft drinks.', bn: 'চায়ে চিনি নয়; মিষ্টি ও কোমল পানীয় নয়।' },
  { en: 'Rice only as much as shown.', bn: 'ভাত মেপে খান, যতটুকু লেখা আছে।' },
  { en: 'Little oil; no fried or fast food.', bn: 'তেল কম; ভাজাপোড়া ও ফাস্ট ফুড নয়।' },
  { en: 'Drink 8–10 glasses of water a day.', bn: 'দিনে ৮–১০ গ্লাস পানি পান করুন।' },
  { en: 'Eat on time; never skip a meal.', bn: 'সময়মতো খান; কোনো বেলা বাদ দেবেন না।' },
  { en: 'Swap: 1 ruti = ½ cup rice.', bn: 'বদল: ১টি রুটি = আধা কাপ ভাত।' },
];

/**
 * Part of the content stamp as well, so a change of wording is enough to have the pictures
 * redrawn.
 */
export const DIET_TEXT = {
  title: { en: 'Daily Diet Plan', bn: 'দৈনিক খাদ্য তালিকা' },
  tips: { en: 'Good habits', bn: 'ভালো অভ্যাস' },
  notice: {
    en: 'A general guide: follow your doctor’s or dietitian’s advice.',
    bn: 'এটি সাধারণ নির্দেশিকা: চিকিৎসক বা পুষ্টিবিদের পরামর্শ মেনে চলুন।',
  },
} as const;
