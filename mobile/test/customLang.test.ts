/*
 * Checks that `customLang` looks a key up in the chosen language's table and gives null without a
 * text, even for 'toString', which plain objects inherit.
 */
import { bn } from '../src/text/bn.ts';
import { customLang } from '../src/text/customLang.ts';
import { en } from '../src/text/en.ts';

describe('_customLang', () => {
  it.each([
    ['kg', 'Kg'],
    ['hip_required', 'Enter Your Hip'],
    ['hypertensive_yes', null],
    ['no_such_key', null],
    ['toString', null],
  ])('English %p is %p', (key, text) => {
    expect(customLang('en', key)).toBe(text);
  });

  it('takes the Bangla table for Bangla, key by key', () => {
    for (const key of Object.keys(en)) expect(customLang('bn', key)).toBe(bn[key as keyof typeof bn]);
  });
});
