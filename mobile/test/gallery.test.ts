/*
 * Drives the three picture downloads through an app built on doubles, and checks what the user
 * sees, what is logged and which gallery calls are made. An action starts the work and returns at
 * once, so the tests flush the pending promises before they look at the recorded calls, notices
 * and logs. The path is download, permission, asset, album; a failure at one step ends it without
 * the closing notice. The last group looks at single rules of the shared routine, such as what
 * stays on the device and what is not waited for.
 */
import { EXERCISE_IMAGE, saveImage } from '../src/media/gallery.ts';
import { makeApp } from './doubles/makeApp.ts';

/**
 * The names double as keys into the app, so `h.app[action](URL)` is type-checked against the real
 * methods.
 */
type Action = '_downloadCertificate' | '_downloadDietChart' | '_downloadExerciseImage';

/**
 * Each row holds the method, its opening notice, the local file name and its closing notice.
 */
const ACTIONS: [Action, string, string, string][] = [
  ['_downloadCertificate', 'Certificate downloading..', 'certificate.png', 'Certificate save successfully!!'],
  ['_downloadDietChart', 'Diet chart downloading..', 'dietchart.png', 'Diet chart save successfully!!'],
  [
    '_downloadExerciseImage',
    'Exercise image downloading..',
    'exercise.png',
    'Exercise image save successfully!!',
  ],
];

const URL = 'https://content.test/orv/food_chart/5.jpg';

describe.each(ACTIONS)('%s', (action, first, localName, done) => {
  it('downloads, asks, creates the asset and moves it into the album "Images"', async () => {
    const h = makeApp();
    h.app[action](URL);
    await h.flush();
    // The list is compared whole, so an extra call or another order fails too. Permission is asked
    // for only after the download.
    expect(h.gallery.calls).toEqual([
      `download ${URL} -> ${localName}`,
      'permission',
      `asset file:///documents/${localName}`,
      'album Images',
    ]);
    // `copy: false` stands for a move: the picture is not left a second time outside the album.
    expect(h.gallery.albums).toEqual([{ name: 'Images', asset: expect.anything(), copy: false }]);
    expect(h.notices).toEqual([
      [first, 1000],
      [done, 1000],
    ]);
    expect(h.logs).toEqual([]);
  });

  // Each row holds a label, the settings of the gallery double, the notices expected and the parts
  // of the one log entry, where null means that nothing is logged. The opening notice appears in
  // every row because it comes before the step that fails.
  it.each([
    [
      'a failed transfer logs the error and the address',
      { download_: 'fail' },
      [[first, 1000]],
      [expect.stringContaining('failed'), URL],
    ],
    [
      'a refused permission',
      { permission: false },
      [
        [first, 1000],
        ['Need Storage permission to save file', 2000],
      ],
      null,
    ],
    [
      'a failed permission request logs the error',
      { permission: 'fail' },
      [[first, 1000]],
      [expect.stringContaining('permission request failed')],
    ],
    [
      'a failed asset logs the error',
      { asset_: 'fail' },
      [[first, 1000]],
      [expect.stringContaining('asset could not be created')],
    ],
    ['a failed album step', { album_: 'fail' }, [[first, 1000]], ['Error In Saving File!']],
  ] as const)('%s', async (_, setup, notices, logged) => {
    const h = makeApp();
    // The settings must be in place before the action starts, since the double consults them while
    // the steps run.
    Object.assign(h.gallery, setup);
    // Covers only the synchronous part of the action. Failures that come later show up in the
    // notices and logs after the flush.
    expect(() => h.app[action](URL)).not.toThrow();
    await h.flush();
    expect(h.notices).toEqual(notices);
    expect(h.logs).toEqual(logged === null ? [] : [{ level: 'log', parts: logged }]);
  });
});

describe('the image-saving routine', () => {
  it('keeps the local copy when permission is refused', async () => {
    const h = makeApp();
    h.gallery.permission = false;
    h.app._downloadDietChart(URL);
    await h.flush();
    // The double maps a local file to the address it came from. The file is there because the
    // download ran before permission was refused, and the refusal does not delete it.
    expect(h.gallery.files.get('file:///documents/dietchart.png')).toBe(URL);
  });

  it('with an empty address shows only the first notice and a log line', async () => {
    const h = makeApp();
    h.app._downloadDietChart(null);
    await h.flush();
    expect(h.notices).toEqual([['Diet chart downloading..', 1000]]);
    expect(h.logs).toEqual([{ level: 'log', parts: [expect.stringContaining('no address'), null] }]);
  });

  it('does not wait for the album step; its notice comes when it completes', async () => {
    const h = makeApp();
    // 'later' leaves the album step open until completeAlbums is called. The awaited saveImage
    // still returns, with only the opening notice shown.
    h.gallery.album_ = 'later';
    await saveImage(h.port, URL, EXERCISE_IMAGE);
    expect(h.notices).toEqual([['Exercise image downloading..', 1000]]);
    h.gallery.completeAlbums(true);
    await h.flush();
    expect(h.notices).toEqual([
      ['Exercise image downloading..', 1000],
      ['Exercise image save successfully!!', 1000],
    ]);
  });

  it('saving twice makes two pictures', async () => {
    const h = makeApp();
    const url = 'https://content.test/orv/exercise/exercise.jpg';
    h.app._downloadExerciseImage(url);
    // Both calls start before either has finished and use the same address. Neither is dropped as
    // a duplicate, so two assets and two album entries result.
    h.app._downloadExerciseImage(url);
    await h.flush();
    expect(h.gallery.assets).toHaveLength(2);
    expect(h.gallery.albums).toHaveLength(2);
  });
});
