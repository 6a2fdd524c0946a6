/*
 * Checks the text of outgoing SMS without sending any: each message is built by the functions in
 * message.ts and measured as a plain string. English must stay within 160 characters of the GSM
 * set and Bangla within 70 UTF-16 units, so either goes out as one segment. Login codes get
 * further checks on their place in the text, the default language and refused input.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Lang } from '@orvanta/protocol';

import { accountExistsMessage, otpMessage } from '../src/sms/message.ts';

// GSM 03.38 basic character set: a text made only of these is sent in 7-bit segments of 160.
const GSM_BASIC = new Set(
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà',
);

const CODES = ['0000', '0427', '9999', '123456'];

describe('otpMessage', () => {
  for (const code of CODES) {
    test(`fits one segment in each language with code ${code}`, () => {
      const en = otpMessage(code, 'en');
      assert.ok(en.length <= 160, `${en.length} characters`);
      // The 160 limit holds only together with this check: one character outside the set would
      // force the whole text into UCS-2, where a segment holds 70. Comparing with an empty list
      // makes a failure show the offending characters.
      assert.deepEqual(
        [...en].filter((c) => !GSM_BASIC.has(c)),
        [],
      );

      const bn = otpMessage(code, 'bn');
      // UCS-2 counts UTF-16 units; Bangla lies in the BMP, so this is the segment length.
      assert.equal([...bn].length, bn.length);
      assert.ok(bn.length <= 70, `${bn.length} UCS-2 characters`);
    });

    test(`leads with code ${code} as the only run of four digits`, () => {
      for (const lang of ['en', 'bn'] as const) {
        const text = otpMessage(code, lang);
        // The first run of digits must be the whole code, so 123456 may not be cut to 1234.
        // Shorter runs may follow, such as the 5 in "5 minutes".
        assert.equal(/[0-9]+/.exec(text)?.[0], code, lang);
        assert.ok(text.startsWith(code), lang);
        assert.deepEqual(text.slice(code.length).match(/[0-9]{4}/g), null, lang);
      }
    });
  }

  test('says when the code expires and not to share it', () => {
    assert.match(otpMessage('1234'), /expires in 5 minutes.*not share/);
    assert.match(otpMessage('1234', 'bn'), /৫ মিনিটে মেয়াদ শেষ.*কাউকে জানাবেন না/);
  });

  test('is English unless Bangla is asked for', () => {
    assert.equal(otpMessage('1234'), otpMessage('1234', 'en'));
  });

  // Length, ASCII digits and nothing around them all count: Bangla digits, a trailing newline and
  // a leading space are each refused.
  for (const bad of ['', '123', '1234567', '12a4', '১২৩৪', '1234\n', ' 1234', '1234 call 999']) {
    test(`refuses ${JSON.stringify(bad)} as a code`, () => {
      assert.throws(() => otpMessage(bad), RangeError);
    });
  }
});

describe('every SMS the server sends', () => {
  const texts: [string, (lang: Lang) => string][] = [
    ['login code', (lang) => otpMessage('0427', lang)],
    ['account exists', (lang) => accountExistsMessage(lang)],
  ];
  for (const [name, text] of texts) {
    test(`${name}: one GSM segment in English, one Unicode segment in Bangla`, () => {
      const en = text('en');
      assert.ok(en.length <= 160, `${en.length} characters`);
      assert.deepEqual(
        [...en].filter((c) => !GSM_BASIC.has(c)),
        [],
      );
      const bn = text('bn');
      // Without this, a short English text returned for Bangla would pass the length check.
      assert.match(bn, /[\u0980-\u09FF]/);
      assert.ok(bn.length <= 70, `${bn.length} UCS-2 characters`);
    });
  }
});
