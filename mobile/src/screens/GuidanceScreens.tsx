/*
 * Draws the guidance page and the pages its links lead to: the diet chart, the exercise picture
 * and the videos. Three of the offers switch to one of these, whose back button returns to
 * 'learn-more'; the other two call methods of app for the store and the course. Text and videos
 * scroll, while a picture is fitted whole into its measured room and can be zoomed. Either way the
 * content keeps clear of the bottom bar by a margin of the bar's height. That measured room is the
 * one piece of state held here; the rest comes from app.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Image, ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from '../controls/AppText.tsx';
import { type BarButtonSpec, BottomBar, TextLink } from '../controls/Buttons.tsx';
import { preloadZoom, Zoomable } from '../controls/Zoomable.tsx';
import type { TextKey } from '../text/en.ts';
import { guidanceLines, linkLine, offerLine } from './lines.ts';
import { stepSizes } from './measures.ts';
import { isEmployee, type PageProps, type ScreenApp, tr } from './ScreenApp.ts';
import { COLORS } from './theme.ts';
import { VideoPlayer } from './VideoPlayer';

/** A page of this group: its content scrolls above the bottom bar, which has the given glyph size. */
function BarPage({
  m,
  buttons,
  iconSize = 16,
  contentContainerStyle,
  children,
}: Pick<PageProps, 'm'> & {
  buttons: BarButtonSpec[];
  /**
   * The pages built on this one leave it at 16; the picture pages have their own bar and take
   * barArrow from the measures.
   */
  iconSize?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // The same height goes to the bar and to the margin under the scrolled content. If the two
  // differed, the last lines would be covered or a gap would show.
  const { barHeight, barLabel } = stepSizes(m.tall);
  return (
    <View style={styles.page}>
      <ScrollView style={{ marginBottom: barHeight }} contentContainerStyle={contentContainerStyle}>
        {children}
      </ScrollView>
      <BottomBar buttons={buttons} height={barHeight} fontSize={barLabel} iconSize={iconSize} />
    </View>
  );
}

function back(app: ScreenApp, page: string): BarButtonSpec {
  // The label is translated when this is called, so the button is made anew at each render and
  // follows a change of language. page is a plain string, so a misspelled name would pass the type
  // check.
  return { label: tr(app, 'back'), onPress: () => app._switchPage(page), icon: 'keyboard-double-arrow-left' };
}

/**
 * Holds text keys and a function that is given app, not finished texts and handlers, because the
 * table below is built once at load, when no app and no language are at hand.
 */
interface OfferSpec {
  offer: TextKey;
  link: TextKey;
  /** The link's name when its text alone does not say which it is (Bangla reads two alike). */
  name?: TextKey;
  onPress: (app: ScreenApp) => void;
}

/** The five offers of the guidance page, each a line and a link under it. */
const OFFERS: readonly OfferSpec[] = [
  {
    offer: 'download_your_free_diet_plan',
    link: 'download_diet_chart',
    name: 'diet_chart_link_name',
    onPress: (app) => app._switchPage('view-diet'),
  },
  {
    offer: 'download_your_free_exercise_plan',
    link: 'download_exercise_routine',
    name: 'exercise_link_name',
    onPress: (app) => app._switchPage('exercise'),
  },
  {
    offer: 'download_diagnosis_based_diet_plan',
    link: 'download_diet_chart_paid',
    // The same call as the drawer's store entry, so both lead to the same place.
    onPress: (app) => app._openStoreBrowser(),
  },
  {
    offer: 'watch_healthcare_related_video',
    link: 'youtube_link',
    onPress: (app) => app._switchPage('view-youtube-video-link'),
  },
  { offer: 'online_course_title', link: 'click_here', onPress: (app) => app._openCourseBrowser() },
];

function Offer({ app, offer }: { app: ScreenApp; offer: OfferSpec }) {
  // What is seen and what is spoken may differ: the visible text always comes from link, while the
  // label prefers name and falls back to link. The first two offers set a name; the other three
  // are spoken by their link text.
  return (
    <View style={styles.offer}>
      <AppText style={styles.line}>{offerLine(tr(app, offer.offer))}</AppText>
      <TextLink
        label={tr(app, offer.name ?? offer.link)}
        onPress={() => offer.onPress(app)}
        style={styles.link}
      >
        {linkLine(tr(app, offer.link))}
      </TextLink>
    </View>
  );
}

/**
 * preloadZoom runs once after the first drawing, ahead of a visit to the two picture pages. It is
 * passed as the effect itself, so whatever it returned would be taken as the effect's cleanup.
 */
export function LearnMorePage({ app, m }: PageProps) {
  // The lines are worked out from the state; the texts for them are looked up through the function
  // passed in, so guidanceLines needs no app.
  const lines = guidanceLines(app.state, (key) => app._customLang(key));
  // An employee gets a second button, to 'certificate', next to the way back; others get the way
  // back alone.
  const buttons: BarButtonSpec[] = isEmployee(app.state)
    ? [
        back(app, 'step-3'),
        { label: tr(app, 'add_more'), onPress: () => app._switchPage('certificate'), icon: 'add' },
      ]
    : [back(app, 'step-3')];
  // the diet chart and the exercise routine zoom
  useEffect(preloadZoom, []);
  // The offers are keyed by their offer text key, so two rows of the table must not share one.
  return (
    <BarPage m={m} buttons={buttons} contentContainerStyle={styles.scroll}>
      <View style={[styles.panel, { width: m.width - 24 }]}>
        <AppText style={styles.heading} accessibilityRole="header">
          {lines.heading}
        </AppText>
        <AppText style={styles.line}>{lines.idealWeight}</AppText>
        <AppText style={styles.line}>{lines.calories}</AppText>
        {OFFERS.map((offer) => (
          <Offer key={offer.offer} app={app} offer={offer} />
        ))}
        <AppText style={[styles.line, styles.closing]}>
          {offerLine(tr(app, 'how_to_generate_certificate'))}
        </AppText>
      </View>
    </BarPage>
  );
}

/** The largest size of the given shape that fits the box whole. */
export function containedIn(box: { width: number; height: number }, width: number, height: number) {
  // The smaller ratio wins, so neither side sticks out. A box of 360 by 584 and a shape of 400 by
  // 600 give 0.9 and about 0.97, hence 360 by 540. A larger box enlarges the shape: 800 by 1200
  // gives a factor of 2. Width and height must be above zero, as they are divisors.
  const k = Math.min(box.width / width, box.height / height);
  return { width: width * k, height: height * k };
}

/** A picture shown whole above the bar, pinch and double-tap zoomed as the certificate is. */
function PicturePage({
  app,
  m,
  uri,
  width,
  height,
  onDownload,
  label,
}: PageProps & { uri: string | null; width: number; height: number; onDownload: () => void; label: string }) {
  const { barHeight, barLabel, barArrow } = stepSizes(m.tall);
  // Null until the first layout is reported, and nothing is drawn in the viewer until then, so the
  // picture never appears at a guessed size. A later layout, as after turning the phone, sets it
  // again and the shape follows.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const shape = box ? containedIn(box, width, height) : null;
  // The zoom area takes the viewer's full room, not just the picture's, so a pinch may start
  // beside it. Without an address an empty view of the same shape stands in for the picture, and
  // the bar with its download button is shown all the same.
  return (
    <View style={styles.page}>
      <View
        style={[styles.viewer, { marginBottom: barHeight }]}
        onLayout={(e) => setBox(pictureBox(e.nativeEvent.layout))}
        testID="picture-viewer"
      >
        {shape ? (
          <Zoomable maxScale={6} style={{ width: m.width, flex: 1 }}>
            {uri ? (
              <Image
                source={{ uri }}
                style={shape}
                resizeMode="contain"
                accessibilityRole="image"
                accessibilityLabel={label}
              />
            ) : (
              <View style={shape} />
            )}
          </Zoomable>
        ) : null}
      </View>
      <BottomBar
        height={barHeight}
        fontSize={barLabel}
        iconSize={barArrow}
        buttons={[
          back(app, 'learn-more'),
          { label: tr(app, 'download'), onPress: onDownload, icon: 'file-download' },
        ]}
      />
    </View>
  );
}

/** The viewer's room less a margin round the picture. */
function pictureBox(layout: { width: number; height: number }) {
  // Only the height gives up 16: a viewer of 360 by 600 leaves 360 by 584. The floor of 1 keeps
  // the scale above zero when the room is tiny; a height of 10 would otherwise come out as -6.
  return { width: Math.max(1, layout.width), height: Math.max(1, layout.height - 16) };
}

export function ViewDietPage({ app, m }: PageProps) {
  const chart = app.state.food_chart;
  // 400 and 600 give only the shape, two to three; the size on screen comes from the fit. The
  // chart may be null, and the download method is then handed that null too.
  return (
    <PicturePage
      app={app}
      m={m}
      uri={chart}
      width={400}
      height={600}
      label={tr(app, 'diet_chart_link_name')}
      onDownload={() => app._downloadDietChart(chart)}
    />
  );
}

export function exerciseAddress(app: ScreenApp): string {
  // The parts are joined without a slash between them, so CONTENT_BASE_URL has to end in one.
  return `${app.settings.CONTENT_BASE_URL}exercise/exercise.jpg`;
}

export function ExercisePage({ app, m }: PageProps) {
  // One address serves both the picture and its download, so what is saved is what is shown.
  const uri = exerciseAddress(app);
  return (
    <PicturePage
      app={app}
      m={m}
      uri={uri}
      width={400}
      height={250}
      label={tr(app, 'exercise_link_name')}
      onDownload={() => app._downloadExerciseImage(uri)}
    />
  );
}

export function VideosPage({ app, m }: PageProps) {
  // Anything but an array, such as a list not yet there, counts as no videos and leads to the note
  // instead of an error in map.
  const videos = Array.isArray(app.state.video_info) ? app.state.video_info : [];
  // The index is part of the key because an id may occur twice: an id 7 listed first and second
  // gives "7-0" and "7-1". The id is turned into a string for the player, whatever its type in the
  // data. The spacer adds 100 of empty height after the last title.
  return (
    <BarPage m={m} buttons={[back(app, 'learn-more')]}>
      {videos.length === 0 ? <AppText style={styles.none}>{tr(app, 'no_videos_yet')}</AppText> : null}
      {videos.map((video, i) => (
        <View key={`${video.id}-${i}`} style={styles.video}>
          <VideoPlayer
            videoId={String(video.id)}
            title={video.title}
            width={m.width}
            height={m.videoHeight}
          />
          <AppText style={styles.videoTitle}>{video.title}</AppText>
        </View>
      ))}
      <View style={styles.spacer} />
    </BarPage>
  );
}

/**
 * overflow hidden on the viewer cuts a zoomed picture off at its edge; without it the enlarged
 * picture would spread over the rest of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { alignItems: 'center', paddingVertical: 12 },
  panel: { backgroundColor: COLORS.box, borderRadius: 8, padding: 14 },
  heading: { color: COLORS.text, fontWeight: 'bold', fontSize: 17, marginBottom: 6 },
  line: { color: COLORS.text, fontSize: 15 },
  offer: { marginTop: 12 },
  link: { color: COLORS.link, fontSize: 15, textDecorationLine: 'none' },
  closing: { marginTop: 14 },
  viewer: { flex: 1, overflow: 'hidden' },
  video: { marginBottom: 12 },
  videoTitle: { color: COLORS.text, fontWeight: 'bold', fontSize: 17, textAlign: 'center', marginTop: 6 },
  spacer: { height: 100 },
  none: { color: COLORS.text, fontSize: 16, textAlign: 'center', marginTop: 24 },
});
