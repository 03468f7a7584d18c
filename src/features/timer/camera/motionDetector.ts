import { closeCamera, openBackCamera } from '../../../platform/backCamera';
import { bandRows, MotionCore, type CameraImage, type ImageFormat } from './motionCore';

/**
 * The camera half of the motion detector: it owns the back camera while it runs, feeds every
 * delivered frame to the core and, for the frames the core processes, reads back only the band
 * it samples. Where WebCodecs is available the Y plane comes straight from the frame
 * (`VideoFrame.copyTo` with a rectangle); otherwise the band alone is drawn into a small canvas.
 */
export interface MotionDetectorOptions {
  readonly onMotion: () => void;
  readonly sensitivity: number;
  readonly cooldownMs: number;
}

type Reader = (
  video: HTMLVideoElement,
  width: number,
  height: number,
  startRow: number,
  endRow: number,
) => Promise<CameraImage | null>;

/** How long the camera may take to start before it counts as refused. */
export const cameraStartLimitMs = 10_000;

const planarFormats = new Set(['I420', 'I420A', 'NV12', 'I422', 'I444']);

function formatOf(format: string | null): ImageFormat {
  if (format === null) return 'other';
  if (planarFormats.has(format)) return 'yuv420';
  if (format === 'BGRA' || format === 'BGRX') return 'bgra8888';
  if (format === 'RGBA' || format === 'RGBX') return 'rgba8888';
  return 'other';
}

/** The band straight from the decoded frame: plane 0 (luma) of the rows asked for. */
const readWithVideoFrame: Reader = async (video, width, height, startRow, endRow) => {
  const frame = new VideoFrame(video);
  try {
    // Rectangles of subsampled formats must start and end on even rows.
    const top = startRow & ~1;
    const bottom = Math.min(height, (endRow + 1) & ~1);
    const rect = { x: 0, y: top, width, height: bottom - top };
    const size = frame.allocationSize({ rect });
    const buffer = new Uint8Array(size);
    const layout = await frame.copyTo(buffer, { rect });
    const plane = layout[0];
    if (!plane) return null;
    const bytes = buffer.subarray(plane.offset);
    const image: CameraImage = {
      format: formatOf(frame.format),
      width,
      height,
      planes: () => [{ bytes, bytesPerRow: plane.stride, firstRow: top }],
    };
    return image;
  } finally {
    frame.close();
  }
};

function canvasReader(): Reader {
  let canvas: HTMLCanvasElement | null = null;
  let context: CanvasRenderingContext2D | null = null;
  return async (video, width, height, startRow, endRow) => {
    const rows = endRow - startRow;
    if (rows <= 0) return { format: 'rgba8888', width, height, planes: () => [] };
    canvas ??= document.createElement('canvas');
    if (canvas.width !== width || canvas.height !== rows) {
      canvas.width = width;
      canvas.height = rows;
      context = null;
    }
    context ??= canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, startRow, width, rows, 0, 0, width, rows);
    const bytes = new Uint8Array(context.getImageData(0, 0, width, rows).data.buffer);
    return {
      format: 'rgba8888',
      width,
      height,
      planes: () => [{ bytes, bytesPerRow: width * 4, firstRow: startRow }],
    };
  };
}

export class MotionDetector {
  /** The open camera's stream for the preview, or null. */
  stream: MediaStream | null = null;
  private readonly core: MotionCore;
  private active = false;
  private generation = 0;
  private video: HTMLVideoElement | null = null;
  private frameHandle: number | null = null;
  private reading = false;
  private readonly read: Reader =
    typeof VideoFrame === 'function' ? readWithVideoFrame : canvasReader();

  constructor({ onMotion, sensitivity, cooldownMs }: MotionDetectorOptions) {
    this.core = new MotionCore({ onMotion, sensitivity, cooldownMs });
  }

  get sensitivity(): number {
    return this.core.sensitivity;
  }

  set sensitivity(value: number) {
    this.core.sensitivity = value;
  }

  /**
   * Opens the camera and starts watching frames; the stream, or null when no camera could start.
   * A browser that never answers (no camera, a permission prompt left open) counts as a refusal
   * after `cameraStartLimitMs`; a camera that opens later is released.
   */
  async start(): Promise<MediaStream | null> {
    const generation = ++this.generation;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), cameraStartLimitMs);
    });
    const started = await Promise.race([this.open(generation), limit]);
    clearTimeout(timer);
    if (started === null && generation === this.generation) {
      console.warn('MotionDetector start gave no camera in time');
      // Moves the generation on, so the late answer is closed as it arrives.
      this.stop();
    }
    return started;
  }

  private async open(generation: number): Promise<MediaStream | null> {
    let stream: MediaStream | null = null;
    try {
      stream = await openBackCamera();
      // A stop that came while the camera was opening wins: release what just opened.
      if (generation !== this.generation) {
        closeCamera(stream);
        return null;
      }
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      if (generation !== this.generation) {
        closeCamera(stream);
        return null;
      }
      this.stream = stream;
      this.video = video;
      this.active = true;
      this.core.reset();
      this.watchFrames(video, generation);
      return stream;
    } catch (error) {
      console.warn(`MotionDetector start failed: ${String(error)}`);
      closeCamera(stream);
      if (generation === this.generation) this.stop();
      return null;
    }
  }

  /** Stops watching and releases the camera; safe when nothing runs. */
  stop(): void {
    this.active = false;
    this.generation++;
    const video = this.video;
    if (video && this.frameHandle !== null) {
      if (typeof video.cancelVideoFrameCallback === 'function')
        video.cancelVideoFrameCallback(this.frameHandle);
      else cancelAnimationFrame(this.frameHandle);
    }
    this.frameHandle = null;
    if (video) {
      video.pause();
      video.srcObject = null;
    }
    this.video = null;
    closeCamera(this.stream);
    this.stream = null;
    this.core.reset();
  }

  private watchFrames(video: HTMLVideoElement, generation: number): void {
    const onFrame = () => {
      if (!this.active || generation !== this.generation) return;
      this.schedule(video, onFrame);
      // The core counts every delivered frame; only the ones it processes are read back.
      if (!this.core.takeFrame()) return;
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (width === 0 || height === 0 || this.reading) return;
      const { startRow, endRow } = bandRows(height);
      this.reading = true;
      this.read(video, width, height, startRow, endRow)
        .then((image) => {
          if (!this.active || generation !== this.generation || image === null) return;
          this.core.process(image);
        })
        .catch(() => {
          // An unreadable frame gives no detection.
        })
        .finally(() => {
          this.reading = false;
        });
    };
    this.schedule(video, onFrame);
  }

  private lastTime = -1;

  private schedule(video: HTMLVideoElement, onFrame: () => void): void {
    if (typeof video.requestVideoFrameCallback === 'function') {
      this.frameHandle = video.requestVideoFrameCallback(onFrame);
      return;
    }
    // Without frame callbacks: animation frames, counting only those that bring a new picture.
    this.frameHandle = requestAnimationFrame(() => {
      if (video.currentTime === this.lastTime) {
        this.schedule(video, onFrame);
        return;
      }
      this.lastTime = video.currentTime;
      onFrame();
    });
  }
}
