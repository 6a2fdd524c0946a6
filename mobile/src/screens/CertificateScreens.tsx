/*
 * Draws the questionnaire that leads to a certificate, and the page that previews and downloads
 * the finished picture. A constant table describes the questions, and each picker takes its value
 * from app.state and writes the choice back through app.setState, so the form keeps no answers of
 * its own. Submit passes no arguments to the app. The preview reads the picture's address and the
 * loading flag from that same state and sizes the picture to the window.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText.tsx';
import { ActionButton, BottomBar } from '../controls/Buttons.tsx';
import { OptionPicker } from '../controls/OptionPicker.tsx';
import { preloadZoom, Zoomable } from '../controls/Zoomable.tsx';
import type { AppState, OptionList, OptionValue } from '../core/AppState.ts';
import { listInLang } from '../core/twinLists.ts';
import { REQUIRED_ANSWERS } from '../flows/certificate.ts';
import type { TextKey } from '../text/en.ts';
import { smokingOptions, typeEnabled, yesFirstOptions, zeroToFiveOptions } from './certificateOptions.ts';
import { form } from './formStyles.ts';
import { stepSizes } from './measures.ts';
import { type PageProps, type ScreenApp, tr } from './ScreenApp.ts';
import { COLORS } from './theme.ts';

/**
 * These names double as keys of app.state: a picker reads app.state[field] and writes the same key
 * back, so each must also exist in AppState.
 */
type AnswerField =
  | 'qualification_id'
  | 'smoking_habit'
  | 'expenses_id'
  | 'physical_id'
  | 'vegetable_id'
  | 'vegetable_type_id'
  | 'fruits_id'
  | 'fruits_type_id'
  | 'family_diabetes_id'
  | 'symptom_of_diabetes';

/** Where a question takes its options from: a server list (with its Bangla twin) or a fixed list. */
type Options =
  | { list: 'qualifications' | 'expenses' | 'activities' | 'symptoms' }
  | { fixed: 'smoking' | 'yesFirst' | 'zeroToFive' };

/**
 * One entry drives a whole picker. The field also serves as the React key, so it must appear only
 * once in the table.
 */
interface QuestionSpec {
  field: AnswerField;
  /**
   * A catalogue key, not display text; it is translated at each render, so the table can stay a
   * module constant.
   */
  placeholder: TextKey;
  options: Options;
  /** The answer that must not be "No" for this question to be open. */
  openWhile?: AnswerField;
}

/** The questionnaire row by row: the first four rows hold two questions, the last two one each. */
const ROWS: readonly (readonly QuestionSpec[])[] = [
  [
    {
      field: 'qualification_id',
      placeholder: 'select_education',
      options: { list: 'qualifications' },
    },
    { field: 'smoking_habit', placeholder: 'smoking_habit', options: { fixed: 'smoking' } },
  ],
  [
    { field: 'expenses_id', placeholder: 'monthly_expenses', options: { list: 'expenses' } },
    {
      field: 'physical_id',
      placeholder: 'physical_activities',
      options: { list: 'activities' },
    },
  ],
  [
    { field: 'vegetable_id', placeholder: 'vegetable_day', options: { fixed: 'yesFirst' } },
    {
      field: 'vegetable_type_id',
      placeholder: 'type',
      options: { fixed: 'zeroToFive' },
      openWhile: 'vegetable_id',
    },
  ],
  [
    { field: 'fruits_id', placeholder: 'fruits_day', options: { fixed: 'yesFirst' } },
    {
      field: 'fruits_type_id',
      placeholder: 'type',
      options: { fixed: 'zeroToFive' },
      openWhile: 'fruits_id',
    },
  ],
  [{ field: 'family_diabetes_id', placeholder: 'family_diabetes_history', options: { fixed: 'yesFirst' } }],
  [
    {
      field: 'symptom_of_diabetes',
      placeholder: 'symptoms_of_diabetes',
      options: { list: 'symptoms' },
    },
  ],
];

/**
 * The keys must match the names allowed under `fixed` in Options, because the lookup indexes this
 * object directly. The values are functions, called at render with the translator, so the labels
 * are built anew each time.
 */
const FIXED_OPTIONS = { smoking: smokingOptions, yesFirst: yesFirstOptions, zeroToFive: zeroToFiveOptions };

/**
 * Turns the spec's description of its options into the list the picker shows. The test for the
 * `fixed` key tells the two forms of Options apart, so a new form needs its own branch before the
 * last line.
 */
function optionsOf(app: ScreenApp, options: Options): OptionList {
  // The arrow calls _customLang as a method of app, which keeps its `this`; passing the bare
  // method would lose it.
  if ('fixed' in options) return FIXED_OPTIONS[options.fixed]((key) => app._customLang(key));
  return listInLang(app.state, options.list);
}

/**
 * A controlled picker: a choice goes to app.setState, and the new value comes back through
 * app.state on the next render. The handler writes only this question's field. The cast is needed
 * because TypeScript widens a computed key of a union type to a plain string, so the compiler does
 * not check that the value suits the field.
 */
function Question({ app, question, width }: { app: ScreenApp; question: QuestionSpec; width: number }) {
  // Without openWhile the question is enabled at all times. With it, typeEnabled judges the other
  // answer at each render: vegetable_type_id, for instance, follows the current value of
  // vegetable_id.
  const { field, placeholder, options, openWhile } = question;
  return (
    <OptionPicker
      width={width}
      placeholder={tr(app, placeholder)}
      items={optionsOf(app, options)}
      value={app.state[field]}
      enabled={openWhile === undefined || typeEnabled(app.state[openWhile])}
      captioned
      required={REQUIRED_ANSWERS.includes(field)}
      onChange={(value: OptionValue) => app.setState({ [field]: value } as Partial<AppState>)}
    />
  );
}

/**
 * Lays out the table's rows and hands the submit action to the app. The `btn_reg` flag in
 * app.state, not a local one, makes the button busy.
 */
export function CertificatePage({ app, m }: PageProps) {
  // Two half-width pickers must fit in one row of the full width. With m.width 400 and m.halfWidth
  // 200, each is 175 wide, so the pair takes 350 of the row's 365 and leaves 15 between or around
  // them.
  const half = m.halfWidth - 25;
  const full = m.width - 35;
  // the preview that follows zooms
  useEffect(preloadZoom, []);
  // A row of one question gets the full width and no wrapping View; a longer row gets the View and
  // half widths, so a row of three would overflow. The `!` marks rely on no row being empty.
  return (
    <ScrollView contentContainerStyle={form.scroll} keyboardShouldPersistTaps="handled">
      <AppText style={[form.title, styles.heading]} accessibilityRole="header">
        {tr(app, 'provide_your_information')}
      </AppText>
      {ROWS.map((row) =>
        row.length === 1 ? (
          <Question key={row[0]!.field} app={app} question={row[0]!} width={full} />
        ) : (
          <View key={row[0]!.field} style={[form.row, { width: full }]}>
            {row.map((question) => (
              <Question key={question.field} app={app} question={question} width={half} />
            ))}
          </View>
        ),
      )}
      <ActionButton
        label={tr(app, 'submit')}
        onPress={() => app._generateCertificateAction()}
        busy={app.state.btn_reg}
        style={form.submit}
      />
    </ScrollView>
  );
}

/**
 * The certificate's shapes. The picture is 390 x 280 in a 390 x 600 area; on a window narrower
 * than 390 both shrink together so that the whole certificate shows before any zoom.
 */
export function previewShapes(windowWidth: number) {
  // The cap at 1 stops wide windows from enlarging the picture. A 312 wide window gives 0.8, so
  // the image is 312 x 224 and the area 312 x 480; a 412 wide one still gives 390 x 280 and 390 x
  // 600.
  const k = Math.min(1, windowWidth / 390);
  return { image: { width: 390 * k, height: 280 * k }, area: { width: 390 * k, height: 600 * k } };
}

/**
 * Until s.certificate has a value the zoom area stays empty but keeps its size. The spinner
 * depends on uLoader alone and can lie over a picture already shown; with pointerEvents "none" it
 * lets touches through to what is beneath.
 */
export function CertificatePreviewPage({ app, m }: PageProps) {
  const s = app.state;
  const shapes = previewShapes(m.width);
  // barHeight is used twice, as the bar's height and as the viewer's bottom margin. The two must
  // stay equal so that the space kept free matches the bar.
  const { barHeight, barLabel } = stepSizes(m.tall);
  return (
    <View style={styles.page}>
      <AppText style={styles.previewTitle} accessibilityRole="header">
        {tr(app, 'certificate_preview')}
      </AppText>
      <View style={[styles.viewer, { marginBottom: barHeight }]}>
        <Zoomable maxScale={6} style={{ width: m.width, flex: 1 }}>
          <View style={[shapes.area, styles.area]}>
            {s.certificate ? (
              <Image
                source={{ uri: s.certificate }}
                style={shapes.image}
                resizeMode="contain"
                accessibilityRole="image"
                accessibilityLabel={tr(app, 'certificate_preview')}
              />
            ) : null}
          </View>
        </Zoomable>
      </View>
      {s.uLoader ? (
        <View style={styles.loader} pointerEvents="none">
          <ActivityIndicator size="large" color="white" testID="preview-loader" />
        </View>
      ) : null}
      <BottomBar
        height={barHeight}
        fontSize={barLabel}
        iconSize={16}
        buttons={[
          {
            label: tr(app, 'download'),
            // Hands over the address this render displayed, so the download matches the picture on
            // screen.
            onPress: () => app._downloadCertificate(s.certificate),
            icon: 'file-download',
          },
        ]}
      />
    </View>
  );
}

/**
 * The loader's bottom padding shortens the space in which the spinner is centred, which lifts it
 * 40 above the true middle.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: 8 },
  page: { flex: 1 },
  previewTitle: {
    color: COLORS.text,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 4,
  },
  viewer: { flex: 1, overflow: 'hidden' },
  area: { alignItems: 'center', justifyContent: 'center' },
  loader: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
});
