/*
 * Checks the two components that show a browser's alerts and notices. A `WebShell` holds the
 * messages and the host draws them: the test calls `alert` or `notice` on the shell and then looks
 * at the screen. Shell calls and timer runs are wrapped in `act`, so that the host has redrawn
 * before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from '../../src/controls/AlertHost.tsx';
import { NoticeHost } from '../../src/controls/NoticeHost.tsx';
import { WebShell } from '../../src/platform/webShell.ts';

/** A shell whose notice timers run only when the test says. */
function shellWithTimers() {
  const due: { ms: number; run: () => void }[] = [];
  // The scheduler handed to the shell only records the callback and its delay. No real time
  // passes, and a notice ends when the test calls `run`.
  const shell = new WebShell((run, ms) => due.push({ ms, run }));
  return { shell, due };
}

describe('browser alerts', () => {
  it('shows one alert at a time, oldest first, each with one OK', async () => {
    const { shell } = shellWithTimers();
    await render(<AlertHost shell={shell} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The first two texts are equal on purpose: they must stay two entries in the queue. Three
    // alerts therefore take three presses of OK, and after the first press the same text is still
    // shown.
    await act(async () => {
      shell.alert('A code was sent.');
      shell.alert('A code was sent.');
      shell.alert('Wrong OTP code.');
    });
    expect(screen.getByLabelText('A code was sent.')).toHaveProp('accessibilityRole', 'alert');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    for (const next of ['A code was sent.', 'Wrong OTP code.']) {
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.getByText(next)).toBeTruthy();
    }
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Wrong OTP code.')).toBeNull();
  });
});

describe('browser notices', () => {
  it('shows each notice until its own time is up', async () => {
    const { shell, due } = shellWithTimers();
    await render(<NoticeHost shell={shell} />);
    await act(async () => {
      shell.notice('Diet chart downloading..', 1000);
      shell.notice('Need Storage permission to save file', 2000);
    });
    expect(screen.getByText('Diet chart downloading..')).toBeTruthy();
    // Both delays are recorded before either has run, so a notice's time starts when it is raised,
    // not when the one before it ends.
    expect(due.map((d) => d.ms)).toEqual([1000, 2000]);
    // Ends the first notice only. The second must survive, so a timer may remove just its own
    // notice.
    await act(async () => due[0]!.run());
    expect(screen.getByText('Need Storage permission to save file')).toBeTruthy();
    expect(screen.queryByText('Diet chart downloading..')).toBeNull();
  });
});
