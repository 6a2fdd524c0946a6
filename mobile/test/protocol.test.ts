/*
 * Pins down the wire format shared with the server: the order of form parts, how a reply's code is
 * read, and how a registration reply is turned into typed data.
 */
import { ACTIONS, buildForm, codeIs, codeOf, isSuccess, readData } from '@orvanta/protocol';

describe('wire catalogue', () => {
  it('puts api_token and action where each action wants them, and the language last', () => {
    // The position of `action` varies: here it follows `division_id`, while in the logout form it
    // comes before `everywhere`. The whole array is compared, so order counts.
    expect(buildForm('get-all-district-list', 'T', { division_id: '3' }, 'bn')).toEqual([
      ['api_token', 'T'],
      ['division_id', '3'],
      ['action', 'get-all-district-list'],
      ['lang', 'bn'],
    ]);
    expect(ACTIONS['get-employee-added-record-info'].fields).toEqual([
      'api_token',
      'action',
      'created_by',
      'lang',
    ]);
  });

  it('leaves the language out of a form built without one, as older clients sent', () => {
    expect(buildForm('logout', 'T', { everywhere: '' })).toEqual([
      ['api_token', 'T'],
      ['action', 'logout'],
      ['everywhere', ''],
    ]);
  });

  it.each([
    [200, true],
    ['200', true],
    [201, false],
    ['ok', false],
    [null, false],
  ])('judges code %p as success=%p', (code, ok) => {
    expect(isSuccess(code)).toBe(ok);
  });

  // The app judges success with codeIs(reply, 'ok'); it must agree with isSuccess on every code.
  it.each([200, '200', '0200', ' 200', '200.0', 2e2, '2e2', null, 'ok'])(
    'reads code %p as isSuccess does',
    (code) => {
      // 2e2 is just the number 200, while '2e2' is text, so the list tries both a numeric and a
      // textual spelling.
      expect(codeIs({ code }, 'ok')).toBe(isSuccess(code));
    },
  );

  it.each([
    [{ code: '401' }, 401],
    [{ code: 410 }, 410],
    [{ code: '0410' }, null],
    [{ code: '' }, null],
    [[], null],
  ])('takes the code of %p as %p', (reply, code) => {
    // Text counts only in its plain form: '401' gives 401, but the leading zero in '0410' gives
    // null.
    expect(codeOf(reply)).toBe(code);
  });

  it.each([
    ['a token as text', { otp_token: 'tok' }, 'tok'],
    ['a token as a number', { otp_token: 42 }, '42'],
    ['no token', { otp_token: null }, undefined],
  ])('keeps the pending token of a registration reply: %s', (_, extra, token) => {
    const data = readData('create-a-user', {
      code: 200,
      msg: '',
      data: { user_details: { id: 1, user_type_id: 2 }, session: 'S', ...extra },
    });
    // A numeric token becomes text, and null becomes undefined.
    expect(data?.otp_token).toBe(token);
    expect(data?.session).toBe('S');
  });
});
