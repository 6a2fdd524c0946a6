import { existsSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

import ipaddr from 'ipaddr.js';

import { SERVER_ROOT } from './serverRoot.ts';

/** The server's own folder, so that defaults do not depend on the working directory. */
export { SERVER_ROOT };

/**
 * Used when API_TOKEN is unset outside production; `loadConfig` refuses this exact value in
 * production.
 */
export const DEV_API_TOKEN = 'orvanta-dev-token-00000';
export const DEV_OTP_HMAC_KEY = 'orvanta-dev-otp-key-do-not-use-in-production';

export type DatabaseSetting =
  | { kind: 'sqlite'; path: string }
  /** `poolSize`: connections each instance keeps at most (10 when unset). */
  | { kind: 'postgres'; url: string; poolSize?: number };

export type SmsSetting =
  | { kind: 'console' }
  | { kind: 'outbox'; file: string }
  | { kind: 'http'; url: string; apiKey: string; senderId: string; timeoutMs: number };

export interface Config {
  production: boolean;
  host: string;
  port: number;
  publicBaseUrl: string;
  database: DatabaseSetting;
  apiToken: string;
  otpHmacKey: string;
  sms: SmsSetting;
  webDir: string | null;
  contentFile: string | null;
  dataDir: string;
  logLevel: string;
  /** Requests per minute per client address on the API; 0 turns the limit off. */
  apiRateLimit: number;
  /** Codes sent per hour per client address. */
  otpSendsPerAddressHour: number;
  /** Failed code checks per day per client address, after which that address gets no checks or codes. */
  otpFailuresPerAddressDay: number;
  /** Proxies in front: none (false), a hop count, or their addresses/CIDRs (as Fastify's trustProxy takes them). */
  trustProxy: false | number | string[];
  /** Time limits in milliseconds and the ceiling on open connections (see README). */
  limits: {
    requestTimeoutMs: number;
    headersTimeoutMs: number;
    keepAliveTimeoutMs: number;
    maxConnections: number;
  };
  /** New certificates a person may get per day (repeats of one already drawn do not count). */
  certificatesPerDay: number;
  /** New certificates issued under one session per day. */
  certificatesPerSessionDay: number;
  /** Worker threads that draw certificates. */
  certificateWorkers: number;
  /** Megabytes of drawn certificates kept on disk (0: none). */
  certificateCacheMb: number;
  /** Days the audit log keeps its events (at least a year). */
  auditKeepDays: number;
  /** Backups that `serve` makes on its own: off while `everyHours` is null. */
  backup: { dir: string | null; everyHours: number | null; keep: number };
}

export class ConfigError extends Error {
  /**
   * `problems` keeps the separate messages for a caller, while the error's own message lists them
   * one per line.
   */
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** The values of NODE_ENV that the server knows; unset is development. */
export const NODE_ENVS = ['development', 'production', 'test'] as const;

/** Names that proxy-addr accepts for whole address ranges, and the widest range each stands for. */
const PROXY_RANGE_NAMES: Record<string, string> = {
  loopback: '127.0.0.0/8',
  linklocal: 'fe80::/10',
  uniquelocal: 'fc00::/7',
};

/** The narrowest prefix a trusted range may have: wider ones hold clients that could write their own address. */
const WIDEST_PREFIX = { ipv4: 8, ipv6: 32 } as const;

/** An entry of TRUST_PROXY as an address family and prefix length, or null when it reads as neither. */
function proxyRange(entry: string): { family: 'ipv4' | 'ipv6'; prefix: number } | null {
  const named = PROXY_RANGE_NAMES[entry];
  if (named !== undefined) return proxyRange(named);
  const [address = '', prefix, ...rest] = entry.split('/');
  if (!ipaddr.isValid(address) || isIP(address) === 0 || rest.length > 0) return null;
  const ip = ipaddr.parse(address);
  const bits = ip.kind() === 'ipv4' ? 32 : 128;
  let length = bits;
  if (prefix !== undefined) {
    if (isIP(prefix) === 4) {
      // a dotted netmask
      if (ip.kind() !== 'ipv4') return null;
      const mask = ipaddr.IPv4.parse(prefix).prefixLengthFromSubnetMask();
      if (mask === null) return null;
      length = mask;
    } else if (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits) length = Number(prefix);
    else return null;
  }
  // an IPv4-mapped range (::ffff:a.b.c.d/n) covers IPv4 addresses
  if (ip.kind() === 'ipv6' && (ip as ipaddr.IPv6).isIPv4MappedAddress())
    return { family: 'ipv4', prefix: Math.max(0, length - 96) };
  return { family: ip.kind(), prefix: length };
}

/**
 * TRUST_PROXY: unset, a hop count ("1": one proxy in front) or a comma-separated list of proxy
 * addresses/CIDRs. "true" would trust every hop, so that a client could write its own address.
 */
function parseTrustProxy(raw: string | undefined, problems: string[]): Config['trustProxy'] {
  if (raw === undefined || raw.trim() === '') return false;
  const text = raw.trim();
  if (/^\d+$/.test(text)) {
    if (Number(text) > 100) problems.push(`TRUST_PROXY hop count must be at most 100 (got "${raw}")`);
    return Number(text) === 0 ? false : Math.min(Number(text), 100);
  }
  const entries = text.split(',').map((entry) => entry.trim());
  const wrong = entries.filter((entry) => proxyRange(entry) === null);
  if (wrong.length > 0) {
    problems.push(
      `TRUST_PROXY must be a hop count (e.g. 1 for one proxy in front) or a comma-separated list of ` +
        `proxy addresses or CIDRs (e.g. 10.0.0.5,10.1.0.0/16); "${wrong[0]}" is neither` +
        (/^(true|yes|on|all)$/i.test(text)
          ? ' (trusting every hop would let a client choose its own address)'
          : ''),
    );
    return false;
  }
  const wide = entries.find((entry) => {
    const range = proxyRange(entry)!;
    return range.prefix < WIDEST_PREFIX[range.family];
  });
  if (wide !== undefined) {
    problems.push(
      `TRUST_PROXY range "${wide}" is too wide: at most a /${WIDEST_PREFIX.ipv4} for IPv4 and a ` +
        `/${WIDEST_PREFIX.ipv6} for IPv6, since every client inside a trusted range could choose its own address`,
    );
    return false;
  }
  return entries;
}

/**
 * Both bounds are inclusive, and only digits count, so signs, decimals, spaces and "1e3" are
 * refused. An unset or empty variable gives the fallback silently; a bad one gives the fallback
 * too, but with a problem recorded.
 */
function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
  problems: string[],
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
    return fallback;
  }
  return Number(raw);
}

/**
 * Null has two meanings here: the variable is unset, which is fine, or the folder is refused,
 * which also adds a problem.
 */
function folder(env: NodeJS.ProcessEnv, name: string, problems: string[]): string | null {
  const raw = env[name];
  if (raw === undefined || raw === '') return null;
  const path = resolve(raw);
  // The existence test must come first, because `statSync` throws on a missing path.
  if (!existsSync(path) || !statSync(path).isDirectory()) {
    problems.push(`${name} must name an existing folder (got "${raw}")`);
    return null;
  }
  return path;
}

function parseDatabase(raw: string | undefined, dataDir: string, problems: string[]): DatabaseSetting {
  if (raw === undefined || raw === '') return { kind: 'sqlite', path: join(dataDir, 'orvanta.sqlite') };
  if (raw.startsWith('sqlite:')) {
    const path = raw.slice('sqlite:'.length);
    if (path === '')
      problems.push('DATABASE_URL "sqlite:" needs a file path, e.g. sqlite:/var/lib/orvanta/db.sqlite');
    // `:memory:` is SQLite's name for a database without a file; resolving it would turn it into
    // an ordinary path. Other paths become absolute, taken from the working directory.
    return { kind: 'sqlite', path: path === ':memory:' ? path : resolve(path) };
  }
  if (/^postgres(ql)?:\/\//.test(raw)) {
    try {
      // Built only because the constructor throws on a malformed address. The message below leaves
      // the value out, since such an address can carry a password.
      new URL(raw);
    } catch {
      problems.push('DATABASE_URL is not a valid postgres:// address');
    }
    return { kind: 'postgres', url: raw };
  }
  problems.push('DATABASE_URL must be unset, sqlite:<path> or postgres://…');
  return { kind: 'sqlite', path: join(dataDir, 'orvanta.sqlite') };
}

/** Length a production token or key must have at least. */
const SECRET_MIN_LENGTH = 32;

function checkSecrets(
  secrets: { apiToken: string; otpHmacKey: string },
  production: boolean,
  problems: string[],
): void {
  const { apiToken, otpHmacKey } = secrets;
  if (apiToken === '') problems.push('API_TOKEN is required in production');
  else if (production && apiToken === DEV_API_TOKEN)
    problems.push('API_TOKEN must not be the development token in production');
  if (otpHmacKey === '') problems.push('OTP_HMAC_KEY is required in production');
  else if (otpHmacKey.length < 16) problems.push('OTP_HMAC_KEY must be at least 16 characters long');
  else if (production && otpHmacKey === DEV_OTP_HMAC_KEY)
    problems.push('OTP_HMAC_KEY must not be the development key in production');
  if (!production) return;
  for (const [name, value] of [
    ['API_TOKEN', apiToken],
    ['OTP_HMAC_KEY', otpHmacKey],
  ] as const) {
    if (value === '') continue;
    if (value.length < SECRET_MIN_LENGTH)
      problems.push(`${name} must be at least ${SECRET_MIN_LENGTH} characters long in production`);
    else if (new Set(value).size === 1) problems.push(`${name} must not be one character repeated`);
  }
  // the token is in every copy of the app: a key equal to it would be no secret
  if (apiToken !== '' && apiToken === otpHmacKey)
    problems.push('OTP_HMAC_KEY must differ from API_TOKEN (every copy of the app carries the token)');
}

/**
 * The size applies to Postgres alone, yet the caller works it out first, so a bad
 * DATABASE_POOL_SIZE is reported with SQLite as well.
 */
function withPoolSize(setting: DatabaseSetting, poolSize: number): DatabaseSetting {
  return setting.kind === 'postgres' ? { ...setting, poolSize } : setting;
}

function parseSms(env: NodeJS.ProcessEnv, production: boolean, problems: string[]): SmsSetting {
  // Unset means console in development. In production it becomes an empty text, which matches no
  // branch and ends at the "required" problem below.
  const raw = env.SMS_GATEWAY ?? (production ? '' : 'console');
  if (raw === 'console' || raw.startsWith('outbox:')) {
    if (production) {
      // Splitting at the colon names just the kind, `outbox`, and keeps the file path out of the
      // message.
      problems.push(
        `SMS_GATEWAY=${raw.split(':')[0]} is for development only; use SMS_GATEWAY=http in production`,
      );
    }
    if (raw === 'console') return { kind: 'console' };
    const file = raw.slice('outbox:'.length);
    if (file === '') problems.push('SMS_GATEWAY=outbox: needs a file path, e.g. outbox:/tmp/outbox.jsonl');
    return { kind: 'outbox', file: resolve(file) };
  }
  if (raw === 'http') {
    const url = env.SMS_HTTP_URL ?? '';
    const apiKey = env.SMS_API_KEY ?? '';
    const senderId = env.SMS_SENDER_ID ?? '';
    if (!/^https?:\/\//.test(url))
      problems.push('SMS_HTTP_URL must be an http(s) address when SMS_GATEWAY=http');
    else if (production && !/^https:\/\//i.test(url))
      problems.push('SMS_HTTP_URL must be an https address in production (the messages carry login codes)');
    if (apiKey === '') problems.push('SMS_API_KEY is required when SMS_GATEWAY=http');
    if (senderId === '') problems.push('SMS_SENDER_ID is required when SMS_GATEWAY=http');
    // The gateway timeout is fixed at ten seconds; no variable changes it.
    return { kind: 'http', url, apiKey, senderId, timeoutMs: 10_000 };
  }
  problems.push(
    raw === ''
      ? 'SMS_GATEWAY is required in production (http)'
      : `SMS_GATEWAY must be console, outbox:<file> or http (got "${raw}")`,
  );
  return { kind: 'console' };
}

function parseBackup(env: NodeJS.ProcessEnv, problems: string[]): Config['backup'] {
  const dir = env.BACKUP_DIR ? resolve(env.BACKUP_DIR) : null;
  const every = env.BACKUP_EVERY_HOURS;
  const everyHours = every ? wholeNumber(env, 'BACKUP_EVERY_HOURS', 24, 1, 8760, problems) : null;
  if (everyHours !== null && dir === null)
    problems.push('BACKUP_EVERY_HOURS needs BACKUP_DIR, the folder the backups go to');
  if (dir !== null && existsSync(dir) && !statSync(dir).isDirectory())
    problems.push(`BACKUP_DIR must name a folder (got "${env.BACKUP_DIR}")`);
  return { dir, everyHours, keep: wholeNumber(env, 'BACKUP_KEEP', 14, 1, 10_000, problems) };
}

function parseLimits(env: NodeJS.ProcessEnv, problems: string[]): Config['limits'] {
  const requestTimeoutMs = wholeNumber(env, 'REQUEST_TIMEOUT_MS', 30_000, 1, 3_600_000, problems);
  const headersTimeoutMs = wholeNumber(env, 'HEADERS_TIMEOUT_MS', 10_000, 1, 3_600_000, problems);
  // Compares the final values, defaults included: REQUEST_TIMEOUT_MS=5000 with HEADERS_TIMEOUT_MS
  // unset is refused, because the default 10000 is more than 5000. Equal values pass.
  if (headersTimeoutMs > requestTimeoutMs)
    problems.push('HEADERS_TIMEOUT_MS must not be more than REQUEST_TIMEOUT_MS');
  return {
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: wholeNumber(env, 'KEEP_ALIVE_TIMEOUT_MS', 65_000, 1, 3_600_000, problems),
    maxConnections: wholeNumber(env, 'MAX_CONNECTIONS', 10_000, 1, 1_000_000, problems),
  };
}

/** Reads and checks every setting; throws a ConfigError that lists every problem at once. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const problems: string[] = [];
  const nodeEnv = env.NODE_ENV ?? '';
  if (nodeEnv !== '' && !(NODE_ENVS as readonly string[]).includes(nodeEnv))
    problems.push(`NODE_ENV must be unset or one of ${NODE_ENVS.join(', ')} (got "${nodeEnv}")`);
  // an unknown value is refused above; it must not fall back to the development defaults meanwhile
  const production = nodeEnv !== '' && nodeEnv !== 'development' && nodeEnv !== 'test';

  const host = env.HOST || '127.0.0.1';
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535, problems);
  const dataDir = resolve(env.DATA_DIR || join(SERVER_ROOT, 'data'));

  const apiToken = env.API_TOKEN ?? (production ? '' : DEV_API_TOKEN);
  const otpHmacKey = env.OTP_HMAC_KEY ?? (production ? '' : DEV_OTP_HMAC_KEY);
  checkSecrets({ apiToken, otpHmacKey }, production, problems);
  if (!production && nodeEnv !== 'development' && env.SMS_GATEWAY === 'http') {
    for (const [name, value, dev] of [
      ['API_TOKEN', apiToken, DEV_API_TOKEN],
      ['OTP_HMAC_KEY', otpHmacKey, DEV_OTP_HMAC_KEY],
    ] as const) {
      if (value === dev)
        problems.push(
          `${name} is the development one while SMS_GATEWAY=http sends real messages; ` +
            `set your own, or NODE_ENV=development to say that this is a development server`,
        );
    }
  }

  const displayHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  let publicBaseUrl = (env.PUBLIC_BASE_URL || `http://${displayHost}:${port}`).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]/.test(publicBaseUrl)) {
    problems.push(`PUBLIC_BASE_URL must be an http(s) address (got "${env.PUBLIC_BASE_URL}")`);
    publicBaseUrl = `http://${displayHost}:${port}`;
  }

  const logLevel = env.LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  let contentFile: string | null = null;
  if (env.CONTENT_FILE) {
    contentFile = resolve(env.CONTENT_FILE);
    if (!existsSync(contentFile)) problems.push(`CONTENT_FILE does not exist: ${env.CONTENT_FILE}`);
  }

  const config: Config = {
    production,
    host,
    port,
    publicBaseUrl,
    database: withPoolSize(
      parseDatabase(env.DATABASE_URL, dataDir, problems),
      wholeNumber(env, 'DATABASE_POOL_SIZE', 10, 1, 1000, problems),
    ),
    apiToken,
    otpHmacKey,
    sms: parseSms(env, production, problems),
    webDir: folder(env, 'WEB_DIR', problems),
    contentFile,
    dataDir,
    logLevel,
    apiRateLimit: wholeNumber(env, 'API_RATE_LIMIT', 600, 0, 1_000_000, problems),
    otpSendsPerAddressHour: wholeNumber(env, 'OTP_SENDS_PER_ADDRESS_HOUR', 60, 1, 1_000_000, problems),
    otpFailuresPerAddressDay: wholeNumber(env, 'OTP_FAILURES_PER_ADDRESS_DAY', 50, 1, 1_000_000, problems),
    trustProxy: parseTrustProxy(env.TRUST_PROXY, problems),
    limits: parseLimits(env, problems),
    certificatesPerDay: wholeNumber(env, 'CERTIFICATES_PER_DAY', 5, 1, 1000, problems),
    certificatesPerSessionDay: wholeNumber(env, 'CERTIFICATES_PER_SESSION_DAY', 60, 1, 100_000, problems),
    certificateWorkers: wholeNumber(env, 'CERTIFICATE_WORKERS', 2, 1, 64, problems),
    certificateCacheMb: wholeNumber(env, 'CERTIFICATE_CACHE_MB', 256, 0, 1_000_000, problems),
    auditKeepDays: wholeNumber(env, 'AUDIT_KEEP_DAYS', 400, 366, 36_500, problems),
    backup: parseBackup(env, problems),
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

/** Where the drawn pictures live: `content/` under the data folder. */
export const contentDir = (config: Config) => join(config.dataDir, 'content');

/** Where drawn certificates are kept (within `CERTIFICATE_CACHE_MB`): `certificates/` under the data folder. */
export const certificateCacheDir = (config: Config) => join(config.dataDir, 'certificates');
