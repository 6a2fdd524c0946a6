/*
 * Draws the two entry pages and the result page of a screening from `app.state`. What a person
 * types, steps or switches goes straight back through `app.setState` or an action of the
 * controller, and the next draw shows it, so the pages hold no copy of the values and moving
 * between them loses nothing. The bottom bar moves on through `_stepTwo` and `_stepThree`, which
 * get no arguments and so have to find the entries in the state. The result page calculates
 * nothing: score, band and colour have to be in the state by the time it is drawn. The small parts
 * at the top are shared, and type sizes come from `stepSizes`, so each page passes one `size` down
 * to them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  View,
  type ViewStyle,
} from 'react-native';

import MINUS from '../../assets/minus.png';
import PLUS from '../../assets/plus.png';
import { AppText, AppTextInput } from '../controls/AppText.tsx';
import { type BarButtonSpec, BottomBar } from '../controls/Buttons.tsx';
import { HOLD_DELAY_MS, holdRepeat } from '../controls/holdRepeat.ts';
import type { TextKey } from '../text/en.ts';
import { resultLines } from './lines.ts';
import { type StepSizes, stepSizes } from './measures.ts';
import { isEmployee, type PageProps, type ScreenApp, tr } from './ScreenApp.ts';
import { COLORS } from './theme.ts';
import { WaitingNote } from './WaitingNote.tsx';

/**
 * The name serves twice in `Entry`: to read `app.state[field]` and as the key given to `setState`.
 * It may therefore list only state fields that hold typed text; feet, inches and the unit are
 * changed by steppers and a switch instead.
 */
type EntryField = 'age' | 'weight' | 'waist' | 'hip' | 'SBP' | 'DBP';

/** A measure typed as it is: the whole text goes into its field at every change. */
function Entry({
  app,
  field,
  placeholder,
  fontSize,
}: {
  app: ScreenApp;
  field: EntryField;
  placeholder: TextKey;
  fontSize: number;
}) {
  // The input is controlled: it shows what the state holds, and a null field shows as empty, which
  // lets the placeholder appear. The text is stored unparsed, so whoever calculates with it must
  // convert it. `keyboardType` picks a keyboard but filters nothing, and `maxLength` counts
  // characters with the decimal point included: "123.4" just fits.
  return (
    <AppTextInput
      style={[styles.entry, { fontSize }]}
      keyboardType="numeric"
      maxLength={5}
      value={app.state[field] ?? ''}
      onChangeText={(text) => app.setState({ [field]: text })}
      placeholder={tr(app, placeholder)}
      placeholderTextColor="#9fb2cc"
    />
  );
}

/** A box with a title, one typed measure and the unit under it. */
function EntryBox({
  app,
  title,
  field,
  placeholder,
  fontSize,
  unit,
  size,
  shape,
}: {
  app: ScreenApp;
  title: TextKey;
  field: EntryField;
  placeholder: TextKey;
  /**
   * Separate from `size`, because the weight box needs smaller type than the other boxes.
   */
  fontSize: number;
  /**
   * Ready text, not a key like `title` and `placeholder`: the caller looks it up, or passes a
   * fixed sign such as "mmHg".
   */
  unit: string;
  size: StepSizes;
  /**
   * Comes after `styles.box` in the style array, so its width and minimum height win over anything
   * set there.
   */
  shape: ViewStyle;
}) {
  return (
    <View style={[styles.box, shape]}>
      <AppText style={[styles.boxTitle, { fontSize: size.boxTitle }]}>{tr(app, title)}</AppText>
      <Entry app={app} field={field} placeholder={placeholder} fontSize={fontSize} />
      <AppText style={[styles.unit, { fontSize: size.entryUnit }]}>{unit}</AppText>
    </View>
  );
}

/** The bar at the foot of the screening pages, in the page's sizes. */
function StepBar({ size, buttons }: { size: StepSizes; buttons: readonly BarButtonSpec[] }) {
  // The scroll areas leave a bottom margin of the same `size.barHeight`. Bar and margin must
  // change together, or the end of a page slips under the bar or a gap opens above it.
  return (
    <BottomBar height={size.barHeight} fontSize={size.barLabel} iconSize={size.barArrow} buttons={buttons} />
  );
}

/** The scrolling area of the entry pages, kept clear of the bottom bar. */
function StepScroll({ size, children }: { size: StepSizes; children: ReactNode }) {
  // With "handled", a tap on a gender or step button works at once while the keyboard is open; by
  // default the first tap would only close the keyboard. The empty view at the end adds 50 points
  // of room after the last box.
  return (
    <ScrollView
      style={{ marginBottom: size.barHeight }}
      contentContainerStyle={styles.stepScroll}
      keyboardShouldPersistTaps="handled"
    >
      {children}
      <View style={styles.clear} />
    </ScrollView>
  );
}

/** One of the four step buttons: a tap steps once, a press held down repeats until let go. */
function StepButton({
  app,
  label,
  image,
  size,
  onStep,
}: {
  app: ScreenApp;
  label: string;
  image: ImageSourcePropType;
  size: number;
  /**
   * A tap calls the function of the latest draw, but a hold keeps the one from the first draw. It
   * must therefore not close over values that change, such as the current feet; calling an action
   * of `app` with a fixed sign is fine.
   */
  onStep: () => void;
}) {
  // Made once, so that a hold outlives the redraws its own steps cause; the step reads the state anew.
  const [repeat] = useState(() => holdRepeat(app.port.timers, onStep));
  // The effect does nothing on mounting; it hands back `stop` as the cleanup. If the page goes
  // away while a finger is still down, the repeat ends with it instead of stepping on unseen.
  // `stop` is passed without its object, so it must not depend on `this`.
  useEffect(() => repeat.stop, [repeat]);
  // Once the long press has fired, Pressable leaves out `onPress` on release, so a hold gets no
  // extra step at its end. `onPressOut` also follows a plain tap, so `stop` has to be harmless
  // when no repeat was started.
  return (
    <Pressable
      onPress={onStep}
      onLongPress={repeat.start}
      onPressOut={repeat.stop}
      delayLongPress={HOLD_DELAY_MS}
      style={styles.stepButton}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Image source={image} style={{ width: size, height: size }} />
    </Pressable>
  );
}

/**
 * A row of minus, value and plus that keeps no number of its own: a press sends a sign out through
 * `onStep`, and the new value comes back with the next draw. It sets no limits either, so any
 * range has to be kept by the action behind `onStep`.
 */
function Stepper({
  app,
  value,
  unit,
  onStep,
  size,
}: {
  app: ScreenApp;
  value: number;
  unit: TextKey;
  onStep: (sign: '+' | '-') => void;
  size: StepSizes;
}) {
  // Used for the drawn unit and for the buttons' spoken labels. The pictures carry no text, and a
  // label such as "ft -" against "in -" is what tells the two steppers of the height box apart.
  const unitText = tr(app, unit);
  return (
    <View style={styles.stepper}>
      <StepButton
        app={app}
        label={`${unitText} -`}
        image={MINUS}
        size={size.stepper}
        onStep={() => onStep('-')}
      />
      <AppText style={styles.stepValue}>
        <AppText style={[styles.stepValue, { fontSize: size.heightValue }]}>{String(value)}</AppText>
        <AppText style={[styles.stepValue, { fontSize: size.heightUnit }]}>{unitText}</AppText>
      </AppText>
      <StepButton
        app={app}
        label={`${unitText} +`}
        image={PLUS}
        size={size.stepper}
        onStep={() => onStep('+')}
      />
    </View>
  );
}

/** On an employee's screening pages, whose screening it is: the person's name and phone. */
function ServedPerson({ app }: { app: ScreenApp }) {
  const s = app.state;
  if (!isEmployee(s)) return null;
  // Empty parts are dropped before joining, so the dot appears only between two real values: a
  // name without a phone gives the name alone.
  const who = [s.served_name, s.reg_phone].filter((part) => part !== null && part !== '').join(' · ');
  return (
    <AppText style={styles.served} testID="served-person">
      {`${tr(app, 'screening_of')}: ${who}`}
    </AppText>
  );
}

/**
 * The first entry page: gender, age, height and weight. Every change is in the state at once, so
 * coming back from the second page shows the entries as they were left.
 */
export function Step1Page({ app, m }: PageProps) {
  const s = app.state;
  const size = stepSizes(m.tall);
  // Two of these fit in one `single` row with a gap left by `space-between`: at a width of 360
  // each is 144, together 288 of 309.6, leaving 21.6 between them. The height is a minimum, so a
  // box can grow with its content.
  const pair = { width: m.width * 0.4, minHeight: m.height * 0.2 };
  const single = { width: m.width * 0.86, minHeight: m.height * 0.2 };
  // Called as a plain function, not used as a component: a component made inside the page would be
  // a new type at each draw, and its button would be mounted anew. The chosen colour stands last
  // in the style array to override the box's own background.
  const gender = (g: 'male' | 'female', icon: 'man' | 'woman', key: TextKey) => (
    <Pressable
      onPress={() => app._genderAction(g)}
      style={[styles.box, pair, { backgroundColor: s.gender === g ? COLORS.chosen : COLORS.box }]}
      accessibilityRole="button"
      accessibilityLabel={tr(app, key)}
      // a toggle button in the browser (buttons take no aria-selected), selected on phones
      accessibilityState={Platform.OS === 'web' ? undefined : { selected: s.gender === g }}
      aria-pressed={Platform.OS === 'web' ? s.gender === g : undefined}
    >
      <MaterialIcons name={icon} size={size.genderIcon} color="white" />
      <AppText style={[styles.boxTitle, { fontSize: size.boxTitle }]}>{tr(app, key)}</AppText>
    </Pressable>
  );
  // The weight entry takes the smaller of two type sizes. At a width of 360 the box is 144 wide,
  // and (144 * 0.9 - 8) / 9 gives about 13.5, which replaces the 15 of a tall window, while the 12
  // of a short one stays.
  return (
    <View style={styles.page}>
      <StepScroll size={size}>
        <ServedPerson app={app} />
        <View style={[styles.row, { width: single.width }]}>
          {gender('male', 'man', 'male')}
          {gender('female', 'woman', 'female')}
        </View>
        <EntryBox
          app={app}
          title="age"
          field="age"
          placeholder="enter_your_age"
          fontSize={size.largeInput}
          unit={tr(app, 'years')}
          size={size}
          shape={single}
        />
        <View style={[styles.row, { width: single.width }]}>
          <View style={[styles.box, pair]}>
            <AppText style={[styles.boxTitle, { fontSize: size.boxTitle }]}>{tr(app, 'height')}</AppText>
            <Stepper
              app={app}
              value={s.feet}
              unit="ft"
              onStep={(sign) => app._feetAction(sign)}
              size={size}
            />
            <Stepper
              app={app}
              value={s.inch}
              unit="in"
              onStep={(sign) => app._inchAction(sign)}
              size={size}
            />
          </View>
          <EntryBox
            app={app}
            title="weight"
            field="weight"
            placeholder="enter_your_weight"
            // small enough for the placeholder to fit a narrow box (360 points wide and less)
            fontSize={Math.min(size.smallInput, (pair.width * 0.9 - 8) / 9)}
            unit={tr(app, 'kg')}
            size={size}
            shape={pair}
          />
        </View>
      </StepScroll>
      <StepBar
        size={size}
        buttons={[
          {
            label: tr(app, 'next'),
            onPress: () => app._stepTwo(),
            trailingIcon: 'keyboard-double-arrow-right',
          },
        ]}
      />
    </View>
  );
}

/**
 * The second entry page: waist and hip in one box under a shared unit switch, then the two
 * pressures. The waist and hip box is built by hand because `EntryBox` holds a single entry.
 */
export function Step2Page({ app, m }: PageProps) {
  const s = app.state;
  const size = stepSizes(m.tall);
  const single = { width: m.width * 0.86, minHeight: m.height * 0.2 };
  // Names both units for a screen reader, since the visible labels on either side of the switch
  // are separate texts.
  const units = `${tr(app, 'inch')} / ${tr(app, 'cm')}`;
  // `unit_con` false means inch, on the left, and true means cm, on the right. Both track colours
  // are equal because neither unit is an "off" state. The handler flips the value read from
  // `app.state` at that moment and sends just this flag, with no new waist or hip text.
  return (
    <View style={styles.page}>
      <StepScroll size={size}>
        <ServedPerson app={app} />
        <View style={[styles.box, single]}>
          <View style={styles.row}>
            <View style={styles.column}>
              <AppText style={[styles.boxTitle, { fontSize: size.boxTitle }]}>{tr(app, 'waist')}</AppText>
              <Entry app={app} field="waist" placeholder="enter_your_waist" fontSize={size.smallInput} />
            </View>
            <View style={styles.column}>
              <AppText style={[styles.boxTitle, { fontSize: size.boxTitle }]}>{tr(app, 'hip')}</AppText>
              <Entry app={app} field="hip" placeholder="enter_your_hip" fontSize={size.smallInput} />
            </View>
          </View>
          <View style={styles.unitRow}>
            <AppText style={[styles.unit, { fontSize: size.entryUnit }]}>{tr(app, 'inch')}</AppText>
            <Switch
              value={s.unit_con}
              onValueChange={() => app.setState({ unit_con: !app.state.unit_con })}
              trackColor={{ false: COLORS.switchTrack, true: COLORS.switchTrack }}
              thumbColor="white"
              ios_backgroundColor={COLORS.switchTrack}
              accessibilityLabel={units}
              style={styles.switchTarget}
            />
            <AppText style={[styles.unit, { fontSize: size.entryUnit }]}>{tr(app, 'cm')}</AppText>
          </View>
        </View>
        <EntryBox
          app={app}
          title="sbp_title"
          field="SBP"
          placeholder="enter_value"
          fontSize={size.largeInput}
          unit="mmHg"
          size={size}
          shape={single}
        />
        <EntryBox
          app={app}
          title="dbp_title"
          field="DBP"
          placeholder="enter_value"
          fontSize={size.largeInput}
          unit="mmHg"
          size={size}
          shape={single}
        />
      </StepScroll>
      <StepBar
        size={size}
        buttons={[
          {
            label: tr(app, 'back'),
            // A plain page switch is enough here, as the entries are already in the state and
            // nothing has to be worked out on the way back.
            onPress: () => app._switchPage('step-1'),
            icon: 'keyboard-double-arrow-left',
          },
          {
            label: tr(app, 'next'),
            onPress: () => app._stepThree(),
            trailingIcon: 'keyboard-double-arrow-right',
          },
        ]}
      />
    </View>
  );
}

/**
 * The result page: score and band in the colour the state gives, then the other results, the
 * recommendation and the reference scale. Values still null are drawn as blanks by `resultLines`,
 * not as the word "null".
 */
export function Step3Page({ app, m }: PageProps) {
  const s = app.state;
  const size = stepSizes(m.tall);
  // The lookup is wrapped in a function so that `_customLang` is still called on `app`; passed
  // bare, it could lose its `this`.
  const lines = resultLines(s, (key) => app._customLang(key));
  // The base for the card's type: in a tall window lines are 16, headings 17 and the title 18;
  // otherwise 13, 14 and 15. Score and band keep their fixed sizes from the styles.
  const body = m.tall ? 16 : 13;
  const line = [styles.resultLine, { fontSize: body }];
  const heading = [styles.resultHeading, { fontSize: body + 1 }];
  // The scale lines use their own text as key, so the three texts must differ from each other. The
  // card's height is a minimum, 544 in a window 800 high, and longer texts stretch it.
  return (
    <View style={styles.page}>
      {/* The box itself does not scroll; the page does only when a small window cannot hold it. */}
      <ScrollView style={{ marginBottom: size.barHeight }} contentContainerStyle={styles.resultScroll}>
        <ServedPerson app={app} />
        <View
          style={[styles.result, { width: m.width * 0.86, minHeight: m.height * 0.68 }]}
          testID="result-card"
        >
          <AppText style={[styles.resultTitle, { fontSize: body + 2 }]}>{lines.scoreTitle}</AppText>
          <AppText style={[styles.score, { color: s.text_color }]} testID="risk-value">
            {lines.score}
          </AppText>
          <AppText style={[styles.band, { color: s.text_color }]} testID="risk-band">
            {lines.band}
          </AppText>
          <AppText style={heading}>{lines.otherResults}</AppText>
          <AppText style={line}>{lines.bmi}</AppText>
          <AppText style={line}>{lines.whr}</AppText>
          <AppText style={line}>{lines.pressure}</AppText>
          <AppText style={heading}>{lines.recommendationsTitle}</AppText>
          <AppText style={line}>{lines.recommendation}</AppText>
          <AppText style={heading}>{lines.referenceTitle}</AppText>
          {lines.scale.map((text) => (
            <AppText key={text} style={line}>
              {text}
            </AppText>
          ))}
        </View>
        <WaitingNote app={app} />
      </ScrollView>
      <StepBar
        size={size}
        buttons={[{ label: tr(app, 'next'), onPress: () => app._switchPage('learn-more') }]}
      />
    </View>
  );
}

/**
 * Only what does not depend on the window stands here; sizes that do are added after these in the
 * style arrays. `box` is shared by the gender buttons and all entry boxes, so a change shows on
 * both entry pages. The score's line height of 96 leaves its 80 point digits room above and below.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  served: { color: COLORS.text, fontSize: 13, textAlign: 'center', marginBottom: 4, paddingHorizontal: 12 },
  stepScroll: { alignItems: 'center', paddingTop: 10 },
  clear: { height: 50 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  box: {
    backgroundColor: COLORS.box,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 6,
    padding: 6,
  },
  boxTitle: { color: COLORS.text, fontWeight: 'bold', textAlign: 'center' },
  unit: { color: COLORS.text },
  entry: {
    color: COLORS.text,
    textAlign: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#7f9cc8',
    width: '90%',
    paddingVertical: 4,
    marginVertical: 2,
    minHeight: 44,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', width: '100%' },
  // a finger's width around the small plus and minus pictures
  stepButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  stepValue: { color: COLORS.text, fontWeight: 'bold', textAlign: 'center' },
  unitRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  // the switch's box a finger's size, its track drawn as before
  switchTarget: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  resultScroll: { alignItems: 'center', paddingVertical: 10 },
  result: { backgroundColor: 'white', borderRadius: 8, paddingVertical: 10, paddingHorizontal: 14 },
  resultTitle: { color: COLORS.ink, fontWeight: 'bold', textAlign: 'center' },
  score: { fontSize: 80, fontWeight: 'bold', textAlign: 'center', lineHeight: 96 },
  band: { fontSize: 30, fontWeight: 'bold', textAlign: 'center', marginBottom: 6 },
  resultHeading: { color: COLORS.ink, fontWeight: 'bold', marginTop: 8 },
  resultLine: { color: COLORS.ink },
});
