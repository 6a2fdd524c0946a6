import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { WebShell } from '../platform/webShell.ts';
import { AppText } from './AppText.tsx';

/**
 * Draws the oldest waiting alert over the page with one OK button. It does not block: the page
 * behind it goes on changing, and the next alert shows when this one is dismissed.
 */
export function AlertHost({ shell }: { shell: WebShell }) {
  const { alerts } = useSyncExternalStore(shell.subscribe, shell.getSnapshot);
  const first = alerts[0];
  if (!first) return null;
  return (
    <View style={styles.backdrop}>
      <View style={styles.box} accessibilityRole="alert" aria-modal accessibilityLabel={first.text}>
        <AppText style={styles.text}>{first.text}</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          onPress={() => shell.dismissAlert(first.id)}
          style={styles.button}
        >
          <AppText style={styles.buttonText}>OK</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    width: '82%',
    maxWidth: 420,
    backgroundColor: 'white',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  text: { fontSize: 16, color: '#222', marginBottom: 12 },
  button: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 16 },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: '#12366A' },
});
