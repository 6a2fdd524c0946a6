import { type Canvas, PngFilter } from '@napi-rs/canvas';
import sharp from 'sharp';

/**
 * PNG with no row filters at a low level: libpng's filter search took most of the time (about 60 of
 * 70 ms for a certificate), and flat drawings still come out at a few hundred kilobytes.
 */
export function encodePng(canvas: Canvas): Promise<Buffer> {
  return canvas.encode('png', { compressionLevel: 3, filters: PngFilter.None });
}

export function encodeJpeg(canvas: Canvas, quality = 85): Promise<Buffer> {
  // Our pictures are opaque, so the premultiplied pixels equal the straight ones and the alpha can go.
  return (
    sharp(canvas.data(), { raw: { width: canvas.width, height: canvas.height, channels: 4 } })
      .removeAlpha()
      // 4:4:4 keeps coloured text edges crisp.
      .jpeg({ quality, chromaSubsampling: '4:4:4' })
      .toBuffer()
  );
}
