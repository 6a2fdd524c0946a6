/** The file name a `Content-Disposition` header gives, or `fallback`. */
export function attachmentName(header: string | null, fallback: string): string {
  if (!header) return fallback;
  const encoded = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(header);
  if (encoded?.[1]) {
    try {
      return safeName(decodeURIComponent(encoded[1].trim()), fallback);
    } catch {
      // a broken escape: try the plain name
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(header);
  const name = plain?.[2] ?? plain?.[1];
  return name ? safeName(name.trim(), fallback) : fallback;
}

function safeName(name: string, fallback: string): string {
  const base = name.replace(/^.*[\\/]/, '').trim();
  return base && base !== '.' && base !== '..' ? base : fallback;
}

/** A chart's PNG file name, like the server's CSV ones: what it shows and the period. */
export function pngName(what: string, from: string, to: string): string {
  return `${what}_${from}_${to}.png`;
}
