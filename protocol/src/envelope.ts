/** The reply shape `{ code, msg, data }` and the rules for judging it. */
export interface Envelope<D = unknown> {
  code: number | string;
  msg: string;
  data: D;
}

/** Success is the number 200 or the text "200". */
export function isSuccess(code: unknown): boolean {
  return code === 200 || code === '200';
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'code' in value;
}

/** The codes of an envelope, by name; both sides use the names, never the numbers. */
export const CODES = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  methodNotAllowed: 405,
  conflict: 409,
  gone: 410,
  tooLarge: 413,
  unsupportedMedia: 415,
  tooMany: 429,
  serverError: 500,
  unavailable: 503,
} as const;

/** `data` of a successful `user-login` or `send-otp-before-registration`. */
export interface OtpTokenData {
  otp_token: string;
}

/** The user record that the server sends as `user_details`. */
export interface UserDetails {
  id: number | string;
  name: string | null;
  phone: string;
  photo: string | null;
  user_type_id: number | string;
  [member: string]: unknown;
}

/** `data` of a successful `verify-otp` or code-checked `create-a-user`. */
export interface SessionData {
  user_details: UserDetails;
  session?: string;
  otp_token?: string | null;
  /** The key this device sends with its next `user-login`; it ends the one it logged in with. */
  device_key?: string;
}

export interface CertificateData {
  certificate: { tested: number | string; image?: string };
}

/** One record of a reference list reply. */
export interface ListRecord {
  id: number | string;
  name: string;
  bn_name?: string;
  name_bn?: string;
}

export interface VideoRecord {
  id: string;
  title: string;
}

export interface EmployeeCounts {
  total_added: number | string;
  today_added: number | string;
}
