/*
 * Keeps the English and Bangla text tables in step and checks fill, which puts values into their
 * placeholders. The keys of the English table drive the tests, so a new text is covered as soon as
 * it is added.
 */
import { describe, expect, it } from 'vitest';

import type { TextKey } from '../src/logic/texts.ts';
import { fill, TEXTS } from '../src/logic/texts.ts';

const keys = Object.keys(TEXTS.en) as TextKey[];
/**
 * Sorted, because the two languages may put the same placeholders in a different order.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

// texts that read the same in both languages
const SAME = new Set<TextKey>(['no_value']);

describe('the text table', () => {
  it('has the same keys in both languages', () => {
    expect(Object.keys(TEXTS.bn).sort()).toEqual([...keys].sort());
  });

  it.each(keys)('%s is written out in Bangla with the same placeholders', (key) => {
    const en = TEXTS.en[key];
    const bn = TEXTS.bn[key];
    expect(bn.trim()).not.toBe('');
    expect(placeholders(bn)).toEqual(placeholders(en));
    // Equal texts suggest one that was not translated; a text that is rightly the same belongs in
    // SAME.
    if (!SAME.has(key)) expect(bn).not.toBe(en);
  });

  it('names the other language in that language', () => {
    expect(TEXTS.en.other_language).toBe('বাংলা');
    expect(TEXTS.bn.other_language).toBe('English');
  });
});

describe('fill', () => {
  it('puts each value in its place and leaves unknown names', () => {
    expect(fill('{a} of {b}, {c}', { a: 1, b: 'two' })).toBe('1 of two, {c}');
  });

  it('does not read a value as a pattern', () => {
    // In a plain string replacement $& would insert the match, and a second pass would fill {name}
    // again; the value must survive both.
    expect(fill('{name}', { name: '$& {name}' })).toBe('$& {name}');
  });
});
