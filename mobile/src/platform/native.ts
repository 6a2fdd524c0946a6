import { Directory, File, Paths } from 'expo-file-system';
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';
import * as SplashScreen from 'expo-splash-screen';
import { Alert, Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import type { HttpPort, Port } from './port.ts';

/** The port on a phone, from Expo's modules and React Native's own facilities. */
export function createNativePort(http: HttpPort): Port {
  return {
    http,
    alert: (text) => Alert.alert(text, undefined, [{ text: 'OK' }]),
    notice: (text, ms) => Toast.show({ type: 'info', text1: text, visibilityTime: ms, position: 'bottom' }),
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    splash: {
      // The promise only reports whether the call came in time; a late call changes nothing.
      hold: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
      hide: () => SplashScreen.hide(),
    },
    openUrl: async (url) => {
      await Linking.openURL(url);
    },
    files: {
      download: async (url, localName) => {
        const target = new File(new Directory(Paths.document), localName);
        const file = await File.downloadFileAsync(url, target, { idempotent: true });
        return file.uri;
      },
    },
    media: {
      requestPermission: async () => (await requestPermissionsAsync()).granted,
      createAsset: (localUri) => Asset.create(localUri),
      createAlbum: async (albumName, asset, copy) => {
        await Album.create(albumName, [asset as Asset], !copy);
      },
    },
    log: {
      log: (...parts) => console.log(...parts),
      error: (...parts) => console.error(...parts),
    },
  };
}
