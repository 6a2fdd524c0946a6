/*
 * Draws the shell's current notices as a centred stack that lets touches through to the page. It
 * keeps no state of its own: the shell's snapshot decides what is shown.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebShell } from '../platform/webShell.ts';
import { AppText } from './AppText.tsx';

/** Transient notices near the foot of the window; each leaves when its time is up. */
export function NoticeHost({ shell }: { shell: WebShell }) {
  // React compares snapshots by identity, so `getSnapshot` must return the same object until
  // something changes; a fresh one per call would redraw endlessly.
  const { notices } = useSyncExternalStore(shell.subscribe, shell.getSnapshot);
  if (notices.length === 0) return null;
  return (
    <View style={styles.stack} pointerEvents="none">
      {notices.map((n) => (
        <View key={n.id} style={styles.notice} role="status" accessibilityLiveRegion="polite">
          <AppText style={styles.text}>{n.text}</AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center', zIndex: 900 },
  notice: {
    marginTop: 6,
    maxWidth: '90%',
    backgroundColor: 'rgba(20,20,20,0.88)',
    borderRadius: 18,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  text: { color: 'white', fontSize: 14 },
});
