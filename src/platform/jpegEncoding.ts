/**
 * Re-encodes a picked picture as JPEG within size limits, so every uploaded photo is a JPEG of
 * a known size whatever the camera or gallery gave (HEIC, PNG, huge originals).
 */
export interface JpegLimits {
  readonly maxWidth: number;
  /** No limit when absent. */
  readonly maxHeight?: number;
  /** 0..1. */
  readonly quality: number;
}

export const JPEG_CONTENT_TYPE = 'image/jpeg';

/** The size to draw at: scaled down (never up) to fit the limits, keeping the aspect ratio. */
export function fitWithin(
  width: number,
  height: number,
  limits: Pick<JpegLimits, 'maxWidth' | 'maxHeight'>,
): { readonly width: number; readonly height: number } {
  const scale = Math.min(
    1,
    limits.maxWidth / width,
    limits.maxHeight === undefined ? 1 : limits.maxHeight / height,
  );
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export class PhotoDecodeError extends Error {
  constructor(cause: unknown) {
    super(`画像を読み込めませんでした (${String(cause)})`);
    this.name = 'PhotoDecodeError';
  }
}

/** Decodes `file` (orientation applied) and encodes it as JPEG within `limits`. */
export async function encodeJpeg(file: Blob, limits: JpegLimits): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new PhotoDecodeError(error);
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, limits);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    // JPEG has no transparency: a transparent PNG would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
        JPEG_CONTENT_TYPE,
        limits.quality,
      );
    });
  } finally {
    bitmap.close();
  }
}
