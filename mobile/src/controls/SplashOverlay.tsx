/*
 * Covers its parent with the logo on a solid ground while the shell's snapshot has `splashUp` set,
 * and draws nothing otherwise.
 */
import { useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import ICON from '../../assets/icon.png';
import type { WebShell } from '../platform/webShell.ts';

/** The browser's stand-in for the phone's splash screen, up while the shell says so. */
export function SplashOverlay({ shell }: { shell: WebShell }) {
  const { splashUp } = useSyncExternalStore(shell.subscribe, shell.getSnapshot);
  if (!splashUp) return null;
  return (
    <View style={styles.cover} accessibilityLabel="ORVANTA" testID="splash">
      <Image source={ICON} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

/**
 * The cover's `zIndex` of 2000 is above the 900 of the notice stack, so as siblings the splash
 * hides any notice.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#12366A',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
  },
  logo: { width: 200, height: 200 },
});
