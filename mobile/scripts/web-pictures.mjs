// Writes the app's pictures at the size they are shown (three device pixels per point) as WebP,
// from the drawings in mobile/assets. Run from the repository root after draw-assets.mjs:
//   node mobile/scripts/web-pictures.mjs
// The pictures are committed, like the drawings.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/**
 * [drawing, picture, width, height]: the header's logos (55 pt), the menu's wordmark (100 × 50 pt),
 * and the splash's logo that index.html draws (200 px, two device pixels each: the page carries it).
 */
const PICTURES = [
  ['icon.png', '../public/splash-logo.webp', 400, 400],
  ['header_logo_1.png', 'header_logo_1.webp', 165, 165],
  ['header_logo_2.png', 'header_logo_2.webp', 165, 165],
  ['logo.png', 'logo.webp', 300, 150],
];

for (const [from, to, width, height] of PICTURES) {
  const info = await sharp(join(assets, from))
    .resize(width, height, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .webp({ quality: 90, alphaQuality: 100, effort: 6 })
    .toFile(join(assets, to));
  console.log(`wrote assets/${to} (${info.width}x${info.height}, ${info.size} bytes)`);
}
