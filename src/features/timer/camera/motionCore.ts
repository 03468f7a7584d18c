/**
 * The motion detector's pixel work, free of the camera: every third frame, a horizontal band
 * from 35 % to 65 % of the height sampled at every fourth row and column, compared with the last
 * processed frame; a mean change above the sensitivity's threshold fires, at most once per
 * cooldown on a monotonic clock.
 */
export type ImageFormat = 'yuv420' | 'bgra8888' | 'rgba8888' | 'other';

export interface ImagePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /**
   * The image row that this plane's first row holds: 0 for a whole frame, the band's first row
   * when only the band was read back.
   */
  readonly firstRow?: number;
}

export interface CameraImage {
  readonly format: ImageFormat;
  readonly width: number;
  readonly height: number;
  /** The planes holding at least rows startRow…endRow − 1; read only for processed frames. Null: unreadable. */
  planes(startRow: number, endRow: number): readonly ImagePlane[] | null;
}

/** The sampled rows, each truncated: 0.35 × 720 is 251.99999999999997, so 720 lines start at 251. */
export function bandRows(height: number): { readonly startRow: number; readonly endRow: number } {
  return { startRow: Math.trunc(0.35 * height), endRow: Math.trunc(0.65 * height) };
}

const step = 4;

/** Luma samples of the band, rows outer and columns inner, or null when the frame cannot give them. */
export function sampleBand(
  image: CameraImage,
  width: number,
  startRow: number,
  endRow: number,
): Uint8Array | null {
  const rows = endRow > startRow ? Math.ceil((endRow - startRow) / step) : 0;
  const cols = width > 0 ? Math.ceil(width / step) : 0;
  const out = new Uint8Array(rows * cols);
  if (image.format !== 'yuv420' && image.format !== 'bgra8888' && image.format !== 'rgba8888')
    return null;
  if (out.length === 0) return out;
  let planes: readonly ImagePlane[] | null;
  try {
    planes = image.planes(startRow, endRow);
  } catch {
    return null;
  }
  const plane = planes?.[0];
  if (!plane) return null;
  const { bytes, bytesPerRow: stride } = plane;
  const first = plane.firstRow ?? 0;
  let i = 0;
  if (image.format === 'yuv420') {
    for (let row = startRow; row < endRow; row += step) {
      const base = (row - first) * stride;
      if (row < first || base + (cols - 1) * step >= bytes.length) return null;
      for (let col = 0; col < width; col += step) out[i++] = bytes[base + col]!;
    }
    return out;
  }
  // Canvas image data is RGBA, camera frames BGRA: the red and blue bytes swap places.
  const red = image.format === 'bgra8888' ? 2 : 0;
  const blue = 2 - red;
  for (let row = startRow; row < endRow; row += step) {
    const rowBase = (row - first) * stride;
    if (row < first || rowBase + 4 * (cols - 1) * step + 3 >= bytes.length) return null;
    for (let col = 0; col < width; col += step) {
      const base = rowBase + 4 * col;
      const luma =
        (77 * bytes[base + red]! + 150 * bytes[base + 1]! + 29 * bytes[base + blue]!) >> 8;
      out[i++] = luma > 255 ? 255 : luma;
    }
  }
  return out;
}

/** The mean change above which a frame counts as a pass: 60 at sensitivity 0, 31.5 at 0.5, 3 at 1. */
export function motionThreshold(sensitivity: number): number {
  return 3 + 57 * (1 - sensitivity);
}

export function meanAbsoluteChange(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  // An empty band gives NaN, which never passes the threshold.
  return sum / a.length;
}

export interface MotionCoreOptions {
  readonly onMotion: () => void;
  readonly sensitivity: number;
  readonly cooldownMs: number;
  /** Monotonic milliseconds. */
  readonly now?: () => number;
}

export class MotionCore {
  sensitivity: number;
  private readonly onMotion: () => void;
  private readonly cooldownMs: number;
  private readonly now: () => number;
  private previous: Uint8Array | null = null;
  private frameCount = 0;
  private lastTrigger: number | null = null;

  constructor({
    onMotion,
    sensitivity,
    cooldownMs,
    now = () => performance.now(),
  }: MotionCoreOptions) {
    this.onMotion = onMotion;
    this.sensitivity = sensitivity;
    this.cooldownMs = cooldownMs;
    this.now = now;
  }

  /** A new run: the next frame is frame 0 and is only stored. */
  reset(): void {
    this.previous = null;
    this.frameCount = 0;
  }

  /**
   * Counts a delivered frame; true when it is one to process (frames 0, 3, 6, … since the reset).
   * The frame source asks this first, so it reads pixels back only for processed frames.
   */
  takeFrame(): boolean {
    const n = this.frameCount;
    this.frameCount = n + 1;
    return n % 3 === 0;
  }

  /** Samples and compares a frame that `takeFrame` chose; true when it fired `onMotion`. */
  process(image: CameraImage): boolean {
    const { startRow, endRow } = bandRows(image.height);
    const sample = sampleBand(image, image.width, startRow, endRow);
    if (sample === null) return false;
    const previous = this.previous;
    this.previous = sample;
    if (previous === null || previous.length !== sample.length) return false;
    if (!(meanAbsoluteChange(sample, previous) > motionThreshold(this.sensitivity))) return false;
    const now = this.now();
    // A change inside the cooldown is dropped and does not move the last trigger.
    if (this.lastTrigger !== null && now - this.lastTrigger < this.cooldownMs) return false;
    this.lastTrigger = now;
    this.onMotion();
    return true;
  }

  /** `takeFrame` and `process` in one: the detector's per-frame callback. */
  onFrame(image: CameraImage): boolean {
    return this.takeFrame() ? this.process(image) : false;
  }
}
