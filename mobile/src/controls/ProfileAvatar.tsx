/*
 * Draws a square or round box holding either a picture or initials, chosen by whether `src` is
 * truthy. Sizes, colours and initials come from the pure helpers in profileAvatarStyle.ts. The
 * image's load events drive one local flag, which shows the spinner and holds back the active dot.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppText } from './AppText.tsx';
import {
  ACTIVE_CIRCLE_COLOR,
  FONT_SIZE,
  getActiveDotStyle,
  getContainerStyle,
  getTextStyle,
  getUserInitial,
  LOADER_COLOR,
  SIZE,
  TEXT_COLOR,
} from './profileAvatarStyle.ts';

export interface ProfileAvatarProps {
  initialName?: string | null;
  userName?: string | null;
  src?: string | null;
  size?: number;
  /**
   * Has no default, unlike the other colours: when left out, the box gets no ground colour.
   */
  backgroundColor?: string;
  loaderColor?: string;
  textColor?: string;
  activeCircleColor?: string;
  /**
   * Does not scale with `size`: when left out it is `FONT_SIZE`, 30, even in a box of 32.
   */
  fontSize?: number;
  rounded?: boolean;
  active?: boolean;
}

/** The user's round picture, or initials on a coloured ground, with an optional active dot. */
export function ProfileAvatar({
  initialName = null,
  userName = null,
  src = null,
  size = SIZE,
  backgroundColor,
  loaderColor = LOADER_COLOR,
  textColor = TEXT_COLOR,
  activeCircleColor = ACTIVE_CIRCLE_COLOR,
  fontSize = FONT_SIZE,
  rounded = true,
  active = false,
}: ProfileAvatarProps) {
  // Starts false, so initials alone never show a spinner; `onLoadEnd` clears it after a failed
  // load too.
  const [loading, setLoading] = useState(false);
  const box = getContainerStyle(size, rounded);
  // `initialName` is shown as given, neither shortened nor capitalised; otherwise "Maria de la
  // Cruz" gives "MdlC", then "MC".
  const initials = initialName ? initialName : getUserInitial(userName);
  const label = userName ?? initials;
  return (
    <View
      style={[box, { backgroundColor }]}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="avatar"
    >
      {src ? (
        <Image
          source={{ uri: src }}
          style={[box, styles.picture]}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          testID="avatar-picture"
        />
      ) : (
        <AppText style={getTextStyle(textColor, size, fontSize)}>{initials}</AppText>
      )}
      {loading ? (
        // the spinner only decorates the picture it waits for: screen readers skip it
        <View
          style={[box, styles.loader]}
          testID="avatar-loader"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <ActivityIndicator size="small" color={loaderColor} />
        </View>
      ) : null}
      {active && !loading ? (
        <View style={getActiveDotStyle(size, rounded, activeCircleColor)} testID="avatar-active-dot" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', left: 0, top: 0 },
  loader: { position: 'absolute', left: 0, top: 0, opacity: 0.7 },
});
