import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ConfigError, DEV_API_TOKEN, loadConfig } from '../src/config.ts';

const PRODUCTION = {
  NODE_ENV: 'production',
  API_TOKEN: 'a-production-token-123',
  OTP_HMAC_KEY: 'k'.repeat(64),
  SMS_GATEWAY: 'http',
  SMS_HTTP_URL: 'https://sms.example.com/api',
  SMS_API_KEY: 'key',
  SMS_SENDER_ID: 'ORVANTA',
};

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
    const config = loadConfig({});
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8080);
    assert.equal(config.apiToken, DEV_API_TOKEN);
    assert.equal(config.publicBaseUrl, 'http://127.0.0.1:8080');
    assert.deepEqual(config.sms, { kind: 'console' });
    assert.equal(config.database.kind, 'sqlite');
    assert.match((config.database as { path: string }).path, /server\/data\/orvanta\.sqlite$/);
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
  ];
  for (const [label, env, message] of refused) {
    it(`refuses ${label}`, () => {
      const found = problems(env);
      assert.ok(
        found.some((p) => message.test(p)),
        found.join('; '),
      );
    });
  }

  it('lists every problem at once', () => {
    assert.equal(problems({ PORT: 'x', LOG_LEVEL: 'loud', SMS_GATEWAY: 'pigeon' }).length, 3);
  });
});
