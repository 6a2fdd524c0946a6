/*
 * Fixes how typed text is read as numbers and how numbers are written with two decimals, edge
 * cases included.
 */
import { isZeroWeight, twoDecimal, wholeNumber } from '@orvanta/protocol';

describe('whole-number reading', () => {
  it.each([
    ['72.5', 72],
    ['1,5', 1],
    ['  40', 40],
    ['+31', 31],
    ['-5', -5],
    ['007', 7],
    ['12abc', 12],
    ['.', NaN],
    ['-', NaN],
    ['.5', NaN],
    ['', NaN],
    ['   ', NaN],
    ['abc', NaN],
    [null, NaN],
  ])('reads %p as %p', (text, value) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN here.
    expect(wholeNumber(text)).toBe(value);
  });
});

describe('zero test of the weight', () => {
  it.each([
    ['', true],
    ['  ', true],
    [null, true],
    ['0', true],
    ['00', true],
    ['0.0', true],
    ['.0', true],
    ['0.5', false],
    ['72', false],
    ['.', false],
    ['0x0', false],
  ])('%p counts as zero: %p', (text, zero) => {
    // Blank input counts as zero, but '.' does not, although it has no digits either.
    expect(isZeroWeight(text)).toBe(zero);
  });
});

describe('two-decimal text', () => {
  it.each([
    [24.1726, '24.17'],
    [0.9, '0.90'],
    [57.480000000000018, '57.48'],
    [70.18 * 25, '1754.50'],
    [0.895, '0.90'], // the double lies just above the half
    [1.115, '1.11'], // scaling by 100 first would give 111.5 and round up
    [1.005, '1.00'],
    [2.675, '2.67'],
    [0.125, '0.13'], // an exact half rounds away from zero
    [-0.125, '-0.13'],
    [1.5, '1.50'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [(2.54 * 40) / (2.54 * 50), '0.80'],
  ])('writes %p as %p', (x, text) => {
    // Rounding follows the exact stored double: 1.005 lies just below the half and gives '1.00'. A
    // negative that rounds to zero loses its sign.
    expect(twoDecimal(x)).toBe(text);
  });

  it("agrees with V8's toFixed, which also rounds the exact value, over many positive doubles", () => {
    let seed = 7;
    // A fixed seed repeats the same values on every run, each at least 0 and below 1.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 20_000; i++) {
      // The exponent runs from -3 to 4, so values stay below 10,000.
      const x = random() * 10 ** Math.floor(random() * 8 - 3);
      expect(twoDecimal(x)).toBe(x.toFixed(2));
    }
    expect(twoDecimal(5e-324)).toBe('0.00');
  });

  it('writes what cannot be a number as it is', () => {
    expect([twoDecimal(Infinity), twoDecimal(NaN)]).toEqual(['Infinity', 'NaN']);
  });
});
