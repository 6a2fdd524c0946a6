/**
 * The wire contract: every server action, its fields in the order they are sent
 * (including where `api_token` and `action` stand) and the shape of its reply.
 * The app builds every request from this table; the server validates against it.
 */

import type { Lang } from './lang.ts';

/** How a reply body is shaped. */
export type ReplyShape =
  /** `{ code, msg, data }` */
  | 'envelope'
  /** a bare JSON array of records */
  | 'array'
  /** one JSON object whose members are the results */
  | 'object'
  /** decoded, but nothing in it is read */
  | 'ignored';

const API_TOKEN = 'api_token';
const ACTION = 'action';
/** The app's language, last of every form; the server answers in it (English when absent). */
const LANG = 'lang';

/** The twelve fields shared by the registration requests, before `api_token` and `action`. */
const REGISTRATION_FIELDS = [
  'name',
  'phone',
  'nid',
  'occupation',
  'division',
  'district',
  'upazila',
  'email',
  'created_by',
  'user_type_id',
] as const;

export const ACTIONS = {
  'save-generate-certificate-info': {
    fields: [
      'phone',
      'qualification_id',
      'smoking_habit',
      'expenses_id',
      'physical_id',
      'vegetable_id',
      'vegetable_type_id',
      'fruits_id',
      'fruits_type_id',
      'family_diabetes_id',
      'symptom_of_diabetes',
      'user_type_id',
      API_TOKEN,
      ACTION,
      LANG,
    ],
    reply: 'envelope',
  },
  'send-otp-before-registration': {
    fields: [...REGISTRATION_FIELDS, API_TOKEN, ACTION, LANG],
    reply: 'envelope',
  },
  'create-a-user': {
    fields: [...REGISTRATION_FIELDS, 'otp_token', 'otp', API_TOKEN, ACTION, LANG],
    reply: 'envelope',
  },
  'save-user-drc-info': {
    fields: [
      'mobile',
      'gender',
      'age',
      'height_ft',
      'height_in',
      'weight',
      'waist',
      'hip',
      'unit',
      'sbp',
      'dbp',
      'bmi',
      'whr',
      'hypertensive',
      'ideal_weight',
      'calories',
      'score',
      'score_title',
      API_TOKEN,
      ACTION,
      // made on the device: when it was captured (ISO 8601) and its id, under which it is stored once
      'captured_at',
      // the employee who captured it, who may not be the one sending it (a shared phone)
      'captured_by',
      LANG,
      'record_id',
    ],
    reply: 'ignored',
  },
  // device_key: the key from the device's last successful login, if it has one
  'user-login': { fields: ['phone', API_TOKEN, ACTION, LANG, 'device_key'], reply: 'envelope' },
  'existing-user-login': { fields: ['phone', API_TOKEN, ACTION, LANG], reply: 'envelope' },
  'verify-otp': { fields: ['otp_token', 'otp', API_TOKEN, ACTION, LANG], reply: 'envelope' },
  // everywhere: "1" ends every session and device key of the user, not only this session
  logout: { fields: [API_TOKEN, ACTION, LANG, 'everywhere'], reply: 'envelope' },
  'get-all-division-list': { fields: [API_TOKEN, ACTION, LANG], reply: 'array' },
  'get-all-district-list': { fields: [API_TOKEN, 'division_id', ACTION, LANG], reply: 'array' },
  'get-all-upazila-list': { fields: [API_TOKEN, 'district_id', ACTION, LANG], reply: 'array' },
  'get-all-occupation-list': { fields: [API_TOKEN, ACTION, LANG], reply: 'array' },
  'get-all-diabetes-symptoms': { fields: [API_TOKEN, ACTION, LANG], reply: 'array' },
  'get-video-info': { fields: [API_TOKEN, ACTION, LANG], reply: 'array' },
  'get-paid-book-info': { fields: [API_TOKEN, ACTION, LANG], reply: 'object' },
  'get-all-qualifications-list': { fields: [API_TOKEN, ACTION, LANG], reply: 'array' },
  'get-all-activities-list': { fields: [API_TOKEN, ACTION, LANG], reply: 'array' },
  'get-all-expenses-list': { fields: [API_TOKEN, ACTION, LANG], reply: 'array' },
  'get-employee-added-record-info': {
    fields: [API_TOKEN, ACTION, 'created_by', LANG],
    reply: 'object',
  },
} as const satisfies Record<string, { fields: readonly string[]; reply: ReplyShape }>;

export type ActionName = keyof typeof ACTIONS;

/** The fields of an action in wire order, `api_token` and `action` included. */
export type WireField<A extends ActionName> = (typeof ACTIONS)[A]['fields'][number];

/** The fields that the transport fills in itself. */
export type TransportField = typeof API_TOKEN | typeof ACTION | typeof LANG;

/** The fields that the caller supplies: everything but `api_token`, `action` and `lang`. */
export type OwnField<A extends ActionName> = Exclude<WireField<A>, TransportField>;

/** Values of an action's own fields, already turned into text. */
export type OwnValues<A extends ActionName> = { readonly [F in OwnField<A>]: string };

/**
 * Fields that a client may leave out; the server reads them as empty text.
 * The code fields of `create-a-user` are absent when an employee registers a person.
 */
const OWN_OPTIONAL: Partial<Record<ActionName, readonly string[]>> = {
  'create-a-user': ['otp_token', 'otp', 'nid', 'email', 'occupation', 'created_by', 'user_type_id'],
  'send-otp-before-registration': ['nid', 'email', 'occupation', 'created_by', 'user_type_id'],
  'save-generate-certificate-info': [
    'vegetable_id',
    'vegetable_type_id',
    'fruits_id',
    'fruits_type_id',
    'symptom_of_diabetes',
    'user_type_id',
  ],
  'get-employee-added-record-info': ['created_by'],
  'save-user-drc-info': ['captured_at', 'record_id', 'captured_by'],
  'user-login': ['device_key'],
  logout: ['everywhere'],
};

export const ACTION_NAMES = Object.keys(ACTIONS) as ActionName[];

/** Fields that a client may leave out: each action's own, and `lang` everywhere (older clients). */
export const OPTIONAL_FIELDS: Readonly<Record<ActionName, readonly string[]>> = withLang(OWN_OPTIONAL);

function withLang(
  own: Partial<Record<ActionName, readonly string[]>>,
): Record<ActionName, readonly string[]> {
  const table = {} as Record<ActionName, readonly string[]>;
  for (const action of ACTION_NAMES) table[action] = [...(own[action] ?? []), LANG];
  return table;
}

export function isActionName(name: unknown): name is ActionName {
  return typeof name === 'string' && Object.hasOwn(ACTIONS, name);
}

/** Builds an action's form in wire order; without a language the form has no `lang`, as older clients sent. */
export function buildForm<A extends ActionName>(
  action: A,
  apiToken: string,
  values: OwnValues<A>,
  lang?: Lang,
): [string, string][] {
  const own = values as Readonly<Record<string, string>>;
  const fields: readonly string[] = ACTIONS[action].fields;
  return fields
    .filter((field) => field !== LANG || lang !== undefined)
    .map((field): [string, string] => {
      if (field === API_TOKEN) return [field, apiToken];
      if (field === ACTION) return [field, action];
      if (field === LANG) return [field, lang ?? ''];
      return [field, own[field] ?? ''];
    });
}
