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
import { framesOf, type Piece, piecesOn, type TypedPlace } from './entryPlaces.ts';
import { resultLines } from './lines.ts';
import { type StepSizes, stepSizes } from './measures.ts';
import { isEmployee, type PageProps, type ScreenApp, tr } from './ScreenApp.ts';
import { COLORS } from './theme.ts';
import { WaitingNote } from './WaitingNote.tsx';

/** The fields of the typed measures. */
type EntryField = PieceBy<'typed'>['field'];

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
  fontSize: number;
  unit: string;
  size: StepSizes;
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
  return (
    <BottomBar height={size.barHeight} fontSize={size.barLabel} iconSize={size.barArrow} buttons={buttons} />
  );
}

/** The scrolling area of the entry pages, kept clear of the bottom bar. */
function StepScroll({ size, children }: { size: StepSizes; children: ReactNode }) {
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
  onStep: () => void;
}) {
  // Made once, so that a hold outlives the redraws its own steps cause; the step reads the state anew.
  const [repeat] = useState(() => holdRepeat(app.port.timers, onStep));
  useEffect(() => repeat.stop, [repeat]);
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
  const who = [s.served_name, s.reg_phone].filter((part) => part !== null && part !== '').join(' · ');
  return (
    <AppText style={styles.served} testID="served-person">
      {`${tr(app, 'screening_of')}: ${who}`}
    </AppText>
  );
}

/** The shapes of the boxes on a page: a pair shares a row, a single box spans it. */
interface Shapes {
  pair: ViewStyle & { width: number };
  single: ViewStyle & { width: number };
}

function shapesOf(m: PageProps['m']): Shapes {
  return {
    pair: { width: m.width * 0.4, minHeight: m.height * 0.2 },
    single: { width: m.width * 0.86, minHeight: m.height * 0.2 },
  };
}

type PieceBy<B extends Piece['by']> = Extract<Piece, { by: B }>;

function unitText(app: ScreenApp, unit: TypedPlace['unit']): string {
  if (unit === null) return '';
  return 'key' in unit ? tr(app, unit.key) : unit.text;
}

/** A typed measure in a box of its own, across the page or half of it. */
function TypedBox({
  app,
  piece,
  size,
  shapes,
}: {
  app: ScreenApp;
  piece: PieceBy<'typed'>;
  size: StepSizes;
  shapes: Shapes;
}) {
  const { place, field } = piece;
  const half = place.frame === 'half';
  return (
    <EntryBox
      app={app}
      title={place.title}
      field={field}
      placeholder={place.placeholder}
      // in a half box, small enough for the placeholder to fit (360 points wide and less)
      fontSize={half ? Math.min(size.smallInput, (shapes.pair.width * 0.9 - 8) / 9) : size.largeInput}
      unit={unitText(app, place.unit)}
      size={size}
      shape={half ? shapes.pair : shapes.single}
    />
  );
}

/** A choice as buttons, each half a row, the chosen one marked. */
function ChoiceButtons({
  app,
  piece,
  size,
  shapes,
}: {
  app: ScreenApp;
  piece: PieceBy<'buttons'>;
  size: StepSizes;
  shapes: Shapes;
}) {
  const chosen = app.state[piece.field];
  return piece.place.choices.map(({ value, icon, label }) => (
    <Pressable
      key={value}
      onPress={() => piece.place.choose(app, value)}
      style={[styles.box, shapes.pair, { backgroundColor: chosen === value ? COLORS.chosen : COLORS.box }]}
      accessibilityRole="button"
      accessibilityLabel={tr(app, label)}
      // a toggle button in the browser (buttons take no aria-selected), selected on phones
      accessibilityState={Platform.OS === 'web' ? undefined : { selected: chosen === value }}
      aria-pressed={Platform.OS === 'web' ? chosen === value : undefined}
    >
      <MaterialIcons name={icon} size={size.genderIcon} color="white" />
      <AppText style={[styles.boxTitle, { fontSize: size.boxTitle }]}>{tr(app, label)}</AppText>
    </Pressable>
  ));
}

/** Steppers that share a half box under its title. */
function StepperBox({
  app,
  pieces,
  size,
  shapes,
}: {
  app: ScreenApp;
  pieces: readonly PieceBy<'stepper'>[];
  size: StepSizes;
  shapes: Shapes;
}) {
  const title = pieces[0]!.place.box;
  return (
    <View style={[styles.box, shapes.pair]}>
      <AppText style={[styles.boxTitle, { fontSize: size.boxTitle }]}>{tr(app, title)}</AppText>
      {pieces.map(({ name, field, place }) => (
        <Stepper
          key={name}
          app={app}
          value={app.state[field]}
          unit={place.unit}
          onStep={(sign) => place.step(app, sign)}
          size={size}
        />
      ))}
    </View>
  );
}

/** A row of half boxes: choice buttons, steppers sharing a box, typed measures. */
function HalfRow({
  app,
  pieces,
  size,
  shapes,
}: {
  app: ScreenApp;
  pieces: readonly Piece[];
  size: StepSizes;
  shapes: Shapes;
}) {
  const parts: ReactNode[] = [];
  pieces.forEach((piece, i) => {
    if (piece.by === 'buttons')
      parts.push(<ChoiceButtons key={piece.name} app={app} piece={piece} size={size} shapes={shapes} />);
    else if (piece.by === 'typed')
      parts.push(<TypedBox key={piece.name} app={app} piece={piece} size={size} shapes={shapes} />);
    else if (piece.by === 'stepper') {
      const before = pieces[i - 1];
      if (before?.by === 'stepper' && before.place.box === piece.place.box) return;
      const shared = pieces
        .slice(i)
        .filter((p): p is PieceBy<'stepper'> => p.by === 'stepper' && p.place.box === piece.place.box);
      parts.push(<StepperBox key={piece.name} app={app} pieces={shared} size={size} shapes={shapes} />);
    }
  });
  return <View style={[styles.row, { width: shapes.single.width }]}>{parts}</View>;
}

/** One box across the page: typed measures side by side, the unit switch under them. */
function ColumnBox({
  app,
  pieces,
  size,
  shapes,
}: {
  app: ScreenApp;
  pieces: readonly Piece[];
  size: StepSizes;
  shapes: Shapes;
}) {
  const columns = pieces.filter((p): p is PieceBy<'typed'> => p.by === 'typed');
  const switches = pieces.filter((p): p is PieceBy<'switch'> => p.by === 'switch');
  return (
    <View style={[styles.box, shapes.single]}>
      <View style={styles.row}>
        {columns.map(({ name, field, place }) => (
          <View key={name} style={styles.column}>
            <AppText style={[styles.boxTitle, { fontSize: size.boxTitle }]}>{tr(app, place.title)}</AppText>
            <Entry app={app} field={field} placeholder={place.placeholder} fontSize={size.smallInput} />
          </View>
        ))}
      </View>
      {switches.map(({ name, field, place }) => (
        <View key={name} style={styles.unitRow}>
          <AppText style={[styles.unit, { fontSize: size.entryUnit }]}>{tr(app, place.off)}</AppText>
          <Switch
            value={app.state[field]}
            onValueChange={() => app.setState({ [field]: !app.state[field] })}
            trackColor={{ false: COLORS.switchTrack, true: COLORS.switchTrack }}
            thumbColor="white"
            ios_backgroundColor={COLORS.switchTrack}
            accessibilityLabel={`${tr(app, place.off)} / ${tr(app, place.on)}`}
            style={styles.switchTarget}
          />
          <AppText style={[styles.unit, { fontSize: size.entryUnit }]}>{tr(app, place.on)}</AppText>
        </View>
      ))}
    </View>
  );
}

/** A page's entries from the catalogue, frame by frame. */
function StepEntries({ app, m, step }: PageProps & { step: 1 | 2 }) {
  const size = stepSizes(m.tall);
  const shapes = shapesOf(m);
  return framesOf(piecesOn(step)).map((pieces) => {
    const first = pieces[0]!;
    const props = { key: first.name, app, size, shapes };
    if (first.place.frame === 'half') return <HalfRow {...props} pieces={pieces} />;
    if (first.place.frame === 'column') return <ColumnBox {...props} pieces={pieces} />;
    return first.by === 'typed' ? <TypedBox {...props} piece={first} /> : null;
  });
}

export function Step1Page({ app, m }: PageProps) {
  const size = stepSizes(m.tall);
  return (
    <View style={styles.page}>
      <StepScroll size={size}>
        <ServedPerson app={app} />
        <StepEntries app={app} m={m} step={1} />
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

export function Step2Page({ app, m }: PageProps) {
  const size = stepSizes(m.tall);
  return (
    <View style={styles.page}>
      <StepScroll size={size}>
        <ServedPerson app={app} />
        <StepEntries app={app} m={m} step={2} />
      </StepScroll>
      <StepBar
        size={size}
        buttons={[
          {
            label: tr(app, 'back'),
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

export function Step3Page({ app, m }: PageProps) {
  const s = app.state;
  const size = stepSizes(m.tall);
  const lines = resultLines(s, (key) => app._customLang(key));
  const body = m.tall ? 16 : 13;
  const line = [styles.resultLine, { fontSize: body }];
  const heading = [styles.resultHeading, { fontSize: body + 1 }];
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
          {lines.others.map(({ line: name, text }) => (
            <AppText key={name} style={line}>
              {text}
            </AppText>
          ))}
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
