/*
 * Tries one matcher, built from a fixed token, against near misses in case, length and encoding,
 * then checks that refusals leave a matcher usable.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { secretMatcher } from '../src/auth/secrets.ts';

describe('the API token matcher', () => {
  const matches = secretMatcher('bench-0123456789abcdef');
  const cases: [string, boolean][] = [
    ['bench-0123456789abcdef', true],
    ['bench-0123456789abcdeF', false],
    ['bench-0123456789abcde', false],
    ['bench-0123456789abcdef0', false],
    ['', false],
    // as many UTF-16 units, more bytes
    ['bench-0123456789abcdeé', false],
  ];
  for (const [given, expected] of cases)
    it(`${JSON.stringify(given)} → ${expected}`, () => assert.equal(matches(given), expected));

  // The second refused text differs only in its last digit and has the same byte length, so it is
  // the contents that must be compared.
  it('still matches after refusing texts of other lengths', () => {
    const matchesBn = secretMatcher('টোকেন-১');
    assert.equal(matchesBn('x'.repeat(40)), false);
    assert.equal(matchesBn('টোকেন-২'), false);
    assert.equal(matchesBn('টোকেন-১'), true);
  });
});
