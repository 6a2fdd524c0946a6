import { ACTIONS, buildForm, isSuccess } from '@orvanta/protocol';

describe('wire catalogue', () => {
  it('puts api_token and action where each action wants them', () => {
    expect(buildForm('get-all-district-list', 'T', { division_id: '3' })).toEqual([
      ['api_token', 'T'],
      ['division_id', '3'],
      ['action', 'get-all-district-list'],
    ]);
    expect(ACTIONS['get-employee-added-record-info'].fields).toEqual(['api_token', 'action', 'created_by']);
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
});
