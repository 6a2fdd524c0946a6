/*
 * Checks what touch, keyboard and screen reader users get from the controls, and a few texts that
 * depend on the user or on an empty list. Events are fired at drawn elements, and the outcome is
 * read from the controller's state, the recorded requests or the accessibility props. Time comes
 * from the clock in `h`, so a held button repeats only when a test advances it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HOLD_DELAY_MS, REPEAT_MS } from '../../src/controls/holdRepeat.ts';
import { bn } from '../../src/text/bn.ts';
import { EMPLOYEE, PERSON } from '../doubles/fixtures.ts';
import { renderApp } from './renderApp.tsx';

/** The laid-out size a style asks for, at least. */
function minimumSize(node: { props: Record<string, unknown> }): [number, number] {
  const style = StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
  // A minimum wins over a fixed size, and a style with neither counts as 0, so a target without a
  // stated size fails the 44 point check.
  const side = (min: unknown, fixed: unknown) => Number(min ?? fixed ?? 0);
  return [side(style.minWidth, style.width), side(style.minHeight, style.height)];
}

describe('what a finger and a screen reader meet', () => {
  it('gives the language links, the consent box and the height steppers 44 x 44 points', async () => {
    await renderApp({ page: 'registration' });
    // These elements are collected before the next render, because `screen` then points at the
    // step-1 tree, where they do not exist.
    const targets = [
      screen.getByRole('link', { name: 'EN' }),
      screen.getByRole('link', { name: 'BN' }),
      screen.getByRole('checkbox', { name: 'I, hereby agree with the terms and conditions' }),
    ];
    await renderApp({ page: 'step-1' });
    targets.push(...['ft -', 'ft +', 'in -', 'in +'].map((name) => screen.getByRole('button', { name })));
    for (const target of targets) {
      const [width, height] = minimumSize(target);
      // Comparing a pair shows in the failure which side is too small.
      expect([width >= 44, height >= 44]).toEqual([true, true]);
    }
  });

  it('ticks and unticks the consent box from anywhere in its area', async () => {
    const { h } = await renderApp({ page: 'registration' });
    const box = screen.getByRole('checkbox', { name: 'I, hereby agree with the terms and conditions' });
    await fireEvent.press(box);
    expect(h.app.state.isChecked).toBe(true);
    // The state and the announced value are checked separately: a box could change the controller
    // and still be read out as unticked.
    expect(box.props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(box);
    expect(h.app.state.isChecked).toBe(false);
  });

  it('repeats a held stepper until it is let go; a tap steps once', async () => {
    const { h } = await renderApp({ page: 'step-1' });
    const plus = screen.getByRole('button', { name: 'ft +' });
    await fireEvent.press(plus);
    expect(h.app.state.feet).toBe(1);
    // A long press steps once at once, from 1 to 2, and then once per `REPEAT_MS`, so three
    // intervals bring it to 5. The event is fired directly, so no hold delay has to pass first.
    await fireEvent(plus, 'longPress');
    expect(h.app.state.feet).toBe(2);
    h.clock.advance(REPEAT_MS * 3);
    expect(h.app.state.feet).toBe(5);
    await fireEvent(plus, 'pressOut');
    // Time goes on after the release; a timer left running would raise the 5.
    h.clock.advance(REPEAT_MS * 3);
    expect(h.app.state.feet).toBe(5);
    // Held past the top, it stays at 9.
    await fireEvent(plus, 'longPress');
    // From 5, the press and twenty repeats would reach 26, so the limit of 9 is really met. The
    // empty pending list shows that no repeat timer outlives the release.
    h.clock.advance(REPEAT_MS * 20);
    await fireEvent(plus, 'pressOut');
    expect([h.app.state.feet, h.clock.pending()]).toEqual([9, []]);
    expect(plus.props.delayLongPress ?? HOLD_DELAY_MS).toBe(HOLD_DELAY_MS);
  });

  it('announces the chosen gender as selected', async () => {
    await renderApp({ page: 'step-1', gender: 'female' });
    // Both buttons are checked, since a screen reader needs an explicit false on the other one to
    // tell the choice apart.
    expect(screen.getByRole('button', { name: 'FEMALE' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByRole('button', { name: 'MALE' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  it('sends the login when Enter is pressed in the phone box, not while one is under way', async () => {
    const { h } = await renderApp({ phone: '01711000001' });
    await fireEvent(screen.getByLabelText('Phone Number'), 'submitEditing');
    expect(h.http.actions()).toEqual(expect.arrayContaining(['user-login']));
    // Nothing is flushed between the two events, so the first login is still waiting for its
    // reply. The second Enter must leave the count of sent requests unchanged, or a double press
    // would ask for two codes.
    const before = h.http.sent.length;
    await fireEvent(screen.getByLabelText('Phone Number'), 'submitEditing');
    expect(h.http.sent).toHaveLength(before);
  });

  it('asks the keyboard for a one-time code in both code boxes', async () => {
    for (const page of ['verify-otp', 'verify-otp-user-only']) {
      await renderApp({ page });
      const box = screen.getByLabelText('Enter 4 Digit OTP Number');
      expect(box.props.textContentType).toBe('oneTimeCode');
      // Platforms know this hint under different names, so either one is accepted.
      expect(['one-time-code', 'sms-otp']).toContain(box.props.autoComplete);
    }
  });
});

describe('what the pages say', () => {
  it("shows on an employee's screening pages whose screening it is", async () => {
    for (const page of ['step-1', 'step-2', 'step-3']) {
      await renderApp({ page, userObject: EMPLOYEE, served_name: 'Karim Mia', reg_phone: '01810000102' });
      expect(screen.getByTestId('served-person').props.children).toBe(
        'Screening of: Karim Mia · 01810000102',
      );
    }
    // A person screening themselves needs no such line, so it must be absent, not merely empty.
    await renderApp({ page: 'step-1', userObject: PERSON, phone: PERSON.phone });
    expect(screen.queryByTestId('served-person')).toBeNull();
  });

  it('says that there are no videos yet when the list is empty', async () => {
    await renderApp({ page: 'view-youtube-video-link', video_info: [], lang: 'bn' });
    expect(screen.getByText(bn.no_videos_yet)).toBeTruthy();
  });
});
