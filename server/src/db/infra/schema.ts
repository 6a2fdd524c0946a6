import type { KeptReason, MeasureRow, SCREENING_MEASURES, ScreeningMeasure } from '@orvanta/protocol';
import type { ColumnType, Generated, Kysely, Transaction } from 'kysely';

/** Times are ISO 8601 texts in UTC (better-sqlite3 cannot bind Dates; ISO texts sort correctly). */
type IsoTime = string;

export interface ReferenceTable {
  id: number;
  name: string;
  bn_name: string;
  position: number;
}

export interface DistrictTable extends ReferenceTable {
  division_id: number;
}

export interface UpazilaTable extends ReferenceTable {
  district_id: number;
}

export interface UserTable {
  id: Generated<number>;
  phone: string;
  name: string;
  user_type_id: number;
  nid: string | null;
  email: string | null;
  occupation_id: number | null;
  division_id: number | null;
  district_id: number | null;
  upazila_id: number | null;
  photo: string | null;
  created_by: number | null;
  created_at: IsoTime;
  /** Set while the user is switched off (`user disable`): no codes, no sessions. */
  disabled_at: ColumnType<IsoTime | null, IsoTime | null | undefined, IsoTime | null>;
}

export interface OtpCodeTable {
  token_hash: string;
  purpose: 'login' | 'register';
  phone: string;
  code_hmac: string;
  attempts: number;
  client_address: string;
  created_at: IsoTime;
  expires_at: IsoTime;
  used_at: IsoTime | null;
  /** The code's token and digits derive from it with the server's key; null on codes made before. */
  nonce: string | null;
  /** 1: a code nobody is sent, so that the reply does not tell whether the number has an account. */
  decoy: ColumnType<number, number | undefined, number>;
  /** The hash of the device key the code was asked with; null for a login without one. */
  device: ColumnType<string | null, string | null | undefined, string | null>;
}

/** One code SMS (or a repeat of one), counted by the send limits. */
export interface OtpSendTable {
  id: Generated<number>;
  token_hash: string;
  phone: string;
  client_address: string;
  sent_at: IsoTime;
  /** The device key's hash of a known device's send; null for others. */
  device: ColumnType<string | null, string | null | undefined, string | null>;
}

/** One failed code check, counted by the guess limits. */
export interface OtpFailureTable {
  id: Generated<number>;
  phone: string;
  client_address: string;
  failed_at: IsoTime;
  /** The device key's hash of a known device's failure; null for others. */
  device: ColumnType<string | null, string | null | undefined, string | null>;
}

/** A device's key from its last successful login, stored as its hash; bound to one user. */
export interface DeviceKeyTable {
  key_hash: string;
  user_id: number;
  created_at: IsoTime;
  expires_at: IsoTime;
}

export interface SessionTable {
  token_hash: string;
  user_id: number;
  created_at: IsoTime;
  expires_at: IsoTime;
}

/** Each measure's text as sent, in the column of its wire name; a measure older clients may leave out has none on their rows. */
type MeasureColumns = {
  [M in ScreeningMeasure]: (typeof SCREENING_MEASURES)[M]['optional'] extends true ? string | null : string;
};

/** The numbers that the figures read, kept beside the texts of the measures that have one. */
type NumericColumns = {
  [R in MeasureRow as R extends { numeric: { column: infer C extends string } } ? C : never]: number;
};

export interface ScreeningTable extends MeasureColumns, NumericColumns {
  id: Generated<number>;
  user_id: number;
  mobile: string;
  /** The employee session that sent it. */
  added_by: number | null;
  /** The employee who captured it, counted for it; null for a person's own screening. */
  captured_by: ColumnType<number | null, number | null | undefined, number | null>;
  created_at: IsoTime;
  /** The device's id of the record; none on rows stored before devices sent one. */
  record_id: string | null;
  /** When the device captured it, by the device's clock (rows from before: their arrival). */
  captured_at: IsoTime;
  /** The person's area and the Dhaka day, filled by the database on insert (migration 005). */
  division_id: Filled<number | null>;
  district_id: Filled<number | null>;
  upazila_id: Filled<number | null>;
  day: Filled<string | null>;
}

/** A column that the database fills itself when an insert leaves it out. */
type Filled<T> = ColumnType<T, T | undefined, T>;

/** A record received but not stored as a screening, kept whole with why (see migration 010). */
export interface KeptRecordTable {
  id: Generated<number>;
  /** The id as sent (trimmed, cut short), null when none came. */
  record_id: string | null;
  /** Of the form as kept: the same form sent again adds nothing. */
  digest: string;
  reason: KeptReason;
  /** The refusal, in English. */
  detail: string;
  /** The fields as received (JSON), the API token left out. */
  form: string;
  mobile: string | null;
  /** As sent, and its Dhaka day when it reads as a time. */
  captured_at: string | null;
  captured_day: string | null;
  sent_by: number;
  person_id: number | null;
  division_id: number | null;
  district_id: number | null;
  upazila_id: number | null;
  received_at: IsoTime;
  /** Set once it was taken into the screenings (`kept accept`), with the screening made. */
  accepted_at: ColumnType<IsoTime | null, IsoTime | null | undefined, IsoTime | null>;
  screening_id: ColumnType<number | null, number | null | undefined, number | null>;
}

/** A supervisor's area; a supervisor without a row sees the whole country. */
export interface SupervisorAreaTable {
  user_id: number;
  level: 'division' | 'district' | 'upazila';
  area_id: number;
}

/** A dashboard login: the cookie's token, stored as its hash. */
export interface DashboardSessionTable {
  token_hash: string;
  user_id: number;
  created_at: IsoTime;
  expires_at: IsoTime;
}

/** What a supervisor noted about following up a screening; the latest per screening counts. */
export interface FollowupMarkTable {
  id: Generated<number>;
  screening_id: number;
  person_id: number;
  status: 'called' | 'referred' | 'tested';
  /** The day it happened, YYYY-MM-DD. */
  date: string;
  note: string;
  marked_by: number;
  marked_at: IsoTime;
}

/** Adults a programme means to screen in an area over inclusive Dhaka days. */
export interface TargetTable {
  level: 'district' | 'upazila';
  area_id: number;
  adults: number;
  period_from: string;
  period_to: string;
  imported_at: IsoTime;
}

export interface CertificateRequestTable {
  id: Generated<number>;
  user_id: number;
  phone: string;
  added_by: number | null;
  qualification_id: number;
  smoking_habit: number;
  expenses_id: number;
  physical_id: number;
  vegetable_id: number;
  vegetable_type_id: number;
  fruits_id: number;
  fruits_type_id: number;
  family_diabetes_id: number;
  symptom_of_diabetes: number;
  user_type_id: string;
  screening_id: number | null;
  certificate_id: string | null;
  created_at: IsoTime;
}

export interface CertificateTable {
  id: string;
  certificate_no: string;
  user_id: number;
  screening_id: number;
  request_id: number;
  /** What is drawn on it (JSON of the drawing's input): the picture is drawn again from it when asked. */
  drawing: string;
  /** SHA-256 of its picture as first drawn: every later drawing must be the same bytes. */
  png_digest: string;
  created_at: IsoTime;
  /** Digest of the answers it was drawn for; null on certificates from before it was kept. */
  answers_digest: string | null;
  /** Who asked for it and under which session (its hash); null on certificates from before. */
  issued_by: number | null;
  issued_session: string | null;
}

/** One event of the audit log; rows are only ever added (the database refuses changes). */
export interface AuditEventTable {
  id: Generated<number>;
  at: IsoTime;
  kind: string;
  /** The user who acted; null for the operator's command line and the server itself. */
  actor_user_id: number | null;
  actor_role: string;
  /** The operator's login name and command, or the server's own job. */
  actor_label: string | null;
  address: string | null;
  /** What it was about: `user 12`, `screening 345`, a file name. Never a phone number or a name. */
  subject: string | null;
  /** JSON: filters, row counts, outcomes. */
  details: string;
}

export interface Database {
  divisions: ReferenceTable;
  districts: DistrictTable;
  upazilas: UpazilaTable;
  occupations: ReferenceTable;
  education_levels: ReferenceTable;
  expenses: ReferenceTable;
  activities: ReferenceTable;
  symptoms: ReferenceTable;
  users: UserTable;
  otp_codes: OtpCodeTable;
  otp_sends: OtpSendTable;
  otp_failures: OtpFailureTable;
  device_keys: DeviceKeyTable;
  sessions: SessionTable;
  screenings: ScreeningTable;
  certificate_requests: CertificateRequestTable;
  certificates: CertificateTable;
  supervisor_areas: SupervisorAreaTable;
  dashboard_sessions: DashboardSessionTable;
  followup_marks: FollowupMarkTable;
  kept_records: KeptRecordTable;
  audit_events: AuditEventTable;
  targets: TargetTable;
}

/** Tables of `{id, name, bn_name}` lists without a parent. */
export type FlatListTable =
  'divisions' | 'occupations' | 'education_levels' | 'expenses' | 'activities' | 'symptoms';

/** What a repository function runs its queries on: the database, or a transaction of it. */
export type Queryable = Kysely<Database> | Transaction<Database>;
