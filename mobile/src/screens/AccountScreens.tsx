/*
 * Draws the login page, the registration form and the pages where a code is typed. The components
 * here keep no state of their own: what they show is read from app.state, and typing, picking and
 * pressing go back through app.setState or a method of app. One registration form serves both a
 * person and an employee, and one code page serves two flows, with the differences passed in as
 * props. Box widths are taken from the measures in m less a fixed margin, so they follow the
 * window.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '../controls/AppText.tsx';
import { ActionButton, TextLink } from '../controls/Buttons.tsx';
import { OptionPicker } from '../controls/OptionPicker.tsx';
import { listInLang } from '../core/twinLists.ts';
import type { TextKey } from '../text/en.ts';
import { inLang, LANGS } from '../text/lang.ts';
import { LANGUAGE_NAMES, UNTRANSLATED } from '../text/untranslated.ts';
import { form } from './formStyles.ts';
import { isEmployee, type PageProps, type ScreenApp, tr } from './ScreenApp.ts';
import { COLORS } from './theme.ts';

/** What the keyboard is asked for in the code box: Android names it "sms-otp", browsers and iOS "one-time-code". */
const ONE_TIME_CODE = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

/** "EN / BN": the language choice of the login and registration pages. */
function LanguageLinks({ app }: { app: ScreenApp }) {
  // Each label is looked up with the link's own language, not the one in use, so the labels stay
  // the same after a switch and can be found from either language. The slash is drawn before an
  // entry and skipped for the first: two languages give one slash between them and none at the
  // ends.
  return (
    <View style={form.langRow}>
      {LANGS.map((lang, i) => (
        <Fragment key={lang}>
          {i > 0 ? <AppText style={form.langSlash}>/</AppText> : null}
          <TextLink
            label={inLang(lang, LANGUAGE_NAMES)}
            onPress={() => app._switchLang(lang)}
            style={form.langLink}
          />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The number lives in app.state.phone, written at every change. _loginUser is passed nothing, so
 * the state field is all this page hands over. The employee's page for an existing person writes
 * the same field, so a change to its name or meaning touches both pages.
 */
export function LoginPage({ app, m }: PageProps) {
  // This is the state as it was at this render, which is right for drawing; a handler that runs
  // later reads app.state again.
  const s = app.state;
  // With "handled", a tap on Submit reaches the button while the keyboard is up; by default that
  // first tap would only close the keyboard. The fallback to an empty string keeps the box
  // controlled while phone is still null or undefined.
  return (
    <ScrollView contentContainerStyle={form.scroll} keyboardShouldPersistTaps="handled">
      <AppText style={form.title} accessibilityRole="header">
        {tr(app, 'login')}
      </AppText>
      <LanguageLinks app={app} />
      <AppTextInput
        style={[form.input, { width: m.width - 35 }]}
        keyboardType="numeric"
        value={s.phone ?? ''}
        onChangeText={(phone) => app.setState({ phone })}
        placeholder={tr(app, 'phone_number')}
        placeholderTextColor="#5f6b7a"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="go"
        // Enter sends, as Submit does; not while a login is under way.
        onSubmitEditing={() => {
          // The flag is read when Enter is pressed, not taken from s, so a login begun since this
          // render also counts. Enter does not pass through the button, so it needs a check of its
          // own.
          if (!app.state.btn_login) app._loginUser();
        }}
      />
      <ActionButton
        label={tr(app, 'submit')}
        onPress={() => app._loginUser()}
        busy={s.btn_login}
        style={form.submit}
      />
      <TextLink
        label={tr(app, 'click_here_for_registration')}
        onPress={() => app._switchPage('registration')}
        style={form.link}
      />
    </ScrollView>
  );
}

/** The terms dialog of both registration pages. */
function TermsDialog({ app }: { app: ScreenApp }) {
  // The dialog stays in the form's tree and modalVisible alone shows or hides it. The same call
  // without an argument opens it from the terms link and closes it here, so _setModalVisible has
  // to flip the flag. onRequestClose answers Android's back button. Only the body scrolls, so the
  // title and Close stay in view however long the terms are.
  return (
    <Modal
      visible={app.state.modalVisible}
      transparent
      animationType="slide"
      onRequestClose={() => app._setModalVisible()}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityViewIsModal aria-modal role="dialog">
          <AppText style={styles.dialogTitle} accessibilityRole="header">
            {tr(app, 't_and_c_title')}
          </AppText>
          <ScrollView style={styles.dialogBody}>
            <AppText style={styles.dialogText}>{tr(app, 't_and_c_content')}</AppText>
          </ScrollView>
          <TextLink
            label={tr(app, 'close')}
            onPress={() => app._setModalVisible()}
            style={styles.dialogClose}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * These names are used as keys of app.state, both to read and to write, so a new entry must be a
 * state field that holds text. The number typed for registration has its own field, reg_phone,
 * apart from the phone of the login page.
 */
type FormTextField = 'name' | 'reg_phone' | 'nid' | 'email';

/** A typed field of the registration form: the whole text goes into its field at every change. */
function FormText({
  app,
  field,
  placeholder,
  width,
  autoCapitalize,
}: {
  app: ScreenApp;
  field: FormTextField;
  placeholder: TextKey;
  /**
   * Sets the type size as well as the box's width.
   */
  width: number;
  /**
   * Given for the email address, where a capital put in by the keyboard would be unwanted; the
   * other boxes leave it undefined.
   */
  autoCapitalize?: 'none';
}) {
  // The type size is 14 from a width of 162 upwards and shrinks below that: a box 142 wide gets
  // (142 - 22) / 10 = 12. There is no lower limit, so the width must stay well above 22. The
  // computed key makes setState merge just this one field and leave the others as they are.
  return (
    <AppTextInput
      // a half-width box takes smaller type, so that its placeholder fits a narrow window
      style={[form.input, { width, fontSize: Math.min(14, (width - 22) / 10) }]}
      value={app.state[field] ?? ''}
      onChangeText={(text) => app.setState({ [field]: text })}
      placeholder={tr(app, placeholder)}
      placeholderTextColor="#5f6b7a"
      autoCapitalize={autoCapitalize}
    />
  );
}

/**
 * The registration form; a person's own (with the language links and the login link) or an
 * employee's for someone else (without them).
 */
export function RegistrationForm({ app, m, byEmployee }: PageProps & { byEmployee: boolean }) {
  // The place pickers work in order. A division goes to _getAllDistrictsList and a district to
  // _getAllUpazilaList, not straight to setState, because the next picker's list depends on the
  // choice; those lists are then read from s.districts and s.upazilas. Occupation and upazila have
  // no list below them, so they just set their own field.
  const s = app.state;
  const full = m.width - 35;
  // Two of these share a row of width full. With a width of 360 and a halfWidth of 180, full is
  // 325 and half is 155, so the pair takes 310 and leaves 15 between them. A text box that wide
  // gets type of size 13.3.
  const half = m.halfWidth - 25;
  // This is the checkbox's name for screen readers: the whole sentence in one string, since on
  // screen it is split into pieces around a link. Empty parts are dropped before joining, so a
  // language without a third part gets no stray space at the end.
  const terms = [tr(app, 'tac_1'), tr(app, 'tac_2'), tr(app, 'tac_3')].filter((t) => t !== '').join(' ');
  // byEmployee chooses which method Submit calls. Neither method is passed anything: the fields
  // and the consent tick are left in app.state. The login link is hidden for an employee's form
  // and also whenever isEmployee holds for the state, while the language links depend on
  // byEmployee alone.
  return (
    <ScrollView contentContainerStyle={form.scroll} keyboardShouldPersistTaps="handled">
      <AppText style={form.title} accessibilityRole="header">
        {tr(app, 'welcome')}
      </AppText>
      <AppText style={form.subtitle}>{tr(app, 'registration_page_top_title')}</AppText>
      {byEmployee ? null : <LanguageLinks app={app} />}
      <FormText app={app} field="name" placeholder="enter_your_name" width={full} />
      <View style={[form.row, { width: full }]}>
        <FormText app={app} field="reg_phone" placeholder="enter_your_phone_no" width={half} />
        <FormText app={app} field="nid" placeholder="nid_birth_reg_no" width={half} />
      </View>
      <View style={[form.row, { width: full }]}>
        <OptionPicker
          width={half}
          placeholder={tr(app, 'select_occupation')}
          items={listInLang(s, 'occupations')}
          value={s.occupation_id}
          onChange={(occupation_id) => app.setState({ occupation_id })}
        />
        <OptionPicker
          width={half}
          placeholder={tr(app, 'select_division')}
          items={listInLang(s, 'divisions')}
          value={s.division_id}
          onChange={(value) => app._getAllDistrictsList(value)}
        />
      </View>
      <View style={[form.row, { width: full }]}>
        <OptionPicker
          width={half}
          placeholder={tr(app, 'select_district')}
          items={s.districts}
          value={s.district_id}
          onChange={(value) => app._getAllUpazilaList(value)}
        />
        <OptionPicker
          width={half}
          placeholder={tr(app, 'select_upazila')}
          items={s.upazilas}
          value={s.upazila_id}
          onChange={(upazila_id) => app.setState({ upazila_id })}
        />
      </View>
      <FormText
        app={app}
        field="email"
        placeholder="enter_email_address"
        width={full}
        autoCapitalize="none"
      />
      <View style={[styles.termsRow, { width: full }]}>
        {/* The box is small to see; the 44 x 44 area around it takes the finger and speaks for it. */}
        <Pressable
          onPress={() => app.setState({ isChecked: !app.state.isChecked })}
          style={styles.checkboxTarget}
          accessibilityRole="checkbox"
          accessibilityLabel={terms}
          accessibilityState={{ checked: s.isChecked }}
          aria-checked={s.isChecked}
          testID="consent"
        >
          <View
            style={[styles.checkbox, s.isChecked && styles.checked]}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            {s.isChecked ? <MaterialIcons name="check" size={18} color="white" /> : null}
          </View>
        </Pressable>
        {/* The sentence with the terms as a link of its own, a finger's height tall */}
        <View style={styles.termsLine}>
          <AppText style={styles.termsText}>{tr(app, 'tac_1')} </AppText>
          <Pressable
            onPress={() => app._setModalVisible()}
            style={styles.termsLink}
            accessibilityRole="link"
            accessibilityLabel={tr(app, 'tac_2')}
          >
            <AppText style={[styles.termsText, styles.termsEmphasis]}>{tr(app, 'tac_2')}</AppText>
          </Pressable>
          {tr(app, 'tac_3') === '' ? null : <AppText style={styles.termsText}> {tr(app, 'tac_3')}</AppText>}
        </View>
      </View>
      <TermsDialog app={app} />
      <ActionButton
        label={tr(app, 'submit')}
        onPress={() => (byEmployee ? app._registrationAction() : app._registrationUserOnly())}
        busy={s.btn_reg}
        style={form.submit}
      />
      {byEmployee || isEmployee(s) ? null : (
        <TextLink
          label={tr(app, 'click_here_for_login')}
          onPress={() => app._switchPage('login')}
          style={form.link}
        />
      )}
    </ScrollView>
  );
}

export function RegistrationPage(props: PageProps) {
  // The flag stands after the spread, so it wins over anything in props. False brings in the
  // language links and sends Submit to _registrationUserOnly.
  return <RegistrationForm {...props} byEmployee={false} />;
}

/** A code page: the title, the code box, Submit and the way back to login. */
function CodePage({
  app,
  m,
  title,
  placeholder,
  submit,
  busy,
  onSubmit,
  link,
}: PageProps & {
  /**
   * The texts come in as finished strings, not as keys, because one of the two pages takes them
   * from UNTRANSLATED and not through tr.
   */
  title: string;
  placeholder: string;
  submit: string;
  /**
   * Marks the button and also holds back Enter, so it must be the flag of the work that onSubmit
   * starts.
   */
  busy: boolean;
  onSubmit: () => void;
  /**
   * May hold line breaks. It is shown as given, while its label has each run of white space folded
   * to one space: a text of "A", a line break and "B" is named "A B".
   */
  link: string;
}) {
  // Both code pages write the same field, otpbox, and onSubmit gets no argument, so the code is
  // handed over through the state. autoComplete and textContentType together let the phone offer a
  // code that came by message: the second is the iOS setting, the first takes the name chosen
  // above for the platform.
  return (
    <ScrollView contentContainerStyle={form.scroll} keyboardShouldPersistTaps="handled">
      <AppText style={[form.title, styles.codeTitle]} accessibilityRole="header">
        {title}
      </AppText>
      <AppTextInput
        style={[form.input, { width: m.width - 35 }]}
        keyboardType="numeric"
        value={app.state.otpbox ?? ''}
        onChangeText={(otpbox) => app.setState({ otpbox })}
        placeholder={placeholder}
        placeholderTextColor="#5f6b7a"
        autoComplete={ONE_TIME_CODE}
        textContentType="oneTimeCode"
        returnKeyType="go"
        onSubmitEditing={() => {
          // Without this check, Enter could submit a second time while the first answer is still
          // awaited.
          if (!busy) onSubmit();
        }}
      />
      <ActionButton label={submit} onPress={onSubmit} busy={busy} style={form.submit} />
      <TextLink label={link.replace(/\s+/g, ' ')} onPress={() => app._switchPage('login')} style={form.link}>
        {link}
      </TextLink>
    </ScrollView>
  );
}

export function VerifyOtpPage({ app, m }: PageProps) {
  // _verifyOTP goes with btn_login, the flag the login page uses too, whereas the page after
  // registration pairs its method with btn_reg. Method and flag have to be changed together, or
  // the button would wait on other work.
  return (
    <CodePage
      app={app}
      m={m}
      title={tr(app, 'verify_otp')}
      placeholder={tr(app, 'otp_placeholder')}
      submit={tr(app, 'submit')}
      // The code is checked by the server now, so this button waits for its answer.
      busy={app.state.btn_login}
      onSubmit={() => app._verifyOTP()}
      link={tr(app, 'otp_page_bottom_link')}
    />
  );
}

/** After a person's own registration; its texts stay English whatever the language. */
export function VerifyOtpUserOnlyPage({ app, m }: PageProps) {
  // The table is still read by language, so a translation of these texts would be a change to
  // UNTRANSLATED and not to this page.
  const texts = inLang(app.state.lang, UNTRANSLATED);
  return (
    <CodePage
      app={app}
      m={m}
      title={texts.code_page_title}
      placeholder={texts.code_page_placeholder}
      submit={texts.code_page_submit}
      busy={app.state.btn_reg}
      onSubmit={() => app._verifyOTPWithRegistration()}
      link={texts.code_page_link}
    />
  );
}

/**
 * The visible box of 22 sits centred in a target of 44, which leaves 11 on each side for the
 * finger. termsLine wraps because the sentence is made of separate pieces in a row; without it a
 * long one would run out of the window. flexGrow 0 on dialogBody keeps the dialog as short as its
 * text, and maxHeight stops a long one at 80% of the backdrop's inner height.
 */
const styles = StyleSheet.create({
  codeTitle: { marginTop: 24, marginBottom: 12 },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: '#27AE60', borderColor: '#27AE60' },
  checkboxTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  termsLine: { flex: 1, marginLeft: 4, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  termsLink: { minHeight: 44, justifyContent: 'center' },
  termsText: { color: COLORS.text, fontSize: 14 },
  termsEmphasis: { fontWeight: 'bold', textDecorationLine: 'underline' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 16,
  },
  dialog: {
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 18,
    width: '100%',
    maxWidth: 460,
    maxHeight: '80%',
  },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', color: COLORS.ink, marginBottom: 10 },
  dialogBody: { flexGrow: 0 },
  dialogText: { fontSize: 15, color: COLORS.ink, lineHeight: 24 },
  dialogClose: { alignSelf: 'flex-end', marginTop: 14, fontSize: 16, color: '#1565C0', fontWeight: 'bold' },
});
