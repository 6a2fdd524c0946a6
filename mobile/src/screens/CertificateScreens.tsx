import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { ResumableZoom } from 'react-native-zoom-toolkit';

import { AppText } from '../controls/AppText.tsx';
import { ActionButton, BottomBar } from '../controls/Buttons.tsx';
import { OptionPicker } from '../controls/OptionPicker.tsx';
import type { AppState, OptionList, OptionValue } from '../core/AppState.ts';
import type { TextKey } from '../text/en.ts';
import { smokingOptions, typeEnabled, yesFirstOptions, zeroToFiveOptions } from './certificateOptions.ts';
import { form } from './formStyles.ts';
import { type PageProps, type ScreenApp, tr } from './ScreenApp.ts';
import { COLORS } from './theme.ts';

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

function Question({
  app,
  field,
  placeholder,
  items,
  width,
  enabled = true,
}: {
  app: ScreenApp;
  field: AnswerField;
  placeholder: TextKey;
  items: OptionList;
  width: number;
  enabled?: boolean;
}) {
  return (
    <OptionPicker
      width={width}
      placeholder={tr(app, placeholder)}
      items={items}
      value={app.state[field]}
      enabled={enabled}
      onChange={(value: OptionValue) => app.setState({ [field]: value } as Partial<AppState>)}
    />
  );
}

export function CertificatePage({ app, m }: PageProps) {
  const s = app.state;
  const bn = s.lang !== 'en';
  const t = (key: TextKey) => app._customLang(key);
  const half = m.halfWidth - 25;
  const full = m.width - 35;
  const row = [form.row, { width: full }];
  return (
    <ScrollView contentContainerStyle={form.scroll} keyboardShouldPersistTaps="handled">
      <AppText style={[form.title, styles.heading]} accessibilityRole="header">
        {tr(app, 'provide_your_information')}
      </AppText>
      <View style={row}>
        <Question
          app={app}
          field="qualification_id"
          placeholder="select_education"
          items={bn ? s.qualifications_bn : s.qualifications}
          width={half}
        />
        <Question
          app={app}
          field="smoking_habit"
          placeholder="smoking_habit"
          items={smokingOptions(t)}
          width={half}
        />
      </View>
      <View style={row}>
        <Question
          app={app}
          field="expenses_id"
          placeholder="monthly_expenses"
          items={bn ? s.expenses_bn : s.expenses}
          width={half}
        />
        <Question
          app={app}
          field="physical_id"
          placeholder="physical_activities"
          items={bn ? s.activities_bn : s.activities}
          width={half}
        />
      </View>
      <View style={row}>
        <Question
          app={app}
          field="vegetable_id"
          placeholder="vegetable_day"
          items={yesFirstOptions(t)}
          width={half}
        />
        <Question
          app={app}
          field="vegetable_type_id"
          placeholder="type"
          items={zeroToFiveOptions(t)}
          width={half}
          enabled={typeEnabled(s.vegetable_id)}
        />
      </View>
      <View style={row}>
        <Question
          app={app}
          field="fruits_id"
          placeholder="fruits_day"
          items={yesFirstOptions(t)}
          width={half}
        />
        <Question
          app={app}
          field="fruits_type_id"
          placeholder="type"
          items={zeroToFiveOptions(t)}
          width={half}
          enabled={typeEnabled(s.fruits_id)}
        />
      </View>
      <Question
        app={app}
        field="family_diabetes_id"
        placeholder="family_diabetes_history"
        items={yesFirstOptions(t)}
        width={full}
      />
      <Question
        app={app}
        field="symptom_of_diabetes"
        placeholder="symptoms_of_diabetes"
        items={bn ? s.symofdia_bn : s.symofdia}
        width={full}
      />
      <ActionButton
        label={tr(app, 'submit')}
        onPress={() => app._generateCertificateAction()}
        busy={s.btn_reg}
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
  const k = Math.min(1, windowWidth / 390);
  return { image: { width: 390 * k, height: 280 * k }, area: { width: 390 * k, height: 600 * k } };
}

export function CertificatePreviewPage({ app, m }: PageProps) {
  const s = app.state;
  const shapes = previewShapes(m.width);
  const barHeight = m.tall ? 60 : 45;
  return (
    <View style={styles.page}>
      <AppText style={styles.previewTitle} accessibilityRole="header">
        {tr(app, 'certificate_preview')}
      </AppText>
      <View style={[styles.viewer, { marginBottom: barHeight }]}>
        <ResumableZoom maxScale={6} style={{ width: m.width, flex: 1 }}>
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
        </ResumableZoom>
      </View>
      {s.uLoader ? (
        <View style={styles.loader} pointerEvents="none">
          <ActivityIndicator size="large" color="white" testID="preview-loader" />
        </View>
      ) : null}
      <BottomBar
        height={barHeight}
        fontSize={m.tall ? 20 : 14}
        iconSize={16}
        buttons={[
          {
            label: tr(app, 'download'),
            onPress: () => app._downloadCertificate(s.certificate),
            icon: 'file-download',
          },
        ]}
      />
    </View>
  );
}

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
