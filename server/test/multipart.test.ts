/*
 * Feeds hand-built bodies to the multipart reader and checks what it returns or throws. Small
 * helpers assemble the raw bytes, so a case can break one detail of the format at a time.
 * Malformed or unsupported input is expected to give code 400, and input over a limit 413.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { boundaryOf, type MultipartLimits, parseMultipart } from '../src/http/multipart.ts';

const B = 'xYz42';
/**
 * Kept tiny so that a short body can exceed each limit.
 */
const LIMITS: MultipartLimits = { fields: 3, fieldSize: 40, fieldNameSize: 8, headerPairs: 2 };
/**
 * The name goes in exactly as given, so the caller adds the quotes and can also test a bare name.
 * `extra` appends further parameters such as a filename.
 */
const part = (name: string, value: string | Buffer, extra = '') =>
  Buffer.concat([
    Buffer.from(`--${B}\r\nContent-Disposition: form-data; name=${name}${extra}\r\n\r\n`),
    Buffer.isBuffer(value) ? value : Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
const close = Buffer.from(`--${B}--\r\n`);
const form = (...chunks: (Buffer | string)[]) =>
  Buffer.concat(chunks.map((c) => (Buffer.isBuffer(c) ? c : Buffer.from(c))));
const parse = (body: Buffer) => parseMultipart(body, B, LIMITS);

describe('multipart reader', () => {
  it('reads the boundary of a multipart content type only', () => {
    // The 71-character boundary is one longer than the standard allows.
    const cases: [string | undefined, string | null][] = [
      [`multipart/form-data; boundary=${B}`, B],
      ['multipart/form-data; boundary="a b;c"', 'a b;c'],
      ['Multipart/Form-Data;charset=utf-8;  BOUNDARY=----x', '----x'],
      ['multipart/form-data', null],
      ['multipart/mixed; boundary=x', null],
      ['text/plain; boundary=x', null],
      [`multipart/form-data; boundary=${'a'.repeat(71)}`, null],
      [undefined, null],
    ];
    for (const [type, boundary] of cases) assert.equal(boundaryOf(type), boundary, String(type));
  });

  it('keeps the fields in order, values exactly as sent, Bangla and line breaks included', () => {
    // Text before the first delimiter and after the last is dropped. The line break and two dashes
    // inside a value are not followed by the boundary, so they remain part of the value.
    const body = form(
      'preamble\r\n',
      part('"name"', 'রহিম উদ্দিন'),
      part('"a\\"b"', 'x\r\n-- y'),
      part('plain', ''),
      close,
      'epilogue',
    );
    assert.deepEqual(parse(body), [
      ['name', 'রহিম উদ্দিন'],
      ['a"b', 'x\r\n-- y'],
      ['plain', ''],
    ]);
    // An empty body is a form without fields, whereas a body with text but no boundary is refused
    // below.
    assert.deepEqual(parse(Buffer.alloc(0)), []);
  });

  it('refuses what is not a small text form', () => {
    // Sizes count in bytes: 'ক' takes three in UTF-8, so 14 of them make 42, over the limit of 40.
    // The long name has nine bytes against eight. In the last case 0xc3 opens a two-byte character
    // that 0x28 cannot complete.
    const cases: [string, Buffer, number, RegExp][] = [
      ['a file part', form(part('"f"', 'x', '; filename="a.png"'), close), 400, /Files/],
      [
        'a file part named the RFC 5987 way',
        form(part('"f"', 'x', "; filename*=utf-8''a.png"), close),
        400,
        /Files/,
      ],
      ['no boundary in the body', Buffer.from('hello'), 400, /could not be read/],
      ['a truncated value', form(part('"a"', 'x')).subarray(0, 50), 400, /could not be read/],
      ['no closing delimiter', form(part('"a"', 'x')), 400, /could not be read/],
      [
        'a part without a name',
        form(`--${B}\r\nContent-Disposition: form-data\r\n\r\nx\r\n`, close),
        400,
        /could not be read/,
      ],
      [
        'a part that is not form-data',
        form(`--${B}\r\nContent-Disposition: attachment; name="a"\r\n\r\nx\r\n`, close),
        400,
        /could not be read/,
      ],
      [
        'a header line without a colon',
        form(`--${B}\r\nnonsense\r\n\r\nx\r\n`, close),
        400,
        /could not be read/,
      ],
      [
        'too many fields',
        form(part('a', '1'), part('b', '2'), part('c', '3'), part('d', '4'), close),
        413,
        /too large/,
      ],
      ['a value over the limit', form(part('a', 'ক'.repeat(14)), close), 413, /too large/],
      ['a name over the limit', form(part('abcdefghi', 'x'), close), 413, /too large/],
      [
        'too many header lines',
        form(`--${B}\r\nContent-Disposition: form-data; name="a"\r\nX-A: 1\r\nX-B: 2\r\n\r\nx\r\n`, close),
        413,
        /too large/,
      ],
      ['invalid UTF-8', form(part('"a"', Buffer.from([0x52, 0xc3, 0x28])), close), 400, /UTF-8/],
    ];
    for (const [label, body, code, message] of cases) {
      // Code and message are both checked, so a refusal for another reason does not pass.
      assert.throws(
        () => parse(body),
        (error: { code?: number; message?: string }) =>
          error.code === code && message.test(error.message ?? ''),
        label,
      );
    }
  });
});
