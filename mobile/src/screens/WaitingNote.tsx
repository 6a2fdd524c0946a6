import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../controls/AppText.tsx';
import { waitingLine } from '../text/waiting.ts';
import type { ScreenApp } from './ScreenApp.ts';

/**
 * How many of the logged-in user's screenings wait on the device for the server; a tap tries
 * them at once. Nothing while none wait.
 */
export function WaitingNote({ app }: { app: ScreenApp }) {
  const { waiting_records: count, lang } = app.state;
  if (count <= 0) return null;
  const line = waitingLine(lang, count);
  return (
    <Pressable
      onPress={() => app.sendWaitingNow()}
      style={styles.target}
      accessibilityRole="button"
      accessibilityLabel={line}
      accessibilityLiveRegion="polite"
      testID="records-waiting"
    >
      <AppText style={styles.note}>{line}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 44, justifyContent: 'center', alignSelf: 'center', paddingHorizontal: 8 },
  note: { color: '#FFE08A', fontSize: 14, textAlign: 'center' },
});
