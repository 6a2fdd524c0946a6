import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { SERVER_ROOT } from './serverRoot.ts';

/** The server's own folder, so that defaults do not depend on the working directory. */
export { SERVER_ROOT };

export const DEV_API_TOKEN = 'orvanta-dev-token-00000';
export const DEV_OTP_HMAC_KEY = 'orvanta-dev-otp-key-do-not-use-in-production';

export type DatabaseSetting = { kind: 'sqlite'; path: string } | { kind: 'postgres'; url: string };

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
  trustProxy: boolean;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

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

function folder(env: NodeJS.ProcessEnv, name: string, problems: string[]): string | null {
  const raw = env[name];
  if (raw === undefined || raw === '') return null;
  const path = resolve(raw);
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
    return { kind: 'sqlite', path: path === ':memory:' ? path : resolve(path) };
  }
  if (/^postgres(ql)?:\/\//.test(raw)) {
    try {
      new URL(raw);
    } catch {
      problems.push('DATABASE_URL is not a valid postgres:// address');
    }
    return { kind: 'postgres', url: raw };
  }
  problems.push('DATABASE_URL must be unset, sqlite:<path> or postgres://…');
  return { kind: 'sqlite', path: join(dataDir, 'orvanta.sqlite') };
}

function parseSms(env: NodeJS.ProcessEnv, production: boolean, problems: string[]): SmsSetting {
  const raw = env.SMS_GATEWAY ?? (production ? '' : 'console');
  if (raw === 'console' || raw.startsWith('outbox:')) {
    if (production) {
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
    if (apiKey === '') problems.push('SMS_API_KEY is required when SMS_GATEWAY=http');
    if (senderId === '') problems.push('SMS_SENDER_ID is required when SMS_GATEWAY=http');
    return { kind: 'http', url, apiKey, senderId, timeoutMs: 10_000 };
  }
  problems.push(
    raw === ''
      ? 'SMS_GATEWAY is required in production (http)'
      : `SMS_GATEWAY must be console, outbox:<file> or http (got "${raw}")`,
  );
  return { kind: 'console' };
}

/** Reads and checks every setting; throws a ConfigError that lists every problem at once. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const problems: string[] = [];
  const production = env.NODE_ENV === 'production';

  const host = env.HOST || '127.0.0.1';
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535, problems);
  const dataDir = resolve(env.DATA_DIR || join(SERVER_ROOT, 'data'));

  const apiToken = env.API_TOKEN ?? (production ? '' : DEV_API_TOKEN);
  if (apiToken === '') problems.push('API_TOKEN is required in production');
  else if (production && apiToken === DEV_API_TOKEN)
    problems.push('API_TOKEN must not be the development token in production');

  const otpHmacKey = env.OTP_HMAC_KEY ?? (production ? '' : DEV_OTP_HMAC_KEY);
  if (otpHmacKey === '') problems.push('OTP_HMAC_KEY is required in production');
  else if (otpHmacKey.length < 16) problems.push('OTP_HMAC_KEY must be at least 16 characters long');
  else if (production && otpHmacKey === DEV_OTP_HMAC_KEY)
    problems.push('OTP_HMAC_KEY must not be the development key in production');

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
    database: parseDatabase(env.DATABASE_URL, dataDir, problems),
    apiToken,
    otpHmacKey,
    sms: parseSms(env, production, problems),
    webDir: folder(env, 'WEB_DIR', problems),
    contentFile,
    dataDir,
    logLevel,
    apiRateLimit: wholeNumber(env, 'API_RATE_LIMIT', 600, 0, 1_000_000, problems),
    otpSendsPerAddressHour: wholeNumber(env, 'OTP_SENDS_PER_ADDRESS_HOUR', 60, 1, 1_000_000, problems),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

/** Where the drawn pictures live: `content/` under the data folder. */
export const contentDir = (config: Config) => join(config.dataDir, 'content');
