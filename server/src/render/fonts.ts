import { createRequire } from 'node:module';

import { GlobalFonts } from '@napi-rs/canvas';

export type Weight = 400 | 700;

const require = createRequire(import.meta.url);

// One family per weight and script so that a font string never asks Skia to fake a bold face.
const FACES: readonly { family: string; file: (w: Weight) => string }[] = [
  {
    family: 'OrvBengali',
    file: (w) => `@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-${w}-normal.woff2`,
  },
  { family: 'OrvLatin', file: (w) => `@fontsource/noto-sans/files/noto-sans-latin-${w}-normal.woff2` },
  { family: 'OrvLatinExt', file: (w) => `@fontsource/noto-sans/files/noto-sans-latin-ext-${w}-normal.woff2` },
];
const WEIGHTS: readonly Weight[] = [400, 700];

let loaded = false;

/** Registers the bundled fonts once; later calls do nothing. */
export function loadFonts(): void {
  if (loaded) return;
  for (const face of FACES) {
    for (const weight of WEIGHTS) {
      const path = require.resolve(face.file(weight));
      if (GlobalFonts.registerFromPath(path, `${face.family}${weight}`, { weight }) === null) {
        throw new Error(`could not load font ${path}`);
      }
    }
  }
  loaded = true;
}

/**
 * A canvas font string. Bengali comes first: the Latin files also cover the zero-width joiners, and a
 * joiner taken from them would split a Bangla cluster.
 */
export function font(px: number, weight: Weight = 400): string {
  loadFonts();
  const families = FACES.map((face) => `${face.family}${weight}`).join(', ');
  return `${weight} ${Math.round(px * 10) / 10}px ${families}`;
}
