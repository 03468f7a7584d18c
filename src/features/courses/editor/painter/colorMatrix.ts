/** A 4 × 5 row-major colour matrix: channels and offsets on the 0–255 scale, alpha last. */
export type ColorMatrix = readonly number[];

/**
 * Greys out the floors that are not being edited: saturation 0.2 with the BT.709 luma weights,
 * then × 0.6. Composited at `FADED_LAYER_OPACITY`.
 */
// prettier-ignore
export const FADE_MATRIX: ColorMatrix = Object.freeze([
  0.222048, 0.343296, 0.034656, 0, 0,
  0.102048, 0.463296, 0.034656, 0, 0,
  0.102048, 0.343296, 0.154656, 0, 0,
  0, 0, 0, 1, 0,
]);

export const FADED_LAYER_OPACITY = 0.3;

/**
 * Applies the matrix in place to unpremultiplied RGBA pixels (as in `ImageData.data`). The piece
 * pictures are mostly runs of one colour (floor, walls, clear background), so a pixel equal to
 * the one before it takes that one's result: the same arithmetic, done once per run.
 */
export function applyColorMatrixToPixels(pixels: Uint8ClampedArray, m: ColorMatrix): void {
  const [r0, r1, r2, r3, r4, g0, g1, g2, g3, g4, b0, b1, b2, b3, b4, a0, a1, a2, a3, a4] = m;
  const whole = pixels.byteOffset % 4 === 0 && pixels.length % 4 === 0;
  const words = whole ? new Uint32Array(pixels.buffer, pixels.byteOffset, pixels.length / 4) : null;
  let lastIn = -1;
  let lastOut = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (words !== null) {
      const word = words[i >> 2];
      if (word === lastIn) {
        words[i >> 2] = lastOut;
        continue;
      }
      lastIn = word;
    }
    const r = pixels[i];
    const g = pixels[i + 1];
    const b = pixels[i + 2];
    const a = pixels[i + 3];
    // Uint8ClampedArray clamps and rounds on store.
    pixels[i] = r0 * r + r1 * g + r2 * b + r3 * a + r4;
    pixels[i + 1] = g0 * r + g1 * g + g2 * b + g3 * a + g4;
    pixels[i + 2] = b0 * r + b1 * g + b2 * b + b3 * a + b4;
    pixels[i + 3] = a0 * r + a1 * g + a2 * b + a3 * a + a4;
    if (words !== null) lastOut = words[i >> 2];
  }
}
