/*
 * Checks how a Content-Disposition header becomes the name of the saved file, with a fallback when
 * no usable name is found.
 */
import { describe, expect, it } from 'vitest';

import { attachmentName } from '../src/logic/download.ts';

describe('attachmentName', () => {
  // The encoded filename* wins over the plain filename. The last encoded case stops in the middle
  // of a UTF-8 character, so it cannot be decoded.
  it.each([
    ['attachment; filename="workers_2024-05-01_2024-05-31.csv"', 'workers_2024-05-01_2024-05-31.csv'],
    ['attachment; filename=daily.csv', 'daily.csv'],
    ['attachment; filename="x.csv"; filename*=UTF-8\'\'%E0%A6%A2%E0%A6%BE%E0%A6%95%E0%A6%BE.csv', 'ঢাকা.csv'],
    // a name never leads outside the downloads folder
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ['attachment; filename=".."', 'fallback.csv'],
    ["attachment; filename*=UTF-8''%E0%A6", 'fallback.csv'],
    ['attachment', 'fallback.csv'],
    [null, 'fallback.csv'],
  ])('%j → %s', (header, name) => {
    expect(attachmentName(header, 'fallback.csv')).toBe(name);
  });
});
