import { createHash } from 'node:crypto';

import type { StoredCertificate } from '../db/tables/certificates.ts';
import type { CertificateInput } from './certificate.ts';
import type { CertificateCache } from './certificateCache.ts';

export interface CertificatePictures {
  /** The picture of a stored certificate: from the cache, or drawn again from what it shows. */
  of(row: StoredCertificate): Promise<Buffer>;
  /** Keeps a picture just drawn. */
  keep(id: string, png: Buffer): Promise<void>;
}

export const pngDigest = (png: Buffer) => createHash('sha256').update(png).digest('hex');

/**
 * Pictures drawn again from the stored drawing when they are not in the cache; two requests for one
 * certificate share one drawing. A drawing that is not the bytes first drawn is served all the same
 * (it shows what is stored), and reported.
 */
export function certificatePictures(deps: {
  cache: CertificateCache;
  render: (input: CertificateInput) => Promise<Buffer>;
  onMismatch: (id: string) => void;
}): CertificatePictures {
  const drawing = new Map<string, Promise<Buffer>>();
  // a cache that cannot be written (a full disk) costs a drawing next time, never the answer
  const keep = (id: string, png: Buffer) => deps.cache.put(id, png).catch(() => undefined);
  async function draw(row: StoredCertificate): Promise<Buffer> {
    const png = await deps.render(JSON.parse(row.drawing) as CertificateInput);
    if (pngDigest(png) !== row.png_digest) deps.onMismatch(row.id);
    await keep(row.id, png);
    return png;
  }
  return {
    async of(row) {
      const kept = await deps.cache.get(row.id);
      if (kept) return kept;
      let running = drawing.get(row.id);
      if (!running) {
        running = draw(row).finally(() => drawing.delete(row.id));
        drawing.set(row.id, running);
      }
      return running;
    },
    keep,
  };
}
