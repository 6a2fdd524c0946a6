import { bnDigits } from './bnDigits.ts';
import type { Amount, Unit } from './data/dietPlans.ts';

const EN_NUMBER: Record<Amount, string> = {
  0.5: '½',
  0.75: '¾',
  1: '1',
  1.5: '1½',
  2: '2',
  2.5: '2½',
  3: '3',
  4: '4',
  5: '5',
};

// Bangla says half, three quarters, one and a half and two and a half in words.
const BN_NUMBER: Record<Amount, string> = {
  0.5: 'আধা',
  0.75: 'পৌনে এক',
  1: '১',
  1.5: 'দেড়',
  2: '২',
  2.5: 'আড়াই',
  3: '৩',
  4: '৪',
  5: '৫',
};

const EN_UNIT: Record<Unit, [one: string, many: string]> = {
  piece: ['piece', 'pieces'],
  fishPiece: ['medium piece', 'medium pieces'],
  cup: ['cup', 'cups'],
  teaspoon: ['teaspoon', 'teaspoons'],
  handful: ['small handful', 'small handfuls'],
  serving: ['bowl', 'bowls'],
};

const BN_UNIT: Record<Unit, string> = {
  piece: 'টি',
  fishPiece: ' টুকরা (মাঝারি)',
  cup: ' কাপ',
  teaspoon: ' চা-চামচ',
  handful: ' ছোট মুঠো',
  serving: ' বাটি',
};

/**
 * A household measure in English and Bangla, e.g. "1½ cups" and "দেড় কাপ", "2 pieces" and "২টি";
 * with the grams of a unit, their total follows ("¾ cup (110 g)"), to the nearest 5 g.
 */
export function formatAmount(amount: Amount, unit: Unit, grams?: number): { en: string; bn: string } {
  const [one, many] = EN_UNIT[unit];
  const weight = grams === undefined ? '' : String(Math.round((amount * grams) / 5) * 5);
  const en = `${EN_NUMBER[amount]} ${amount > 1 ? many : one}${weight === '' ? '' : ` (${weight} g)`}`;
  // The piece suffix joins its number ("২টি", "দেড়টি"); the others stand apart.
  const bn = `${BN_NUMBER[amount]}${BN_UNIT[unit]}${weight === '' ? '' : ` (${bnDigits(weight)} গ্রাম)`}`;
  return { en, bn };
}
