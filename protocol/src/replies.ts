/**
 * What each action answers, typed once: the server's handlers return these types and the app
 * decodes with the readers below, which accept what older servers send (codes and numbers as
 * text) and give null for anything else.
 */

import type { ActionName } from './actions.ts';
import type {
  CertificateData,
  EmployeeCounts,
  Envelope,
  ListRecord,
  OtpTokenData,
  SessionData,
  UserDetails,
  VideoRecord,
} from './envelope.ts';
import { CODES } from './envelope.ts';

/** `data` of a successful `existing-user-login`: the person, without a session. */
export interface PersonData {
  user_details: UserDetails;
}

/** The paid book's description. */
export interface BookInfo {
  title?: string;
  title_bn?: string;
  price?: number | string;
  currency?: string;
  description?: string;
  description_bn?: string;
  [member: string]: unknown;
}

/** An envelope with nothing of note in `data`. */
export type EmptyData = Record<string, never>;

type EveryAction<T extends Record<ActionName, unknown>> = T;

/** The body of each action's successful reply; a missing action is a compile error. */
export type ReplyBodies = EveryAction<{
  'save-generate-certificate-info': Envelope<CertificateData>;
  'send-otp-before-registration': Envelope<OtpTokenData>;
  'create-a-user': Envelope<SessionData>;
  'save-user-drc-info': Envelope<EmptyData>;
  'user-login': Envelope<OtpTokenData>;
  'existing-user-login': Envelope<PersonData>;
  'verify-otp': Envelope<SessionData>;
  logout: Envelope<EmptyData>;
  'get-all-division-list': ListRecord[];
  'get-all-district-list': ListRecord[];
  'get-all-upazila-list': ListRecord[];
  'get-all-occupation-list': ListRecord[];
  'get-all-diabetes-symptoms': ListRecord[];
  'get-video-info': VideoRecord[];
  'get-paid-book-info': BookInfo;
  'get-all-qualifications-list': ListRecord[];
  'get-all-activities-list': ListRecord[];
  'get-all-expenses-list': ListRecord[];
  'get-employee-added-record-info': EmployeeCounts;
}>;

export type ReplyOf<A extends ActionName> = ReplyBodies[A];

/** The actions that answer with an envelope, and the `data` of each. */
export type EnvelopeAction = {
  [A in ActionName]: ReplyBodies[A] extends Envelope<unknown> ? A : never;
}[ActionName];

export type DataOf<A extends EnvelopeAction> = ReplyBodies[A] extends Envelope<infer D> ? D : never;

/** The named code of a refusal or success. */
export type CodeName = keyof typeof CODES;

export type JsonObject = Readonly<Record<string, unknown>>;

export function asObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

/** `code` of a reply, as a number, when it is a number or the plain text of one ("200", not "0200"). */
export function codeOf(reply: unknown): number | null {
  const code = asObject(reply)?.code;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^(0|[1-9]\d*)$/.test(code)) return Number(code);
  return null;
}

/** Whether a reply's `code` is the named one (number or text). */
export function codeIs(reply: unknown, name: CodeName): boolean {
  return codeOf(reply) === CODES[name];
}

/** The server's message, or null when the reply carries none (or only blanks). */
export function messageOf(reply: unknown): string | null {
  const msg = asObject(reply)?.msg;
  if (typeof msg !== 'string' && typeof msg !== 'number') return null;
  const text = String(msg);
  return text.trim() === '' ? null : text;
}

function idLike(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

function userDetails(value: unknown): UserDetails | null {
  const record = asObject(value);
  return record !== null && 'id' in record ? (record as UserDetails) : null;
}

/** Readers of each envelope action's `data`: the typed data, or null when it is not there. */
const DATA_READERS: { [A in EnvelopeAction]: (data: JsonObject) => DataOf<A> | null } = {
  'user-login': otpTokenData,
  'send-otp-before-registration': otpTokenData,
  'verify-otp': sessionData,
  'create-a-user': sessionData,
  'existing-user-login': (data) => {
    const user = userDetails(data.user_details);
    return user === null ? null : { user_details: user };
  },
  'save-generate-certificate-info': (data) => {
    const certificate = asObject(data.certificate);
    if (certificate === null || !idLike(certificate.tested)) return null;
    const image = certificate.image;
    return {
      certificate: { tested: certificate.tested, ...(typeof image === 'string' ? { image } : {}) },
    };
  },
  'save-user-drc-info': () => ({}),
  logout: () => ({}),
};

function otpTokenData(data: JsonObject): OtpTokenData | null {
  return typeof data.otp_token === 'string' || typeof data.otp_token === 'number'
    ? { otp_token: String(data.otp_token) }
    : null;
}

function sessionData(data: JsonObject): SessionData | null {
  const user = userDetails(data.user_details);
  if (user === null) return null;
  const session = typeof data.session === 'string' && data.session !== '' ? data.session : undefined;
  const token = otpTokenData(data)?.otp_token;
  const deviceKey =
    typeof data.device_key === 'string' && data.device_key !== '' ? data.device_key : undefined;
  return {
    user_details: user,
    ...(session === undefined ? {} : { session }),
    ...(token === undefined ? {} : { otp_token: token }),
    ...(deviceKey === undefined ? {} : { device_key: deviceKey }),
  };
}

/** The `data` of a successful envelope of `action`, or null (a refusal, or data that is not there). */
export function readData<A extends EnvelopeAction>(action: A, reply: unknown): DataOf<A> | null {
  if (codeOf(reply) !== CODES.ok) return null;
  const data = asObject(asObject(reply)?.data);
  if (data === null) return null;
  const reader = DATA_READERS[action] as (data: JsonObject) => DataOf<A> | null;
  return reader(data);
}

/** The `data` object of any envelope, success or refusal, when there is one. */
export function dataObjectOf(reply: unknown): JsonObject | null {
  return asObject(asObject(reply)?.data);
}

/** The elements of a list reply that have an id; anything but an array gives none. */
export function readList(reply: unknown): ListRecord[] {
  if (!Array.isArray(reply)) return [];
  const records: ListRecord[] = [];
  for (const element of reply) {
    const record = asObject(element);
    if (record !== null && idLike(record.id)) records.push(record as unknown as ListRecord);
  }
  return records;
}

/** The employee's two counts, each kept only when it is a number or its text. */
export function readCounts(reply: unknown): Partial<EmployeeCounts> {
  const record = asObject(reply);
  const counts: { total_added?: number | string; today_added?: number | string } = {};
  if (record === null) return counts;
  for (const key of ['total_added', 'today_added'] as const) {
    const value = record[key];
    if (idLike(value)) counts[key] = value;
  }
  return counts;
}
