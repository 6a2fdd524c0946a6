/*
 * Checks the avatar in two layers. The helper functions are called directly and compared by value,
 * then the component is rendered to see which of its parts show: a picture if src is given, else
 * initials, with a spinner while the picture loads and a dot for an active user. Load events are
 * fired by hand, so the test decides when loading begins and ends.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProfileAvatar } from '../../src/controls/ProfileAvatar.tsx';
import {
  getActiveDotStyle,
  getContainerStyle,
  getTextStyle,
  getUserInitial,
} from '../../src/controls/profileAvatarStyle.ts';

describe('getUserInitial', () => {
  // Names are split at blanks and hyphens and give at most two capitals, from the front: mary-jane
  // watson has three pieces and gives MJ. The pieces de and la are passed over, so de la Cruz
  // gives just C.
  it.each([
    ['Rahim Uddin', 'RU'],
    ['Md. Abdul Karim', 'MA'],
    ['mary-jane watson', 'MJ'],
    ['de la Cruz', 'C'],
    // Blanks and hyphens side by side give empty pieces, which add nothing.
    ['  Nasrin -- Akter ', 'NA'],
    ['rahima', 'R'],
    ['', ''],
    [null, ''],
  ])('%p gives %p', (name, initials) => {
    expect(getUserInitial(name)).toBe(initials);
  });
});

describe('avatar geometry', () => {
  it('is a circle of the given size, or a square', () => {
    // A radius of the full side is more than the half a circle needs, and still draws one.
    expect(getContainerStyle(80, true)).toMatchObject({ width: 80, height: 80, borderRadius: 80 });
    expect(getContainerStyle(80, false).borderRadius).toBe(0);
  });

  it('sizes the initials to half the box unless a type size is given', () => {
    expect(getTextStyle('#FFFF', 80, null)).toEqual({ color: '#FFFF', fontSize: 40, fontWeight: '500' });
    expect(getTextStyle('#FFFF', 80, 30).fontSize).toBe(30);
  });

  // For size 80 the dot is 80 / 4 = 20 wide and its inset 80 / 32 = 2.5. On a square the inset is
  // negative, which pushes the dot out over the corner.
  it.each([
    [true, 2.5],
    [false, -2.5],
  ])('puts a quarter-size dot size/32 from the edges (rounded %p)', (rounded, inset) => {
    expect(getActiveDotStyle(80, rounded)).toMatchObject({
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: 'white',
      right: inset,
      bottom: inset,
    });
  });
});

describe('ProfileAvatar', () => {
  it('shows initials on the background colour without a picture', async () => {
    await render(<ProfileAvatar userName="Md. Abdul Karim" size={80} backgroundColor="#0be881" active />);
    expect(screen.getByText('MA')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('avatar').props.style)).toMatchObject({
      width: 80,
      backgroundColor: '#0be881',
    });
    expect(StyleSheet.flatten(screen.getByTestId('avatar-active-dot').props.style)).toMatchObject({
      width: 20,
      right: 2.5,
      bottom: 2.5,
      backgroundColor: '#27ae60',
    });
  });

  it('covers a loading picture with the busy indicator and hides the dot until it ends', async () => {
    await render(<ProfileAvatar userName="Rahim Uddin" src="https://content.test/p.png" size={80} active />);
    expect(screen.queryByText('RU')).toBeNull();
    const picture = screen.getByTestId('avatar-picture');
    await fireEvent(picture, 'loadStart');
    // seen, but not read out: the spinner only decorates the picture
    expect(screen.getByTestId('avatar-loader', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('avatar-loader')).toBeNull();
    expect(screen.queryByTestId('avatar-active-dot')).toBeNull();
    // A failed load ends loading too.
    await fireEvent(picture, 'loadEnd');
    expect(screen.queryByTestId('avatar-loader', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('avatar-active-dot')).toBeTruthy();
  });

  it('takes given initials over the name', async () => {
    await render(<ProfileAvatar initialName="XY" userName="Rahim Uddin" />);
    expect(screen.getByText('XY')).toBeTruthy();
  });
});
