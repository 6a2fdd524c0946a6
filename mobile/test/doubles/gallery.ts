/*
 * Plays the document folder and the media library in one object, so calls to both ports share one
 * list in order. A test sets the outcome fields beforehand; each method records its call first and
 * then succeeds or rejects, so failed calls are listed too.
 */
import type { FilesPort, MediaPort } from '../../src/platform/port.ts';

/** A step's outcome: success, a rejection, or (for the album) a step the test completes later. */
export type StepOutcome = 'ok' | 'fail';

/** The document folder and media library, recording every call. */
export class GalleryDouble implements FilesPort, MediaPort {
  download_: StepOutcome = 'ok';
  /**
   * False means the user refused; 'fail' means the request itself rejects.
   */
  permission: boolean | 'fail' = true;
  asset_: StepOutcome = 'ok';
  album_: StepOutcome | 'later' = 'ok';
  readonly calls: string[] = [];
  readonly files = new Map<string, string>();
  readonly assets: string[] = [];
  readonly albums: { name: string; asset: unknown; copy: boolean }[] = [];
  private finishAlbum: ((ok: boolean) => void)[] = [];

  async download(url: string, localName: string): Promise<string> {
    this.calls.push(`download ${url} -> ${localName}`);
    if (this.download_ === 'fail') throw new Error(`download of ${url} failed`);
    const uri = `file:///documents/${localName}`;
    this.files.set(uri, url);
    return uri;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('permission');
    if (this.permission === 'fail') throw new Error('permission request failed');
    return this.permission;
  }

  async createAsset(localUri: string): Promise<unknown> {
    this.calls.push(`asset ${localUri}`);
    if (this.asset_ === 'fail') throw new Error('asset could not be created');
    const asset = { id: `asset-${this.assets.length + 1}`, uri: localUri };
    this.assets.push(asset.id);
    return asset;
  }

  createAlbum(name: string, asset: unknown, copy: boolean): Promise<void> {
    this.calls.push(`album ${name}`);
    return new Promise<void>((resolve, reject) => {
      // The album is stored only on success. With 'later' this function is parked and the caller's
      // promise stays pending until `completeAlbums`.
      const finish = (ok: boolean) => {
        if (ok) {
          this.albums.push({ name, asset, copy });
          resolve();
        } else reject(new Error('album could not be created'));
      };
      if (this.album_ === 'later') this.finishAlbum.push(finish);
      else finish(this.album_ === 'ok');
    });
  }

  /** Completes album steps left waiting with `album_ = 'later'`. */
  completeAlbums(ok: boolean): void {
    const waiting = this.finishAlbum;
    // Emptied so that a second call cannot finish the same steps again and store an album twice.
    this.finishAlbum = [];
    for (const finish of waiting) finish(ok);
  }
}
