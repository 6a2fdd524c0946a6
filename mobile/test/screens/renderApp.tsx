import { render } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import type { AppState } from '../../src/core/AppState.ts';
import { measureScreen } from '../../src/screens/measures.ts';
import { PageSwitch } from '../../src/screens/PageSwitch.tsx';
import { makeApp } from '../doubles/makeApp.ts';

// The player is a native web view, which jest cannot load; a plain view stands in with its props.
jest.mock('react-native-youtube-iframe', () => {
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: { videoId: string; height: number }) => (
      <View testID="youtube-player" accessibilityLabel={props.videoId} style={{ height: props.height }} />
    ),
  };
});

export const SHORT = measureScreen(360, 640);
export const TALL = measureScreen(412, 915);

/** The page switch over a real controller on doubles, redrawn on every change as the root does. */
export async function renderApp(patch: Partial<AppState> = {}, m = SHORT) {
  const h = makeApp();
  h.app.setState(patch);
  function Root() {
    useSyncExternalStore(
      (listener) => h.app.subscribe(listener),
      () => h.app.state,
    );
    return <PageSwitch app={h.app} m={m} />;
  }
  const view = await render(<Root />);
  return { h, view };
}

interface HostNode {
  props: Record<string, unknown>;
  parent: HostNode | null;
}

/** Whether touches and assistive tools see the element as disabled: it or a holder says so. */
export function isDisabledWithin(node: HostNode | null): boolean {
  for (let n = node; n; n = n.parent) {
    if (n.props['aria-disabled'] === true || n.props.pointerEvents === 'none') return true;
  }
  return false;
}
