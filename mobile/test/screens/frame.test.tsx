/*
 * Checks what surrounds the pages: the side menu and the headers. renderApp draws the page switch
 * over a real controller with a patched state, so a test starts on the page, user and language it
 * names, presses buttons by role and label, and reads the outcome from the controller's state or
 * the screen. Queries leave out hidden elements unless asked for them, which is how the tests tell
 * an open menu from a closed one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { bn } from '../../src/text/bn.ts';
import { en } from '../../src/text/en.ts';
import { EMPLOYEE, PERSON } from '../doubles/fixtures.ts';
import { renderApp, SHORT, TALL } from './renderApp.tsx';

/**
 * Maps the short names used in the rows to keys of the text tables, so the expected entries are
 * looked up in the language under test: store becomes go_to_store, then the en or bn text.
 */
const KEYS = { home: 'home', certificate: 'certificate', store: 'go_to_store', logout: 'logout' } as const;
const TABLES = { en, bn };

function entryNames(): string[] {
  return screen.getAllByRole('menuitem').map((e) => String(e.props.accessibilityLabel));
}

describe('side menu', () => {
  it.each([
    ['an ordinary person', PERSON, 'en', ['home', 'certificate', 'store', 'logout']],
    ['an ordinary person in Bangla', PERSON, 'bn', ['home', 'certificate', 'store', 'logout']],
    ['an employee', EMPLOYEE, 'en', ['home', 'logout']],
    ['nobody', null, 'en', ['home', 'logout']],
  ] as const)('offers %s the entries in order', async (_who, user, lang, keys) => {
    await renderApp({ page: 'step-1', userObject: user, lang, open: true });
    expect(entryNames()).toEqual(keys.map((k) => TABLES[lang][KEYS[k]]));
  });

  it('is hidden from assistive tools while closed, and opens from the menu button', async () => {
    const { h } = await renderApp({ page: 'step-1', userObject: PERSON });
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(h.app.state.open).toBe(true);
    expect(screen.getAllByRole('menuitem')).toHaveLength(4);
    expect(screen.getByText(PERSON.name!)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(h.app.state.open).toBe(false);
  });

  it('runs home and logout through the controller, which closes it', async () => {
    // The age is filled in so that going home can be seen to clear it. Home is employee-panel here
    // because an employee is logged in.
    const { h } = await renderApp({ page: 'step-3', userObject: EMPLOYEE, open: true, age: '40' });
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Risk screening' }));
    expect(h.app.state).toMatchObject({ page: 'employee-panel', open: false, age: null });
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' }));
    expect(h.app.state).toMatchObject({ page: 'login', open: false, userObject: null });
  });

  it('shows the placeholder picture for a user without a photo', async () => {
    const { h } = await renderApp({ page: 'step-1', userObject: PERSON, open: true });
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({ uri: h.settings.NO_PHOTO_URL });
  });

  it('slides to 65 % of the window in 250 ms while the page fades to 0.4, and back', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      await renderApp({ page: 'step-1', userObject: PERSON });
      // closed, the panel is not drawn: nothing in it can take focus
      expect(screen.queryByTestId('slide-menu-panel', { includeHiddenElements: true })).toBeNull();
      // The spy lets the real animation run and records its calls. Opening or closing starts two,
      // first the panel's shift and then the page's opacity, so the last two belong to the latest
      // press.
      const targets = () =>
        timing.mock.calls.slice(-2).map(([, config]) => [config.toValue, config.duration]);
      await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
      const panel = StyleSheet.flatten(screen.getByTestId('slide-menu-panel').props.style);
      // The short screen is 360 wide and 65 % of that is 234; the panel rests just outside the
      // left edge and is shifted in by its own width.
      expect(panel).toMatchObject({ width: 234, left: -234 });
      expect(targets()).toEqual([
        [234, 250],
        [0.4, 250],
      ]);
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(targets()).toEqual([
        [0, 250],
        [1, 250],
      ]);
    } finally {
      timing.mockRestore();
    }
  });
});

describe('headers', () => {
  it.each([
    [SHORT, 12],
    [TALL, 16],
  ])('titles the menu header by window height', async (m, size) => {
    await renderApp({ page: 'step-1' }, m);
    expect(StyleSheet.flatten(screen.getByRole('header', { name: 'ORVANTA' }).props.style).fontSize).toBe(
      size,
    );
  });

  it('draws nothing for a page name that is none of the sixteen', async () => {
    const { view } = await renderApp({ page: 'step-4' });
    expect(view.toJSON()).toBeNull();
  });
});
