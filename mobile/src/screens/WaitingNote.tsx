import { StyleSheet } from 'react-native';

import { AppText } from '../controls/AppText.tsx';
import { waitingLine } from '../text/waiting.ts';
import type { ScreenApp } from './ScreenApp.ts';

/** How many screenings wait on the device for the server; nothing while none wait. */
export function WaitingNote({ app }: { app: ScreenApp }) {
  const { waiting_records: count, lang } = app.state;
  if (count <= 0) return null;
  return (
    <AppText
      style={styles.note}
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      testID="records-waiting"
    >
      {waitingLine(lang, count)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  note: { color: '#FFE08A', fontSize: 14, textAlign: 'center', marginVertical: 6 },
});
