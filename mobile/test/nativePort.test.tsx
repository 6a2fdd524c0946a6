/*
 * Checks that the phone's implementation of the platform port translates its calls into the right
 * calls of Expo and React Native. Each test makes a fresh port, uses one of its parts and then
 * inspects the arguments that reached the mocked or spied module. The modules are shared between
 * the tests, so their recorded calls are cleared before each one. One test runs the whole
 * picture-saving routine over the port, which ties the separate media calls together in their real
 * order.
 */
import { render } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';
import * as SplashScreen from 'expo-splash-screen';
import { Alert, BackHandler, Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { CERTIFICATE_IMAGE, saveImage } from '../src/media/gallery.ts';
import { createPlatformSide } from '../src/platform/platformPort.native.tsx';
import type { HttpPort } from '../src/platform/port.ts';

// The phone's side, loaded over the Expo modules mocked in jest.setup.ts: a call that the native
// port makes of a module in a way the module does not offer fails here.

const http: HttpPort = { postForm: async () => ({ ok: false, error: 'unused' }) };

/**
 * Gives a new port on every call, but the modules beneath it are the same ones, so anything a mock
 * keeps can be seen through the next port as well.
 */
function nativePort() {
  return createPlatformSide(http).port;
}

// Clears the recorded calls but leaves mock implementations in place. Without it, the checks for
// exactly one call and the reads of the first call would pick up calls from earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('native port', () => {
  it('passes the HTTP port through untouched', () => {
    expect(nativePort().http).toBe(http);
  });

  it('shows alerts with one OK button and notices as a toast at the bottom', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const port = nativePort();
    port.alert('Saved');
    port.notice('Downloading', 1000);
    // The text goes in as the title and the message stays undefined, so the alert shows a single
    // line of text.
    expect(alert).toHaveBeenCalledWith('Saved', undefined, [{ text: 'OK' }]);
    expect(show).toHaveBeenCalledWith({
      type: 'info',
      text1: 'Downloading',
      visibilityTime: 1000,
      position: 'bottom',
    });
  });

  it('holds the splash screen, ignoring a late hold, and hides it', async () => {
    // The rejection applies to the next call only. hold() returns without handing the failure to
    // its caller, so the port itself has to absorb it.
    jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValueOnce(new Error('too late'));
    const port = nativePort();
    port.splash.hold();
    port.splash.hide();
    // Gives the rejected promise a turn to be handled before the test ends.
    await Promise.resolve();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('keeps the device store in a SQLite key-value table, ids as UUIDs, the hardware Back to the app', async () => {
    const port = nativePort();
    await port.storage.set('outbox/a', '{"id":"a"}');
    expect([await port.storage.get('outbox/a'), await port.storage.keys()]).toEqual([
      '{"id":"a"}',
      ['outbox/a'],
    ]);
    await port.storage.remove('outbox/a');
    expect(await port.storage.get('outbox/a')).toBeNull();
    // The fixed 4 marks a random (version 4) UUID, and the class [89ab] holds the digits allowed
    // for its variant.
    expect(port.newId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const add = jest.spyOn(BackHandler, 'addEventListener');
    // In React Native a handler that returns true tells the system that the Back press has been
    // dealt with. The port must register this very function, not a wrapper around it.
    const handler = () => true;
    port.back.onBack(handler);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
  });

  it('opens addresses through Linking and passes its refusal on', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    const port = nativePort();
    await port.openUrl('https://store.test/?mobile=017');
    expect(open).toHaveBeenCalledWith('https://store.test/?mobile=017');
    // The second call is refused. The port has to return or await the promise from Linking, or the
    // caller would never learn that no browser opened.
    open.mockRejectedValueOnce(new Error('no browser'));
    await expect(port.openUrl('https://store.test/')).rejects.toThrow('no browser');
  });

  it('runs and clears timers', () => {
    // The fake clock is installed before the port is made, so the port finds the fake functions
    // even if it takes hold of them at creation.
    jest.useFakeTimers();
    try {
      const port = nativePort();
      const fired: string[] = [];
      port.timers.setTimeout(() => fired.push('kept'), 100);
      // The value returned by setTimeout must be one that clearTimeout accepts. The timer was due
      // at 50 ms, so moving on to 100 ms would have fired it first had the clearing failed.
      port.timers.clearTimeout(port.timers.setTimeout(() => fired.push('cleared'), 50));
      jest.advanceTimersByTime(100);
      expect(fired).toEqual(['kept']);
    } finally {
      // Runs even when a check fails, so that later tests do not inherit a clock that stands
      // still.
      jest.useRealTimers();
    }
  });

  it('saves a picture into the album: document folder download, permission, asset, moved into the album', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const port = nativePort();
    await saveImage(port, 'https://content.test/orv/certificates/a1.png', CERTIFICATE_IMAGE);
    // saveImage does not wait for the album step, so the closing notice needs one more turn of the
    // promise queue.
    await Promise.resolve();

    // The fallback to an empty list turns a missing download into a failed comparison below
    // instead of an error while destructuring.
    const [url, target, options] = jest.mocked(File.downloadFileAsync).mock.calls[0] ?? [];
    expect([url, (target as File).uri, options]).toEqual([
      'https://content.test/orv/certificates/a1.png',
      'file:///documents/certificate.png',
      { idempotent: true },
    ]);
    expect(requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(Asset.create).toHaveBeenCalledWith('file:///documents/certificate.png');
    // The final `true` asks for a move into the album, the counterpart of `copy: false` in the
    // gallery double.
    expect(Album.create).toHaveBeenCalledWith(
      'Images',
      [{ id: 'asset', uri: 'file:///documents/certificate.png' }],
      true,
    );
    // Spying again on an already spied method gives back the same spy. These two texts are the
    // whole list only because the calls were cleared before the test.
    expect(show.mock.calls.map(([options]) => options?.text1)).toEqual([
      'Certificate downloading..',
      'Certificate save successfully!!',
    ]);
  });

  it('reports a refused library permission as not granted', async () => {
    jest
      .mocked(requestPermissionsAsync)
      .mockResolvedValueOnce({ granted: false } as Awaited<ReturnType<typeof requestPermissionsAsync>>);
    // The module answers with an object, and the port reduces it to its `granted` flag. Returning
    // the object itself would count as true even on a refusal.
    expect(await nativePort().media.requestPermission()).toBe(false);
  });

  it('draws the toast host', () => {
    const { Hosts } = createPlatformSide(http);
    expect(() => render(<Hosts />)).not.toThrow();
  });
});
