/** The figure drawn beside an activity. */
export type Pose = 'walk' | 'cycle' | 'squat' | 'stretch' | 'rest';

/**
 * Kept apart from the pose because two poses can share a kind: walk and cycle are both aerobic,
 * and only aerobic minutes make up the weekly 150.
 */
export type Kind = 'aerobic' | 'strength' | 'flexibility' | 'rest';

export interface Activity {
  pose: Pose;
  kind: Kind;
  en: string;
  bn: string;
  /** Null on the rest day. */
  minutes: number | null;
}

/**
 * A day off is not an empty list: Friday holds the rest activity, so each day in WEEK has at least
 * one entry.
 */
export interface Day {
  en: string;
  bn: string;
  activities: Activity[];
}

/**
 * One object shared by four days of WEEK, so a change here reaches all of them. The weekly total
 * rests on it: 4 × 30 here plus 30 from the cycle day is 150.
 */
const walk: Activity = { pose: 'walk', kind: 'aerobic', en: 'Brisk walk', bn: 'দ্রুত হাঁটা', minutes: 30 };
/**
 * Its 15 minutes come on top of the walk on Sunday and Tuesday (45 in all) and stay outside the
 * 150.
 */
const strength: Activity = {
  pose: 'squat',
  kind: 'strength',
  en: 'Squats, wall push-ups',
  bn: 'স্কোয়াট, দেয়ালে পুশ-আপ',
  minutes: 15,
};
const cycle: Activity = {
  pose: 'cycle',
  kind: 'aerobic',
  en: 'Cycling or brisk walk',
  bn: 'সাইকেল বা দ্রুত হাঁটা',
  minutes: 30,
};
const stretch: Activity = {
  pose: 'stretch',
  kind: 'flexibility',
  en: 'Stretching, balance',
  bn: 'স্ট্রেচিং ও ভারসাম্য',
  minutes: 15,
};
const rest: Activity = { pose: 'rest', kind: 'rest', en: 'Rest day', bn: 'বিশ্রামের দিন', minutes: null };

/**
 * The week from Saturday, as it runs in Bangladesh, with Friday's holiday for rest: 150 minutes of brisk
 * activity on five days, muscle work on two days that are not back to back, and stretching.
 */
export const WEEK: readonly Day[] = [
  { en: 'Saturday', bn: 'শনিবার', activities: [walk] },
  { en: 'Sunday', bn: 'রবিবার', activities: [walk, strength] },
  { en: 'Monday', bn: 'সোমবার', activities: [cycle] },
  { en: 'Tuesday', bn: 'মঙ্গলবার', activities: [walk, strength] },
  { en: 'Wednesday', bn: 'বুধবার', activities: [walk] },
  { en: 'Thursday', bn: 'বৃহস্পতিবার', activities: [stretch] },
  { en: 'Friday', bn: 'শুক্রবার', activities: [rest] },
];

/**
 * Hashed by contentStamp with WEEK and EXERCISE_TEXT, so a change of wording or order gives a new
 * fingerprint, and writeContent then redraws every static picture, diet charts included.
 */
export const EXERCISE_TIPS: readonly { en: string; bn: string }[] = [
  { en: '5 min easy warm-up and cool-down.', bn: 'শুরুতে ও শেষে ৫ মিনিট হালকা ব্যায়াম।' },
  { en: 'Brisk: you can talk but not sing.', bn: 'দ্রুত মানে: কথা বলা যায়, গান নয়।' },
  { en: 'Strength: 2–3 sets of 10–12.', bn: 'শক্তির ব্যায়াম: ১০–১২ বার, ২–৩ সেট।' },
  { en: 'Chest pain or dizziness? Stop and rest.', bn: 'বুকে ব্যথা বা মাথা ঘোরালে থামুন।' },
  {
    en: 'On diabetes medicine? Carry a sweet for low blood sugar only.',
    bn: 'ডায়াবেটিসের ওষুধ খেলে সাথে মিষ্টি রাখুন, শুধু সুগার কমে গেলে খেতে।',
  },
  { en: 'Heart disease? Ask your doctor first.', bn: 'হৃদরোগ থাকলে আগে চিকিৎসককে জিজ্ঞেস করুন।' },
];

/**
 * The total is worded without its number, so a changed WEEK needs no edit here.
 */
export const EXERCISE_TEXT = {
  title: { en: 'Weekly Exercise Routine', bn: 'সাপ্তাহিক ব্যায়ামের রুটিন' },
  total: { en: 'min of brisk activity a week', bn: 'মিনিট দ্রুত চলাফেরা, প্রতি সপ্তাহে' },
  minutes: { en: 'min', bn: 'মিনিট' },
  restNote: { en: 'or an easy stroll', bn: 'বা হালকা হাঁটা' },
} as const;
