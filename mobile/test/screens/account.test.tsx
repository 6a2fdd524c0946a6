/*
 * Renders whole account pages from a chosen starting state, then finds controls by role, label or
 * text as a user would. Presses and typing go through the real handlers, and the tests check both
 * the screen and the state in h.app. Between them they fix which texts follow the language, which
 * links depend on the page and the logged-in employee, and what is blocked while a request is
 * under way.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { bn } from '../../src/text/bn.ts';
import { EMPLOYEE } from '../doubles/fixtures.ts';
import { renderApp } from './renderApp.tsx';

describe('login page', () => {
  it('follows the language links, keeping the fixed texts', async () => {
    const { h } = await renderApp();
    expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Phone Number')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Click here for Registration' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('link', { name: 'BN' }));
    expect(h.app.state.lang).toBe('bn');
    expect(screen.getByRole('header', { name: bn.login })).toBeTruthy();
    expect(screen.getByLabelText(bn.phone_number)).toBeTruthy();
    expect(screen.getByRole('button', { name: bn.submit })).toBeTruthy();
    expect(screen.getByRole('link', { name: bn.click_here_for_registration })).toBeTruthy();
    // The language links keep their Latin labels in Bangla, so a user can always find the way
    // back.
    expect(screen.getByRole('link', { name: 'EN' })).toBeTruthy();
    expect(screen.getByText('/')).toBeTruthy();
  });

  it('stores the whole typed text, and an erased box as empty text', async () => {
    const { h } = await renderApp();
    const box = screen.getByLabelText('Phone Number');
    await fireEvent.changeText(box, '01711000001');
    expect(h.app.state.phone).toBe('01711000001');
    // Erasing gives empty text, not null, so checks for a missing number have to cover both.
    await fireEvent.changeText(box, '');
    expect(h.app.state.phone).toBe('');
  });

  it('disables Submit with a busy indicator while a login is under way', async () => {
    // A phone number is filled in so that an empty box cannot be the reason why nothing is sent.
    const { h } = await renderApp({ phone: '01711000001', btn_login: true });
    const submit = screen.getByRole('button', { name: 'Submit' });
    expect(submit).toBeDisabled();
    expect(screen.getByTestId('busy')).toBeTruthy();
    // The indicator replaces the visible word, yet the lookup by name above still finds the
    // button, so its accessible name must stay. queryByText is used because getByText throws when
    // nothing matches.
    expect(screen.queryByText('Submit')).toBeNull();
    await fireEvent.press(submit);
    expect(h.http.sent).toHaveLength(0);
  });
});

describe('registration pages', () => {
  it('shows the Bangla twins of the server lists in Bangla, the district list as it came', async () => {
    await renderApp({
      page: 'registration',
      lang: 'bn',
      divisions: [{ label: 'Dhaka', value: 1 }],
      divisions_bn: [{ label: 'ঢাকা', value: 1 }],
      districts: [{ label: 'Gazipur', value: 11 }],
      division_id: 1,
    });
    const division = screen.getByLabelText(bn.select_division);
    expect(division.props.items.map((i: { label: string }) => i.label)).toEqual([bn.select_division, 'ঢাকা']);
    // The prompt takes item 0, so the first division, matched by its value 1, is item 1.
    expect(division.props.selectedIndex).toBe(1);
    const district = screen.getByLabelText(bn.select_district);
    expect(district.props.items.map((i: { label: string }) => i.label)).toEqual([
      bn.select_district,
      'Gazipur',
    ]);
  });

  it('opens the terms from the emphasised line without ticking the box', async () => {
    const { h } = await renderApp({ page: 'registration' });
    await fireEvent.press(screen.getByRole('link', { name: 'terms and conditions' }));
    // The link sits in the line about accepting the terms, so a press on it must open them without
    // counting as consent.
    expect(h.app.state).toMatchObject({ modalVisible: true, isChecked: false });
    expect(screen.getByRole('header', { name: 'Terms & Conditions' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: 'Close' }));
    expect(h.app.state.modalVisible).toBe(false);
  });

  // The language links depend on the page, the login link also on the user: registration loses it
  // once an employee is logged in, and emp-registration has neither.
  it.each([
    { who: 'a person', page: 'registration', user: null, langLinks: 1, loginLink: 1 },
    {
      who: 'a person after an employee’s login',
      page: 'registration',
      user: EMPLOYEE,
      langLinks: 1,
      loginLink: 0,
    },
    { who: 'an employee', page: 'emp-registration', user: EMPLOYEE, langLinks: 0, loginLink: 0 },
  ])(
    'for $who: $langLinks language links, $loginLink login link',
    async ({ page, user, langLinks, loginLink }) => {
      await renderApp({ page, userObject: user });
      // queryAll returns an empty list where getBy would throw, so a count of 0 can be checked
      // too.
      expect(screen.queryAllByRole('link', { name: 'BN' })).toHaveLength(langLinks);
      expect(screen.queryAllByRole('link', { name: 'Click here for Login' })).toHaveLength(loginLink);
    },
  );

  it('keeps the page after a person’s own registration in English whatever the language', async () => {
    // Bangla is set to prove that this page ignores it, and btn_reg marks a request under way,
    // which disables Submit.
    await renderApp({ page: 'verify-otp-user-only', lang: 'bn', btn_reg: true });
    expect(screen.getByRole('header', { name: 'Verify OTP' })).toBeTruthy();
    expect(screen.getByLabelText('Enter 4 Digit OTP Number')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(
      screen.getByRole('link', {
        name: 'Please wait 1 or 2 mints if you did not get otp click here for resend',
      }),
    ).toBeTruthy();
  });
});

describe('employee pages', () => {
  it('shows the counts as sent and the two fixed buttons', async () => {
    // One count is text and the other a number, and both must show unchanged.
    const { h } = await renderApp({
      page: 'employee-panel',
      userObject: EMPLOYEE,
      total_added: '12',
      today_added: 3,
    });
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'CREATE NEW USER' }));
    expect(h.app.state.page).toBe('emp-registration');
  });
});
