/*
 * Checks how `loadConfig` turns environment variables into settings and which values it refuses.
 * The variables are passed in as plain objects, so no case changes `process.env` or affects
 * another. Accepted settings are compared with the returned config. Refused ones go through
 * `problems`, which turns the thrown `ConfigError` into its list of messages, and a table makes
 * one test of each refusal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ConfigError, DEV_API_TOKEN, loadConfig } from '../src/config.ts';

/**
 * A complete setting that must itself be accepted. Refused rows spread it and override one value,
 * so the expected message can be traced to that value. Both secrets are longer than 32 characters
 * and differ from each other, as the production rules below demand.
 */
const PRODUCTION = {
  NODE_ENV: 'production',
  API_TOKEN: 'a-production-token-0123456789abcdef',
  OTP_HMAC_KEY: 'a-production-code-key-0123456789abcdef',
  SMS_GATEWAY: 'http',
  SMS_HTTP_URL: 'https://sms.example.com/api',
  SMS_API_KEY: 'key',
  SMS_SENDER_ID: 'ORVANTA',
};

/**
 * Used with `NODE_ENV=development`, where a plain http address is accepted; in production the
 * gateway has to be https. It sets no token, so that case can show the development token still
 * being allowed.
 */
const HTTP_GATEWAY = { SMS_HTTP_URL: 'http://127.0.0.1:9/sms', SMS_API_KEY: 'key', SMS_SENDER_ID: 'ORVANTA' };

/**
 * Returns the messages of a refusal, or an empty list when the settings are accepted. An error of
 * another class fails the assertion instead of passing for a refusal.
 */
function problems(env: Record<string, string>): string[] {
  try {
    loadConfig(env);
    return [];
  } catch (error) {
    assert.ok(error instanceof ConfigError);
    return error.problems;
  }
}

describe('settings', () => {
  it('has development defaults', () => {
    // An empty environment must be enough to start in development, so each value here is a
    // default.
    const config = loadConfig({});
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8080);
    assert.equal(config.apiToken, DEV_API_TOKEN);
    assert.equal(config.publicBaseUrl, 'http://127.0.0.1:8080');
    assert.deepEqual(config.sms, { kind: 'console' });
    assert.equal(config.database.kind, 'sqlite');
    // The cast picks the SQLite shape of the setting, which has a `path`. The pattern is anchored
    // at the end alone, because the folders above `server` differ between checkouts.
    assert.match((config.database as { path: string }).path, /server\/data\/orvanta\.sqlite$/);
    assert.equal(config.auditKeepDays, 400);
    assert.deepEqual(config.backup, { dir: null, everyHours: null, keep: 14 });
  });

  it('accepts a complete production setting', () => {
    const config = loadConfig({
      ...PRODUCTION,
      DATABASE_URL: 'postgres://u@db/orvanta',
      PUBLIC_BASE_URL: 'https://x.org/',
    });
    assert.equal(config.production, true);
    assert.equal(config.publicBaseUrl, 'https://x.org');
    assert.equal(config.database.kind, 'postgres');
  });

  it('gives a PostgreSQL pool of 10 connections unless told', () => {
    const url = 'postgres://u@db/orvanta';
    // The whole object is compared, so an extra or missing field fails as well as a wrong pool
    // size.
    assert.deepEqual(loadConfig({ DATABASE_URL: url }).database, { kind: 'postgres', url, poolSize: 10 });
    const wider = loadConfig({ DATABASE_URL: url, DATABASE_POOL_SIZE: '30' }).database;
    assert.deepEqual(wider, { kind: 'postgres', url, poolSize: 30 });
  });

  const refused: [string, Record<string, string>, RegExp][] = [
    ['console gateway in production', { ...PRODUCTION, SMS_GATEWAY: 'console' }, /development only/],
    [
      'outbox gateway in production',
      { ...PRODUCTION, SMS_GATEWAY: 'outbox:/tmp/o.jsonl' },
      /development only/,
    ],
    ['no token in production', { ...PRODUCTION, API_TOKEN: '' }, /API_TOKEN is required/],
    ['the development token in production', { ...PRODUCTION, API_TOKEN: DEV_API_TOKEN }, /development token/],
    ['no code key in production', { ...PRODUCTION, OTP_HMAC_KEY: '' }, /OTP_HMAC_KEY is required/],
    ['a short code key', { OTP_HMAC_KEY: 'short' }, /at least 16/],
    ['http gateway without its settings', { SMS_GATEWAY: 'http' }, /SMS_HTTP_URL/],
    ['an unknown gateway', { SMS_GATEWAY: 'pigeon' }, /SMS_GATEWAY must be/],
    ['a port that is not a number', { PORT: 'eighty' }, /PORT must be a whole number/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['an unknown database address', { DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    ['a missing web folder', { WEB_DIR: '/no/such/folder' }, /WEB_DIR/],
    ['a missing content file', { CONTENT_FILE: '/no/such/file.json' }, /CONTENT_FILE/],
    ['an unknown log level', { LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    ['a capitalised NODE_ENV', { NODE_ENV: 'Production' }, /NODE_ENV must be unset or one of/],
    ['an unknown NODE_ENV', { NODE_ENV: 'staging' }, /NODE_ENV/],
    ['TRUST_PROXY=true', { TRUST_PROXY: 'true' }, /TRUST_PROXY must be a hop count.*every hop/],
    ['TRUST_PROXY=yes', { TRUST_PROXY: 'yes' }, /TRUST_PROXY must be a hop count/],
    ['a proxy list with a name in it', { TRUST_PROXY: '10.0.0.1,proxy.local' }, /"proxy\.local" is neither/],
    ['a CIDR past its family', { TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    ['a negative hop count', { TRUST_PROXY: '-1' }, /TRUST_PROXY/],
    [
      'an http SMS gateway in production',
      { ...PRODUCTION, SMS_HTTP_URL: 'http://sms.example.com/api' },
      /https/,
    ],
    ['a request time limit of 0', { REQUEST_TIMEOUT_MS: '0' }, /REQUEST_TIMEOUT_MS/],
    [
      'a header limit past the request limit',
      { REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '2000' },
      /HEADERS_TIMEOUT_MS/,
    ],
    ['no connections at all', { MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS/],
    ['an empty database pool', { DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    ['no certificates a day', { CERTIFICATES_PER_DAY: '0' }, /CERTIFICATES_PER_DAY/],
    ['a one-character token', { ...PRODUCTION, API_TOKEN: 'x' }, /API_TOKEN must be at least 32/],
    ['a short token', { ...PRODUCTION, API_TOKEN: 'x'.padEnd(31, 'y') }, /API_TOKEN must be at least 32/],
    ['a repeated-character key', { ...PRODUCTION, OTP_HMAC_KEY: 'a'.repeat(40) }, /one character repeated/],
    ['a short key', { ...PRODUCTION, OTP_HMAC_KEY: 'aaaaaaaaaaaaaaaa' }, /OTP_HMAC_KEY must be at least 32/],
    [
      'a key equal to the token',
      { ...PRODUCTION, OTP_HMAC_KEY: PRODUCTION.API_TOKEN },
      /OTP_HMAC_KEY must differ from API_TOKEN/,
    ],
    [
      'the development token and key with an http gateway and no NODE_ENV',
      { SMS_GATEWAY: 'http', SMS_HTTP_URL: 'https://sms.example.com', SMS_API_KEY: 'k', SMS_SENDER_ID: 'O' },
      /API_TOKEN is the development one while SMS_GATEWAY=http/,
    ],
    [
      'the development key with an http gateway under NODE_ENV=test',
      {
        NODE_ENV: 'test',
        API_TOKEN: PRODUCTION.API_TOKEN,
        SMS_GATEWAY: 'http',
        SMS_HTTP_URL: 'https://sms.example.com',
        SMS_API_KEY: 'k',
        SMS_SENDER_ID: 'O',
      },
      /OTP_HMAC_KEY is the development one/,
    ],
    [
      'every IPv4 client in two halves',
      { TRUST_PROXY: '0.0.0.0/1,128.0.0.0/1' },
      /"0\.0\.0\.0\/1" is too wide/,
    ],
    ['every client', { TRUST_PROXY: '0.0.0.0/0' }, /too wide: at most a \/8 for IPv4/],
    ['a /7 of IPv4', { TRUST_PROXY: '10.0.0.5,10.0.0.0/7' }, /too wide/],
    ['a netmask wider than /8', { TRUST_PROXY: '10.0.0.0/254.0.0.0' }, /too wide/],
    ['an IPv6 /31', { TRUST_PROXY: '2001:db8::/31' }, /too wide.*\/32 for IPv6/],
    ['every IPv4-mapped client', { TRUST_PROXY: '::ffff:0.0.0.0/96' }, /too wide/],
    ['every IPv6 client', { TRUST_PROXY: '::/0' }, /too wide/],
    ['the unique-local name (fc00::/7)', { TRUST_PROXY: 'uniquelocal' }, /too wide/],
    ['an audit log kept less than a year', { AUDIT_KEEP_DAYS: '365' }, /AUDIT_KEEP_DAYS .* 366/],
    [
      'scheduled backups without a folder',
      { BACKUP_EVERY_HOURS: '24' },
      /BACKUP_EVERY_HOURS needs BACKUP_DIR/,
    ],
    ['backups every half hour', { BACKUP_EVERY_HOURS: '0.5', BACKUP_DIR: '/tmp' }, /BACKUP_EVERY_HOURS/],
    ['keeping no backup', { BACKUP_KEEP: '0' }, /BACKUP_KEEP/],
  ];
  // Registers a separate test for each row, so one failing row does not hide the rest.
  for (const [label, env, message] of refused) {
    it(`refuses ${label}`, () => {
      const found = problems(env);
      // One matching message is enough, because a setting may break several rules at once. On
      // failure the messages actually found are printed.
      assert.ok(
        found.some((p) => message.test(p)),
        found.join('; '),
      );
    });
  }

  // `Production` with a capital is not a known value. If it fell back to development, a mistyped
  // deployment would get the development token, so the production requirement has to be reported
  // alongside the refused name.
  it('treats a refused NODE_ENV as production meanwhile, never with the development secrets', () => {
    const found = problems({ NODE_ENV: 'Production' });
    assert.ok(
      found.some((p) => /API_TOKEN is required/.test(p)),
      found.join('; '),
    );
  });

  it('reads NODE_ENV, TRUST_PROXY and the time limits', () => {
    // Each row names just the settings it is about. `TRUST_PROXY` comes out in three shapes: 0
    // becomes `false`, a hop count becomes a number (` 2 ` is trimmed to 2), and addresses become
    // a list, even a single one. In a longer list the spaces around commas go, while netmasks and
    // names such as `loopback` are kept as written.
    const cases: [Record<string, string>, Partial<ReturnType<typeof loadConfig>>][] = [
      [{}, { production: false, trustProxy: false }],
      [{ NODE_ENV: 'development' }, { production: false }],
      [{ NODE_ENV: 'test' }, { production: false }],
      [PRODUCTION, { production: true }],
      [{ TRUST_PROXY: '0' }, { trustProxy: false }],
      [{ TRUST_PROXY: '1' }, { trustProxy: 1 }],
      [{ TRUST_PROXY: ' 2 ' }, { trustProxy: 2 }],
      [{ TRUST_PROXY: '10.0.0.5' }, { trustProxy: ['10.0.0.5'] }],
      [
        { TRUST_PROXY: '10.0.0.0/8, 192.168.1.0/255.255.255.0,::1,2001:db8::/32,loopback' },
        { trustProxy: ['10.0.0.0/8', '192.168.1.0/255.255.255.0', '::1', '2001:db8::/32', 'loopback'] },
      ],
      [{ NODE_ENV: 'development', SMS_GATEWAY: 'http', ...HTTP_GATEWAY }, { apiToken: DEV_API_TOKEN }],
      [
        {},
        {
          limits: {
            requestTimeoutMs: 30_000,
            headersTimeoutMs: 10_000,
            keepAliveTimeoutMs: 65_000,
            maxConnections: 10_000,
          },
          certificatesPerDay: 5,
        },
      ],
    ];
    for (const [env, expected] of cases) {
      const config = loadConfig(env);
      // Compares key by key, so settings the row does not mention are ignored. The message gives
      // the variables and the key that differed.
      for (const [key, value] of Object.entries(expected))
        assert.deepEqual(config[key as keyof typeof config], value, `${JSON.stringify(env)} ${key}`);
    }
  });

  it('lists every problem at once', () => {
    // Three bad variables must give three messages. Stopping at the first problem would give 1,
    // and the operator would have to restart once per mistake.
    assert.equal(problems({ PORT: 'x', LOG_LEVEL: 'loud', SMS_GATEWAY: 'pigeon' }).length, 3);
  });
});
