/*
 * Draws the employee's pages: a home with two counts and two large buttons, the registration of
 * someone else, and the opening of an existing person by phone number. The pages hold no state and
 * only read app.state and call methods of app. Registration is handed whole to the form that a
 * person's own page uses, so a change there shows in both. The labels written here are fixed
 * English and do not go through tr, while those of the shared form do.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '../controls/AppText.tsx';
import { ActionButton } from '../controls/Buttons.tsx';
import { RegistrationForm } from './AccountScreens.tsx';
import { form } from './formStyles.ts';
import type { PageProps } from './ScreenApp.ts';
import { COLORS } from './theme.ts';
import { WaitingNote } from './WaitingNote.tsx';

function CountBox({ value, label, width }: { value: number | string; label: string; width: number }) {
  // The box is one element for a screen reader, which reads label and number together, as in
  // "TOTAL ADDED 12". A count that is null or undefined leaves the number blank, while 0 is shown
  // as 0: the test is for null, not for a falsy value.
  return (
    <View style={[styles.count, { width }]} accessible accessibilityLabel={`${label} ${String(value ?? '')}`}>
      <AppText style={styles.countValue}>{value == null ? '' : String(value)}</AppText>
      <AppText style={styles.countLabel}>{label}</AppText>
    </View>
  );
}

/** The employee's home: the counts of records added, and the two ways to serve a person. */
export function EmployeePanelPage({ app, m }: PageProps) {
  // The counts are drawn as they stand in the state; this page does not ask for them. Each box is
  // halfWidth - 25 wide in a row of width - 35, the same sums as the paired fields of the
  // registration form.
  const s = app.state;
  return (
    <ScrollView contentContainerStyle={form.scroll}>
      <View style={[form.row, { width: m.width - 35 }]}>
        <CountBox value={s.total_added} label="TOTAL ADDED" width={m.halfWidth - 25} />
        <CountBox value={s.today_added} label="TODAY ADDED" width={m.halfWidth - 25} />
      </View>
      <WaitingNote app={app} />
      <ActionButton
        icon="add"
        label=" CREATE NEW USER"
        onPress={() => app._createNewUser()}
        style={[styles.wide, { width: m.width - 35 }]}
      />
      <ActionButton
        icon="person"
        label=" LOGIN EXISTING USER"
        onPress={() => app._loginExistingUser()}
        style={[styles.wide, { width: m.width - 35 }]}
      />
    </ScrollView>
  );
}

export function EmpRegistrationPage(props: PageProps) {
  // The bare attribute means true: no language links, no login link, and Submit calls
  // _registrationAction.
  return <RegistrationForm {...props} byEmployee />;
}

/** An employee opens an existing person by phone number; its texts stay English. */
export function EmpUserLoginPage({ app, m }: PageProps) {
  // The number goes into the same phone field and the button waits on the same btn_login flag as
  // on the ordinary login page; only the method called differs. Here the button is the one way to
  // send, since the box has no handler for Enter.
  return (
    <ScrollView contentContainerStyle={form.scroll} keyboardShouldPersistTaps="handled">
      <AppText style={[form.title, styles.loginTitle]} accessibilityRole="header">
        Login
      </AppText>
      <AppTextInput
        style={[form.input, { width: m.width - 35 }]}
        keyboardType="numeric"
        value={app.state.phone ?? ''}
        onChangeText={(phone) => app.setState({ phone })}
        placeholder="Phone Number"
        placeholderTextColor="#5f6b7a"
      />
      <ActionButton
        label="Submit"
        onPress={() => app._loginExistingUserPanel()}
        busy={app.state.btn_login}
        style={form.submit}
      />
    </ScrollView>
  );
}

/**
 * Widths are missing here because this object is built once, when the module loads, and the
 * window's measures are known only while drawing.
 */
const styles = StyleSheet.create({
  count: {
    backgroundColor: COLORS.box,
    borderRadius: 8,
    paddingVertical: 18,
    alignItems: 'center',
    marginVertical: 12,
  },
  countValue: { color: COLORS.text, fontSize: 40, fontWeight: 'bold' },
  countLabel: { color: COLORS.text, fontSize: 13, marginTop: 4 },
  wide: { marginTop: 16, minHeight: 54 },
  loginTitle: { marginTop: 24, marginBottom: 12 },
});
