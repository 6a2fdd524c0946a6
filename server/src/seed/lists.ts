/** A choice of the questionnaire lists whose Bangla member is `name_bn`. */
export interface ListItem {
  /**
   * Independent of the place in the array: listRows takes the display position from the index, not
   * from the id.
   */
  id: number;
  name: string;
  /**
   * Written to the `bn_name` column all the same; listRows falls back to this member when an item
   * has no `bn_name`.
   */
  name_bn: string;
}

/** Education levels carry their Bangla name as `bn_name`, like the geography lists. */
export interface EducationLevel {
  id: number;
  name: string;
  /**
   * listRows tests for this very key to choose the Bangla name, so renaming it here means changing
   * that test too.
   */
  bn_name: string;
}

// Ids are stored in users' records and screenings: never renumber, only append.

export const OCCUPATIONS: ListItem[] = [
  { id: 1, name: 'Farmer', name_bn: 'কৃষক' },
  { id: 2, name: 'Day labourer', name_bn: 'দিনমজুর' },
  { id: 3, name: 'Garment worker', name_bn: 'পোশাক শ্রমিক' },
  { id: 4, name: 'Service holder', name_bn: 'চাকরিজীবী' },
  { id: 5, name: 'Business', name_bn: 'ব্যবসায়ী' },
  { id: 6, name: 'Teacher', name_bn: 'শিক্ষক' },
  { id: 7, name: 'Health worker', name_bn: 'স্বাস্থ্যকর্মী' },
  { id: 8, name: 'Student', name_bn: 'শিক্ষার্থী' },
  { id: 9, name: 'Homemaker', name_bn: 'গৃহিণী' },
  { id: 10, name: 'Driver', name_bn: 'গাড়িচালক' },
  { id: 11, name: 'Rickshaw/van puller', name_bn: 'রিকশা/ভ্যান চালক' },
  { id: 12, name: 'Fisher', name_bn: 'জেলে' },
  { id: 13, name: 'Unemployed', name_bn: 'বেকার' },
  { id: 14, name: 'Retired', name_bn: 'অবসরপ্রাপ্ত' },
  { id: 15, name: 'Other', name_bn: 'অন্যান্য' },
];

/**
 * Array order becomes the `position` of each row, counted from 0, so Primary (id 2) gets position
 * 1. A level appended with id 9 would get position 8. Changed wording reaches rows already stored
 * only when seedReference runs with `update`; an ordinary start just adds missing rows.
 */
export const EDUCATION_LEVELS: EducationLevel[] = [
  { id: 1, name: 'No formal schooling', bn_name: 'প্রাতিষ্ঠানিক শিক্ষা নেই' },
  { id: 2, name: 'Primary (PSC)', bn_name: 'প্রাথমিক (পিএসসি)' },
  { id: 3, name: 'Junior secondary (JSC)', bn_name: 'নিম্ন মাধ্যমিক (জেএসসি)' },
  { id: 4, name: 'Secondary (SSC/Dakhil)', bn_name: 'মাধ্যমিক (এসএসসি/দাখিল)' },
  { id: 5, name: 'Higher secondary (HSC/Alim)', bn_name: 'উচ্চ মাধ্যমিক (এইচএসসি/আলিম)' },
  { id: 6, name: 'Diploma/vocational', bn_name: 'ডিপ্লোমা/কারিগরি' },
  { id: 7, name: 'Graduate', bn_name: 'স্নাতক' },
  { id: 8, name: 'Postgraduate', bn_name: 'স্নাতকোত্তর' },
];

/** Monthly household expenses, in taka; the brackets meet without overlap. */
export const EXPENSES: ListItem[] = [
  { id: 1, name: 'Below ৳10,000', name_bn: '৳১০,০০০ এর কম' },
  { id: 2, name: '৳10,000 – ৳19,999', name_bn: '৳১০,০০০ – ৳১৯,৯৯৯' },
  { id: 3, name: '৳20,000 – ৳29,999', name_bn: '৳২০,০০০ – ৳২৯,৯৯৯' },
  { id: 4, name: '৳30,000 – ৳39,999', name_bn: '৳৩০,০০০ – ৳৩৯,৯৯৯' },
  { id: 5, name: '৳40,000 – ৳50,000', name_bn: '৳৪০,০০০ – ৳৫০,০০০' },
  { id: 6, name: 'Above ৳50,000', name_bn: '৳৫০,০০০ এর বেশি' },
];

/**
 * The limit between light and the two upper levels is 30 minutes: 20 minutes of walking a day is
 * light, while exactly 30 minutes on most days counts as moderate or vigorous, depending on the
 * effort. The limit is written out in both languages, so a change to one name needs the same
 * change in the other.
 */
export const ACTIVITIES: ListItem[] = [
  {
    id: 1,
    name: 'Sedentary (mostly sitting, very little walking)',
    name_bn: 'কম সক্রিয় (বেশিরভাগ সময় বসে থাকা, হাঁটাচলা খুব কম)',
  },
  {
    id: 2,
    name: 'Light (walking or light housework, under 30 minutes a day)',
    name_bn: 'হালকা (হাঁটা বা হালকা ঘরের কাজ, দিনে ৩০ মিনিটের কম)',
  },
  {
    id: 3,
    name: 'Moderate (brisk walking, cycling or field work, 30 minutes or more on most days)',
    name_bn: 'মাঝারি (দ্রুত হাঁটা, সাইকেল চালানো বা খেতের কাজ, বেশিরভাগ দিন ৩০ মিনিট বা তার বেশি)',
  },
  {
    id: 4,
    name: 'Vigorous (running, heavy manual work or sport, 30 minutes or more on most days)',
    name_bn: 'তীব্র (দৌড়ানো, ভারী কায়িক শ্রম বা খেলাধুলা, বেশিরভাগ দিন ৩০ মিনিট বা তার বেশি)',
  },
];

/**
 * The last entry is an ordinary row with its own id, so choosing it is stored differently from
 * leaving the question unanswered. Nothing in the list itself marks it as excluding the others. A
 * symptom appended after it takes id 10 and is also positioned after it.
 */
export const SYMPTOMS: ListItem[] = [
  { id: 1, name: 'Frequent urination', name_bn: 'ঘন ঘন প্রস্রাব' },
  { id: 2, name: 'Excessive thirst', name_bn: 'অতিরিক্ত পিপাসা' },
  { id: 3, name: 'Excessive hunger', name_bn: 'অতিরিক্ত ক্ষুধা' },
  { id: 4, name: 'Unexplained weight loss', name_bn: 'কারণ ছাড়াই ওজন কমে যাওয়া' },
  { id: 5, name: 'Tiredness or weakness', name_bn: 'ক্লান্তি বা দুর্বলতা' },
  { id: 6, name: 'Blurred vision', name_bn: 'চোখে ঝাপসা দেখা' },
  { id: 7, name: 'Slow-healing wounds', name_bn: 'ক্ষত দেরিতে শুকানো' },
  { id: 8, name: 'Tingling or numbness in hands or feet', name_bn: 'হাত-পায়ে ঝিনঝিন বা অবশ ভাব' },
  { id: 9, name: 'None of these', name_bn: 'এগুলোর কোনোটিই নয়' },
];
