let loaded: Promise<unknown> | null = null;

/**
 * Canvas text does not wait for web fonts, and a chart drawn before the Bangla font arrives keeps the
 * fallback glyphs: charts wait for this first (once; a failed load draws with what there is).
 */
export function chartFontsReady(): Promise<unknown> {
  loaded ??= Promise.all(
    ['400', '700'].map((weight) => document.fonts.load(`${weight} 12px 'Noto Sans Bengali'`, 'অআ Aa1')),
  ).catch(() => undefined);
  return loaded;
}
