import NetInfo from '@react-native-community/netinfo';
import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';
import * as SplashScreen from 'expo-splash-screen';
import { SQLiteStorage } from 'expo-sqlite/kv-store';
import { Alert, BackHandler, Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import type { BackPort, HttpPort, NetworkPort, Port, StoragePort } from './port.ts';

/** The app's own key-value table in an SQLite file of the app's data folder. */
function sqliteStorage(): StoragePort {
  const store = new SQLiteStorage('orvanta-device.db');
  return {
    get: (key) => store.getItemAsync(key),
    set: (key, value) => store.setItemAsync(key, value),
    remove: async (key) => {
      await store.removeItemAsync(key);
    },
    keys: () => store.getAllKeysAsync(),
  };
}

/** Word of the line coming back: a change from not connected to connected. */
const netInfoNetwork: NetworkPort = {
  onOnline(listener) {
    let connected: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = state.isConnected === true && state.isInternetReachable !== false;
      if (now && connected === false) listener();
      connected = now;
    });
  },
};

const hardwareBack: BackPort = {
  onBack(handler) {
    BackHandler.addEventListener('hardwareBackPress', handler);
  },
  moved: () => {},
};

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
    storage: sqliteStorage(),
    network: netInfoNetwork,
    // A phone keeps the app's memory while it runs; there is no reload to survive.
    tab: { read: () => null, write: () => {}, clear: () => {} },
    back: hardwareBack,
    newId: () => randomUUID(),
    now: () => Date.now(),
  };
}
