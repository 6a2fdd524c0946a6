/*
 * Checks how counts, shares, scores, days and moments are written in English and Bangla, and how
 * names are escaped for HTML. The language is an argument of the formatters, so each case states
 * it.
 */
import { describe, expect, it } from 'vitest';

import {
  escapeHtml,
  formatCount,
  formatDay,
  formatMoment,
  formatScore,
  formatShare,
} from '../src/logic/format.ts';

describe('figures', () => {
  // Bangla groups the last three digits and then pairs, so the same number has its commas in other
  // places than in English.
  it.each([
    ['en', 1234567, '1,234,567'],
    ['bn', 1234567, '১২,৩৪,৫৬৭'],
    ['bn', 0, '০'],
  ] as const)('a count in %s', (lang, value, text) => {
    expect(formatCount(value, lang)).toBe(text);
  });

  // Both null and NaN become a dash, so a division of zero by zero does not reach the page as a
  // figure.
  it.each([
    ['en', 0.1234, '12.3%'],
    ['en', 1, '100%'],
    ['bn', 0.5, '৫০%'],
    ['en', null, '—'],
    ['en', Number.NaN, '—'],
  ] as const)('a share in %s: %s', (lang, value, text) => {
    expect(formatShare(value, lang)).toBe(text);
  });

  it('a mean score keeps one decimal; none is a dash', () => {
    expect(formatScore(7, 'en')).toBe('7.0');
    expect(formatScore(6.66, 'bn')).toBe('৬.৭');
    expect(formatScore(null, 'en', 'n/a')).toBe('n/a');
  });
});

describe('dates', () => {
  it('a day reads the same wherever the browser is', () => {
    expect(formatDay('2025-01-02', 'en')).toBe('2 Jan 2025');
    expect(formatDay('2025-01-02', 'bn')).toContain('২০২৫');
    // Text that is not a day comes back unchanged instead of throwing.
    expect(formatDay('not a day', 'en')).toBe('not a day');
  });

  it('a moment is shown at Bangladesh time', () => {
    // 20:30 UTC is 02:30 the next morning in Dhaka
    expect(formatMoment('2025-03-01T20:30:00Z', 'en')).toMatch(/^2 Mar 2025.*02:30/);
  });
});

describe('escapeHtml', () => {
  it('leaves no markup in a name', () => {
    // The ampersand has to be replaced first or in the same pass; otherwise the one in &lt; would
    // be escaped again.
    expect(escapeHtml(`<img src=x onerror="a('b')">&`)).toBe(
      '&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;',
    );
  });
});
