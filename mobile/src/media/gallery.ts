/** Saving a remote picture into the phone's gallery album, with notices along the way. */

import type { Port } from '../platform/port.ts';

export const ALBUM = 'Images';
export const PERMISSION_NOTICE = 'Need Storage permission to save file';
export const ALBUM_FAILURE = 'Error In Saving File!';

export interface SavedImage {
  /** Shown for 1000 ms as the download starts. */
  startNotice: string;
  /** The local copy in the document folder, overwritten by every run. */
  localName: string;
  /** Shown for 1000 ms once the picture is in the album. */
  doneNotice: string;
}

export const CERTIFICATE_IMAGE: SavedImage = {
  startNotice: 'Certificate downloading..',
  localName: 'certificate.png',
  doneNotice: 'Certificate save successfully!!',
};

export const DIET_CHART_IMAGE: SavedImage = {
  startNotice: 'Diet chart downloading..',
  localName: 'dietchart.png',
  doneNotice: 'Diet chart save successfully!!',
};

export const EXERCISE_IMAGE: SavedImage = {
  startNotice: 'Exercise image downloading..',
  localName: 'exercise.png',
  doneNotice: 'Exercise image save successfully!!',
};

type GalleryPort = Pick<Port, 'files' | 'media' | 'notice' | 'log'>;

/**
 * Downloads, asks for the library, and saves into the album. Every failure ends in the log; the
 * returned promise never rejects and settles before the album step has finished.
 */
export async function saveImage(port: GalleryPort, url: string | null, image: SavedImage): Promise<void> {
  port.notice(image.startNotice, 1000);

  let localUri: string;
  try {
    if (url === null || url === '') throw new Error('no address to download');
    localUri = await port.files.download(url, image.localName);
  } catch (error) {
    port.log.log(errorJson(error), url);
    return;
  }

  let granted: boolean;
  try {
    granted = await port.media.requestPermission();
  } catch (error) {
    port.log.log(errorJson(error));
    return;
  }
  if (!granted) {
    port.notice(PERMISSION_NOTICE, 2000);
    return;
  }

  let asset: unknown;
  try {
    asset = await port.media.createAsset(localUri);
  } catch (error) {
    port.log.log(errorJson(error));
    return;
  }

  // Not awaited: the routine ends here and the album step reports by itself.
  let album: Promise<void>;
  try {
    album = port.media.createAlbum(ALBUM, asset, false);
  } catch (error) {
    album = Promise.reject(error);
  }
  album.then(
    () => port.notice(image.doneNotice, 1000),
    () => port.log.log(ALBUM_FAILURE),
  );
}

/** An error as JSON text; an Error's own members are not enumerable, so name and message are spelled out. */
export function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
