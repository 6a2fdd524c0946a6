/*
 * Holds the table of bilingual texts and what is needed to use it. Types derived from the literal
 * texts tell which keys exist and which parameters a text takes, so a misspelt key or a forgotten
 * parameter fails at compile time. At run time `say` only pairs a key with its parameters;
 * `render` later looks the text up and fills its placeholders through `writeParam`, which calls
 * `render` again when a parameter is itself a message. `langOf` turns a raw request value into the
 * language that `render` takes.
 */
import { banglaDigits, type Lang } from '@orvanta/protocol';

/**
 * Every message that a reply's `msg` may show a person, in English and Bangla. A reply names its message
 * by key (`say`), and is written in the request's language when it is answered (`render`).
 * `{name}` marks a parameter; numbers are written in Bangla digits in the Bangla text.
 */

export type { Lang };

/** The request's `lang` field as a language: Bangla when it says so, English otherwise (absent, unknown). */
export function langOf(value: unknown): Lang {
  // The match is exact, so 'BN' or 'bn-BD' gives English too. The input may be of any type, since
  // it is compared and not converted.
  return value === 'bn' ? 'bn' : 'en';
}

/**
 * `as const` keeps the texts as literal types, from which the types below read the `{name}` marks;
 * widened to plain strings, they would yield no parameter names. `satisfies` demands both
 * languages in an entry without widening it. The `when.` texts are phrases that fit `{when}`
 * inside another message, so they are not whole sentences. Digits typed into a text are shown as
 * typed, because only number parameters are converted; a Bangla text must therefore carry its
 * fixed numbers in Bangla digits.
 */
const MESSAGES = {
  // replies
  codeSent: {
    en: 'We have sent a 4-digit code to your phone.',
    bn: 'আপনার ফোনে একটি ৪ অঙ্কের কোড পাঠানো হয়েছে।',
  },
  loggedIn: { en: 'You are logged in.', bn: 'আপনি লগইন করেছেন।' },
  loggedOut: { en: 'You are logged out.', bn: 'আপনি লগআউট করেছেন।' },
  registered: { en: 'Registration complete. Welcome!', bn: 'নিবন্ধন সম্পন্ন হয়েছে। স্বাগতম!' },
  personRegistered: { en: 'The person has been registered.', bn: 'ব্যক্তির নিবন্ধন সম্পন্ন হয়েছে।' },
  personFound: { en: 'Person found.', bn: 'ব্যক্তিকে পাওয়া গেছে।' },
  saved: { en: 'Saved', bn: 'সংরক্ষণ করা হয়েছে' },
  certificateReady: { en: 'Your certificate is ready.', bn: 'আপনার সনদপত্র তৈরি হয়েছে।' },
  noScreeningYet: {
    en: 'No screening found for this phone number yet.',
    bn: 'এই ফোন নম্বরে এখনো কোনো স্ক্রিনিং পাওয়া যায়নি।',
  },

  // codes
  codeJustSent: {
    en: 'A code was just sent. Please wait a minute before asking again.',
    bn: 'এইমাত্র একটি কোড পাঠানো হয়েছে। আবার চাওয়ার আগে এক মিনিট অপেক্ষা করুন।',
  },
  askCodeFirst: { en: 'Please ask for a code first.', bn: 'আগে একটি কোড চেয়ে নিন।' },
  wrongCodeOne: {
    en: 'Wrong code. {tries} try left.',
    bn: 'কোডটি ভুল। আর {tries} বার চেষ্টা করতে পারবেন।',
  },
  wrongCodeMany: {
    en: 'Wrong code. {tries} tries left.',
    bn: 'কোডটি ভুল। আর {tries} বার চেষ্টা করতে পারবেন।',
  },
  codeGone: {
    en: 'This code has expired or was used up. Please go back and ask for a new code.',
    bn: 'এই কোডের মেয়াদ শেষ হয়েছে বা এটি আর ব্যবহার করা যাবে না। ফিরে গিয়ে নতুন কোড চান।',
  },
  codeOtherPhone: {
    en: 'The code was sent to a different phone number.',
    bn: 'কোডটি অন্য একটি ফোন নম্বরে পাঠানো হয়েছিল।',
  },
  otpTokenInvalid: {
    en: 'otp_token is not valid. Please ask for a new code.',
    bn: 'otp_token সঠিক নয়। নতুন কোড চেয়ে নিন।',
  },
  enterCode: { en: 'Enter the 4-digit code from the SMS.', bn: 'এসএমএস-এ পাওয়া ৪ অঙ্কের কোডটি লিখুন।' },
  codeSentAgain: { en: 'We have sent your code again.', bn: 'আপনার কোডটি আবার পাঠানো হয়েছে।' },
  codeAlreadySent: {
    en: 'Your code was sent a moment ago. Please enter the code from that SMS.',
    bn: 'আপনার কোডটি একটু আগে পাঠানো হয়েছে। সেই এসএমএস-এর কোডটি লিখুন।',
  },
  tooManyCodesWhen: {
    en: 'Too many codes were asked for. Please try again {when}.',
    bn: 'অনেকবার কোড চাওয়া হয়েছে। {when} আবার চেষ্টা করুন।',
  },
  tooManyWrongCodes: {
    en: 'Too many wrong codes were entered for this number. Please try again {when}.',
    bn: 'এই নম্বরের জন্য অনেকবার ভুল কোড দেওয়া হয়েছে। {when} আবার চেষ্টা করুন।',
  },
  tooManyWrongCodesHere: {
    en: 'Too many wrong codes were entered from this network. Please try again {when}.',
    bn: 'এই নেটওয়ার্ক থেকে অনেকবার ভুল কোড দেওয়া হয়েছে। {when} আবার চেষ্টা করুন।',
  },
  'when.oneMinute': { en: 'in 1 minute', bn: '১ মিনিট পরে' },
  'when.minutes': { en: 'in {minutes} minutes', bn: '{minutes} মিনিট পরে' },
  'when.oneHour': { en: 'in 1 hour', bn: '১ ঘণ্টা পরে' },
  'when.hours': { en: 'in {hours} hours', bn: '{hours} ঘণ্টা পরে' },

  // accounts and sessions
  noAccount: {
    en: 'No account for this phone number. Please register first.',
    bn: 'এই ফোন নম্বরে কোনো অ্যাকাউন্ট নেই। আগে নিবন্ধন করুন।',
  },
  noAccountForPerson: {
    en: 'No account for this phone number. Please register the person first.',
    bn: 'এই ফোন নম্বরে কোনো অ্যাকাউন্ট নেই। আগে ব্যক্তির নিবন্ধন করুন।',
  },
  hasAccount: {
    en: 'This phone number already has an account. Please log in.',
    bn: 'এই ফোন নম্বরে আগে থেকেই একটি অ্যাকাউন্ট আছে। লগইন করুন।',
  },
  loginFirst: { en: 'Please log in first.', bn: 'আগে লগইন করুন।' },
  sessionEnded: {
    en: 'Your session has ended. Please log in again.',
    bn: 'আপনার সেশন শেষ হয়ে গেছে। আবার লগইন করুন।',
  },
  employeeOnly: { en: 'Only an employee can do this.', bn: 'এটি শুধু একজন কর্মী করতে পারেন।' },
  capturerNotEmployee: {
    en: 'captured_by does not name an employee.',
    bn: 'captured_by কোনো কর্মীর নয়।',
  },
  ownPhoneOnly: {
    en: 'You can only do this for your own phone number.',
    bn: 'এটি শুধু আপনার নিজের ফোন নম্বরের জন্য করা যায়।',
  },
  phoneInvalid: {
    en: 'Enter a Bangladesh mobile number, e.g. 01712345678.',
    bn: 'বাংলাদেশের একটি মোবাইল নম্বর লিখুন, যেমন ০১৭১২৩৪৫৬৭৮।',
  },

  // registration
  nameEmpty: { en: 'Name cannot be empty.', bn: 'নাম খালি রাখা যাবে না।' },
  emailInvalid: { en: 'E-mail address is not valid.', bn: 'ই-মেইল ঠিকানাটি সঠিক নয়।' },
  selectDivision: { en: 'Select your division.', bn: 'আপনার বিভাগ বাছাই করুন।' },
  selectDistrict: { en: 'Select your district.', bn: 'আপনার জেলা বাছাই করুন।' },
  selectUpazila: { en: 'Select your upazila.', bn: 'আপনার উপজেলা বাছাই করুন।' },
  unknownDivision: { en: 'Unknown division.', bn: 'অজানা বিভাগ।' },
  unknownDistrict: { en: 'Unknown district.', bn: 'অজানা জেলা।' },
  unknownUpazila: { en: 'Unknown upazila.', bn: 'অজানা উপজেলা।' },
  districtElsewhere: {
    en: 'The district is not in the chosen division.',
    bn: 'জেলাটি বাছাই করা বিভাগে নেই।',
  },
  upazilaElsewhere: {
    en: 'The upazila is not in the chosen district.',
    bn: 'উপজেলাটি বাছাই করা জেলায় নেই।',
  },
  unknownOccupation: { en: 'Unknown occupation.', bn: 'অজানা পেশা।' },

  // certificate questionnaire
  selectEducation: { en: 'Select your education.', bn: 'আপনার শিক্ষাগত যোগ্যতা বাছাই করুন।' },
  unknownEducation: { en: 'Unknown education level.', bn: 'অজানা শিক্ষাগত যোগ্যতা।' },
  selectExpenses: { en: 'Select your monthly expenses.', bn: 'আপনার মাসিক খরচ বাছাই করুন।' },
  unknownExpenses: { en: 'Unknown monthly expenses bracket.', bn: 'অজানা মাসিক খরচের সীমা।' },
  selectActivity: { en: 'Select your physical activities.', bn: 'আপনার শারীরিক পরিশ্রম বাছাই করুন।' },
  unknownActivity: { en: 'Unknown physical activity level.', bn: 'অজানা শারীরিক পরিশ্রমের মাত্রা।' },
  unknownSymptom: { en: 'Unknown symptom of diabetes.', bn: 'ডায়াবেটিসের অজানা লক্ষণ।' },

  // screening record
  genderChoice: { en: 'gender must be male or female.', bn: 'লিঙ্গ পুরুষ বা নারী হতে হবে।' },
  unitChoice: { en: 'unit must be inch or cm.', bn: 'মাপের একক ইঞ্চি বা সেমি হতে হবে।' },
  scoreWhole: {
    en: 'score must be a whole number from 0 to 15.',
    bn: 'স্কোর ০ থেকে ১৫ এর মধ্যে একটি পূর্ণসংখ্যা হতে হবে।',
  },
  scoreTitleEmpty: { en: 'score_title cannot be empty.', bn: 'ফলাফলের শিরোনাম খালি রাখা যাবে না।' },
  scoreTitleLong: { en: 'score_title is too long.', bn: 'ফলাফলের শিরোনাম অনেক লম্বা।' },
  recordIdInvalid: {
    en: 'record_id must be a UUID.',
    bn: 'রেকর্ডের পরিচয় (record_id) একটি সঠিক UUID হতে হবে।',
  },
  capturedAtInvalid: {
    en: 'captured_at must be a date and time (ISO 8601) that is not in the future.',
    bn: 'মাপ নেওয়ার সময় (captured_at) ISO 8601 রীতিতে লেখা একটি তারিখ ও সময় হতে হবে, যা ভবিষ্যতের নয়।',
  },

  // a field's value, {label} being one of the field names below
  wholeNumber: { en: '{label} must be a whole number.', bn: '{label} একটি পূর্ণসংখ্যা হতে হবে।' },
  notOffered: {
    en: '{label} is not one of the offered answers.',
    bn: '{label}: দেওয়া উত্তরগুলোর একটি বাছাই করুন।',
  },
  textTooLong: {
    en: '{label} is too long (at most {max} characters).',
    bn: '{label} অনেক লম্বা (সর্বোচ্চ {max} অক্ষর)।',
  },
  numberRange: {
    en: '{label} must be a number from {min} to {max}.',
    bn: '{label} {min} থেকে {max} এর মধ্যে একটি সংখ্যা হতে হবে।',
  },
  formInvalid: { en: 'The form is not valid.', bn: 'ফর্মটি সঠিক নয়।' },
  fieldProblem: { en: '{field}: {detail}', bn: '{field}: {detail}' },

  // dashboard
  supervisorsOnly: {
    en: 'The dashboard is for supervisors only. This account cannot open it.',
    bn: 'ড্যাশবোর্ড শুধু সুপারভাইজারদের জন্য। এই অ্যাকাউন্ট দিয়ে এটি খোলা যাবে না।',
  },
  crossSiteRefused: {
    en: 'The request was refused. Please reload the page and try again.',
    bn: 'অনুরোধটি গ্রহণ করা হয়নি। পাতাটি আবার খুলে চেষ্টা করুন।',
  },
  queryInvalid: { en: '{field} is not valid.', bn: '{field} সঠিক নয়।' },
  rangeInvalid: {
    en: 'The period must run from an earlier day to a later one, at most {days} days.',
    bn: 'সময়কাল আগের দিন থেকে পরের দিন পর্যন্ত হতে হবে, সর্বোচ্চ {days} দিন।',
  },
  districtNeeded: { en: 'Choose a district first.', bn: 'আগে একটি জেলা বাছাই করুন।' },
  noSuchScreening: {
    en: 'There is no such screening in your area.',
    bn: 'আপনার এলাকায় এমন কোনো স্ক্রিনিং নেই।',
  },
  markDateFuture: { en: 'The date cannot be in the future.', bn: 'তারিখটি ভবিষ্যতের হতে পারে না।' },
  noteTooLong: {
    en: 'The note is too long (at most {max} characters).',
    bn: 'নোটটি অনেক লম্বা (সর্বোচ্চ {max} অক্ষর)।',
  },
  auditNationalOnly: {
    en: 'The audit log is for national supervisors only.',
    bn: 'অডিট লগ শুধু জাতীয় পর্যায়ের সুপারভাইজারদের জন্য।',
  },

  // transport
  tooLarge: { en: 'The request is too large.', bn: 'অনুরোধটি অনেক বড়।' },
  noFiles: { en: 'Files are not accepted.', bn: 'ফাইল গ্রহণ করা হয় না।' },
  formUnreadable: {
    en: 'The form could not be read. Send it as multipart/form-data.',
    bn: 'ফর্মটি পড়া যায়নি। multipart/form-data হিসেবে পাঠান।',
  },
  notUtf8: { en: 'The form must be sent as UTF-8 text.', bn: 'ফর্মটি UTF-8 লেখা হিসেবে পাঠাতে হবে।' },
  fieldNameReserved: { en: 'A field name is not allowed.', bn: 'একটি ঘরের নাম গ্রহণযোগ্য নয়।' },
  fieldTwice: { en: 'Field {name} was sent more than once.', bn: '{name} ঘরটি একাধিকবার পাঠানো হয়েছে।' },
  sendMultipart: {
    en: 'Send the form as multipart/form-data.',
    bn: 'ফর্মটি multipart/form-data হিসেবে পাঠান।',
  },
  missingToken: { en: 'Missing api_token.', bn: 'api_token পাঠানো হয়নি।' },
  invalidToken: { en: 'Invalid api_token.', bn: 'api_token সঠিক নয়।' },
  missingAction: { en: 'Missing action.', bn: 'action পাঠানো হয়নি।' },
  unknownAction: { en: 'Unknown action: {action}', bn: 'অজানা action: {action}' },
  missingField: { en: 'Missing field: {fields}.', bn: 'এই ঘরটি পাঠানো হয়নি: {fields}।' },
  missingFields: { en: 'Missing fields: {fields}.', bn: 'এই ঘরগুলো পাঠানো হয়নি: {fields}।' },
  badRequest: { en: 'The request could not be read.', bn: 'অনুরোধটি পড়া যায়নি।' },
  notFound: { en: 'Not found.', bn: 'পাওয়া যায়নি।' },
  methodNotAllowed: { en: 'Method not allowed.', bn: 'এই পদ্ধতিতে অনুরোধ গ্রহণ করা হয় না।' },
  usePost: { en: 'Use POST for /api.php.', bn: '/api.php-এর জন্য POST ব্যবহার করুন।' },
  tooManyCertificates: {
    en: 'Today’s limit of {count} new certificates for this person is reached. Please try again tomorrow.',
    bn: 'আজ এই ব্যক্তির জন্য {count}টি নতুন সনদপত্রের সীমা পূর্ণ হয়েছে। আগামীকাল আবার চেষ্টা করুন।',
  },
  tooManyCertificatesSession: {
    en: 'Today’s limit of {count} new certificates for this login is reached. Please try again tomorrow.',
    bn: 'আজ এই লগইনে {count}টি নতুন সনদপত্রের সীমা পূর্ণ হয়েছে। আগামীকাল আবার চেষ্টা করুন।',
  },
  tooManyRequests: {
    en: 'Too many requests. Please wait a minute and try again.',
    bn: 'অনেক বেশি অনুরোধ এসেছে। এক মিনিট অপেক্ষা করে আবার চেষ্টা করুন।',
  },
  refused: { en: 'The request was refused.', bn: 'অনুরোধটি গ্রহণ করা হয়নি।' },
  serverError: {
    en: 'Something went wrong on the server. Please try again.',
    bn: 'সার্ভারে একটি সমস্যা হয়েছে। আবার চেষ্টা করুন।',
  },
  noCertificate: { en: 'No such certificate.', bn: 'এমন কোনো সনদপত্র নেই।' },
  certificateLinkEnded: {
    en: 'This certificate’s address has ended. Please open the certificate again in the app.',
    bn: 'এই সনদপত্রের ঠিকানার মেয়াদ শেষ। অ্যাপে সনদপত্রটি আবার খুলুন।',
  },

  // field names, as {label}: English keeps the form's own names
  'field.name': { en: 'Name', bn: 'নাম' },
  'field.nid': { en: 'National ID', bn: 'জাতীয় পরিচয়পত্র নম্বর' },
  'field.email': { en: 'E-mail', bn: 'ই-মেইল' },
  'field.occupation': { en: 'occupation', bn: 'পেশা' },
  'field.division': { en: 'division', bn: 'বিভাগ' },
  'field.district': { en: 'district', bn: 'জেলা' },
  'field.division_id': { en: 'division_id', bn: 'বিভাগ' },
  'field.district_id': { en: 'district_id', bn: 'জেলা' },
  'field.upazila': { en: 'upazila', bn: 'উপজেলা' },
  'field.age': { en: 'age', bn: 'বয়স' },
  'field.height_ft': { en: 'height_ft', bn: 'উচ্চতা (ফুট)' },
  'field.height_in': { en: 'height_in', bn: 'উচ্চতা (ইঞ্চি)' },
  'field.weight': { en: 'weight', bn: 'ওজন' },
  'field.waist': { en: 'waist', bn: 'কোমরের মাপ' },
  'field.hip': { en: 'hip', bn: 'নিতম্বের মাপ' },
  'field.sbp': { en: 'sbp', bn: 'সিস্টোলিক রক্তচাপ' },
  'field.dbp': { en: 'dbp', bn: 'ডায়াস্টোলিক রক্তচাপ' },
  'field.bmi': { en: 'bmi', bn: 'বিএমআই' },
  'field.whr': { en: 'whr', bn: 'কোমর-নিতম্ব অনুপাত' },
  'field.hypertensive': { en: 'hypertensive', bn: 'উচ্চ রক্তচাপ' },
  'field.ideal_weight': { en: 'ideal_weight', bn: 'আদর্শ ওজন' },
  'field.calories': { en: 'calories', bn: 'ক্যালরি' },
  'field.score': { en: 'score', bn: 'স্কোর' },
  'field.qualification_id': { en: 'qualification_id', bn: 'শিক্ষাগত যোগ্যতা' },
  'field.smoking_habit': { en: 'smoking_habit', bn: 'ধূমপানের অভ্যাস' },
  'field.expenses_id': { en: 'expenses_id', bn: 'মাসিক খরচ' },
  'field.physical_id': { en: 'physical_id', bn: 'শারীরিক পরিশ্রম' },
  'field.vegetable_id': { en: 'vegetable_id', bn: 'শাকসবজি খাওয়া' },
  'field.vegetable_type_id': { en: 'vegetable_type_id', bn: 'শাকসবজির ধরন' },
  'field.fruits_id': { en: 'fruits_id', bn: 'ফল খাওয়া' },
  'field.fruits_type_id': { en: 'fruits_type_id', bn: 'ফলের ধরন' },
  'field.family_diabetes_id': { en: 'family_diabetes_id', bn: 'পরিবারে ডায়াবেটিস' },
  'field.symptom_of_diabetes': { en: 'symptom_of_diabetes', bn: 'ডায়াবেটিসের লক্ষণ' },
  'field.user_type_id': { en: 'user_type_id', bn: 'ব্যবহারকারীর ধরন' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * The table's exact type, literal texts included; the types that follow are computed from it, so a
 * new or changed entry needs no second declaration.
 */
type Table = typeof MESSAGES;
export type MessageKey = keyof Table;
/**
 * Picks the keys by their prefix with the dot, so 'field.age' belongs here while 'fieldTwice' and
 * 'fieldProblem' do not. A new `field.` entry joins by itself.
 */
export type FieldLabel = Extract<MessageKey, `field.${string}`>;

/**
 * Collects the names between braces as a union, one per step: `P` takes the first name and the
 * type recurs on the rest. '{label} must be a number from {min} to {max}.' gives 'label', then
 * 'min', then 'max'; a text without braces gives `never`. It accepts whatever stands between the
 * braces, while `render` replaces only letters, digits and underscores, so names must keep to
 * those.
 */
type ParamNames<T extends string> = T extends `${string}{${infer P}}${infer Rest}`
  ? P | ParamNames<Rest>
  : never;
/**
 * When `K` is a union of keys, this is the union of the names in all their texts.
 */
type Names<K extends MessageKey, L extends Lang> = ParamNames<Table[K][L]>;

// A Bangla text whose parameters differ from its English text's is a compile error naming its key.
type Mismatched = {
  /**
   * Maps a key to `never` when its two texts name the same parameters and to the key itself
   * otherwise; indexing by `MessageKey` then leaves the union of the mismatched keys. Both
   * directions are needed: with `{min}` in English and `{min}` and `{max}` in Bangla the first
   * test passes, and only the second one catches the extra name. The one-element tuples make each
   * test compare the two unions as wholes.
   */
  [K in MessageKey]: [Names<K, 'en'>] extends [Names<K, 'bn'>]
    ? [Names<K, 'bn'>] extends [Names<K, 'en'>]
      ? never
      : K
    : K;
}[MessageKey];
/**
 * With no mismatch the declared type is `true` and the assignment compiles. If the Bangla text of
 * `fieldTwice` lost its `{name}`, the type would become 'fieldTwice', to which `true` cannot be
 * assigned, and the error would show that key.
 */
const sameParameters: [Mismatched] extends [never] ? true : Mismatched = true;
// Counts as a use of the constant, which otherwise exists only for its type; it does nothing at
// run time.
void sameParameters;

/** A parameter: text as it is, a number (Bangla digits in Bangla), or another message (a field's name). */
export type Param = string | number | Said;

/** A message named by key, with its parameters, not yet written in a language. */
export interface Said {
  /**
   * Must be a key of the table, as `render` indexes the table with it directly and would throw on
   * an unknown one.
   */
  readonly key: MessageKey;
  /**
   * Typed loosely: which names belong to the key is checked where `say` is called and is not
   * recorded here, so an object built by hand skips that check.
   */
  readonly params: Readonly<Record<string, Param>>;
}

/**
 * The arguments that follow the key in `say`: none for a text without placeholders, otherwise one
 * object holding every name. `say('nameEmpty')` stands alone, while 'textTooLong' needs `{ label,
 * max }`. Reading the English names is enough, because the check above keeps the Bangla ones
 * equal. The tuple around `Names` is what lets the empty union `never` be tested for.
 */
type ParamsOf<K extends MessageKey> = [Names<K, 'en'>] extends [never] ? [] : [Record<Names<K, 'en'>, Param>];

/**
 * Writes no text yet, so one result can be rendered in several languages: `Refusal` uses it for
 * its English `message` and again in `textIn`. If the key is chosen between two, such as
 * 'wrongCodeOne' and 'wrongCodeMany', the parameters of both are required, here just `tries`.
 */
export function say<K extends MessageKey>(key: K, ...params: ParamsOf<K>): Said {
  // A message without parameters gets an empty object, so that `render` can index `params` without
  // testing for it.
  return { key, params: params[0] ?? {} };
}

/**
 * Tells a message from other values at run time by its key alone; `params` is not looked at.
 */
export function isSaid(value: unknown): value is Said {
  // The null test must come before `key` is read, since `typeof null` is 'object' as well.
  // `Object.hasOwn` keeps inherited names such as 'toString' from passing as keys, which the `in`
  // operator would let through.
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Said).key === 'string' &&
    Object.hasOwn(MESSAGES, (value as Said).key)
  );
}

/**
 * Writes one parameter for `render`. After the tests for undefined, number and string, only a
 * nested message is left, and it is rendered in the same language as the text around it. For
 * example, 'tooManyWrongCodes' with `when` set to `say('when.minutes', { minutes: 5 })` ends in
 * 'Please try again in 5 minutes.' in English, and holds '৫ মিনিট পরে' in Bangla.
 */
function writeParam(value: Param | undefined, lang: Lang): string {
  // A name without a value leaves a gap in the sentence; without this line the undefined value
  // would reach `render` and throw there.
  if (value === undefined) return '';
  // The type of the value decides: 5 becomes '৫' in Bangla, but the string '5' keeps its digit.
  // Counts and limits should be passed as numbers, and text that must stay as it is, such as a
  // form's field name, as a string.
  if (typeof value === 'number') return lang === 'bn' ? banglaDigits(String(value)) : String(value);
  if (typeof value === 'string') return value;
  // The recursion goes as deep as the messages are nested, so a message must not contain itself.
  return render(value, lang);
}

/** The message written out in a language. */
export function render(said: Said, lang: Lang): string {
  // The replacement is a function, so its result goes in literally: a '$&' within a parameter has
  // no special meaning, as it would in a replacement string. The inserted text is not scanned
  // again either, so a parameter that contains '{max}' shows those characters. A placeholder that
  // occurs twice is filled both times because of the `g` flag.
  return MESSAGES[said.key][lang].replace(/\{(\w+)\}/g, (_, name: string) =>
    writeParam(said.params[name], lang),
  );
}

/** Every key and its texts, for checks over the whole table. */
export function allMessages(): ReadonlyArray<readonly [MessageKey, Readonly<Record<Lang, string>>]> {
  // `Object.entries` types the keys as plain strings, so the cast restores `MessageKey`. The pairs
  // come in the order of the table and hold its own entries, not copies; the read-only return type
  // keeps callers from changing the texts through them.
  return Object.entries(MESSAGES) as [MessageKey, Record<Lang, string>][];
}
