import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import Constants from 'expo-constants';
import { FontDisplay, useFonts } from 'expo-font';
import { useEffect, useSyncExternalStore } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './controls/GestureRoot';
import { App } from './core/App.ts';
import { makeSettings, type SettingsInput } from './core/settings.ts';
import { createFetchHttp } from './platform/fetchHttp.ts';
import { createPlatformSide } from './platform/platformPort';
import { measureScreen } from './screens/measures.ts';
import { PageSwitch } from './screens/PageSwitch.tsx';
import { COLORS } from './screens/theme.ts';

const SETTING_NAMES = ['CONTENT_BASE_URL', 'API_TOKEN', 'STORE_URL', 'COURSE_URL', 'NO_PHOTO_URL'] as const;

/** The build-time settings that app.config.ts put into `extra`; anything not a text is left to the defaults. */
function settingsFromExtra(extra: Record<string, unknown> | undefined): SettingsInput {
  const input: SettingsInput = {};
  for (const name of SETTING_NAMES) {
    const value = extra?.[name];
    // An empty text counts as not set: the name stays out of the input altogether.
    if (typeof value === 'string' && value !== '') input[name] = value;
  }
  return input;
}

// Created once, when the bundle loads: the splash screen is held from here on.
const side = createPlatformSide(createFetchHttp());
const app = new App(side.port, makeSettings(settingsFromExtra(Constants.expoConfig?.extra)));
const measures = (() => {
  const { width, height } = Dimensions.get('window');
  return measureScreen(width, height);
})();
/**
 * Kept outside the component so that a remount, or an effect run twice, cannot start the app
 * again.
 */
let started = false;

/**
 * The Bangla fonts. A phone has them in the app and waits for them; a browser draws at once in a
 * stand-in family and swaps each font in when it arrives, so that no page waits on the line for them.
 */
const ON_WEB = Platform.OS === 'web';
const FONTS = ON_WEB
  ? {
      NotoSansBengali_400Regular: { uri: NotoSansBengali_400Regular, display: FontDisplay.SWAP },
      NotoSansBengali_700Bold: { uri: NotoSansBengali_700Bold, display: FontDisplay.SWAP },
    }
  : { NotoSansBengali_400Regular, NotoSansBengali_700Bold };

/**
 * A stable function: one made anew on each render would make React unsubscribe and subscribe again
 * every time.
 */
const subscribe = (listener: () => void) => app.subscribe(listener);
const snapshot = () => app.state;

export default function Root() {
  useSyncExternalStore(subscribe, snapshot);
  const [fontsLoaded, fontError] = useFonts(FONTS);

  useEffect(() => {
    if (started) return;
    started = true;
    app.start();
  }, []);

  const { Hosts } = side;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.root}>
          {ON_WEB || fontsLoaded || fontError ? <PageSwitch app={app} m={measures} /> : null}
          <Hosts />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.page },
});
