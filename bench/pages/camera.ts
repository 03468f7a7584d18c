// The motion detector on Chromium's fake camera (a generated 1280×720 video): the cost per processed
// frame of our path (band-only read-back + sampling + diff) against a full-frame RGBA diff of the
// same frames, and the latency from the frame that shows a pass to the frame that shows the lap.
import { bandRows, MotionCore, type CameraImage } from '../../src/features/timer/camera/motionCore';
import { MotionDetector } from '../../src/features/timer/camera/motionDetector';

interface Figures {
  readonly medianMs: number;
  readonly p95Ms: number;
}

function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  const round = (v: number) => Math.round(v * 1000) / 1000;
  return { medianMs: round(at(0.5)), p95Ms: round(at(0.95)) };
}

const nextFrame = (video: HTMLVideoElement) =>
  new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));

async function costs(video: HTMLVideoElement, frames: number) {
  const width = video.videoWidth;
  const height = video.videoHeight;
  const { startRow, endRow } = bandRows(height);
  const core = new MotionCore({ onMotion: () => {}, sensitivity: 0.5, cooldownMs: 1500 });
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  let previous: Uint8ClampedArray | null = null;
  const ours: number[] = [];
  const full: number[] = [];
  let sink = 0;
  let seenFormat = '';
  for (let i = 0; i < frames; i++) {
    await nextFrame(video);
    // Ours: the band alone, read back as the frame's Y plane, then sampled and compared.
    const t0 = performance.now();
    const frame = new VideoFrame(video);
    const top = startRow & ~1;
    const bottom = Math.min(height, (endRow + 1) & ~1);
    const rect = { x: 0, y: top, width, height: bottom - top };
    const buffer = new Uint8Array(frame.allocationSize({ rect }));
    const layout = await frame.copyTo(buffer, { rect });
    const format = frame.format;
    seenFormat = String(format);
    frame.close();
    const plane = layout[0]!;
    const image: CameraImage = {
      format:
        format === 'RGBA' || format === 'RGBX'
          ? 'rgba8888'
          : format === 'BGRA' || format === 'BGRX'
            ? 'bgra8888'
            : 'yuv420',
      width,
      height,
      planes: () => [
        { bytes: buffer.subarray(plane.offset), bytesPerRow: plane.stride, firstRow: top },
      ],
    };
    core.process(image);
    const t1 = performance.now();
    // The naive way: the whole frame as RGBA, every pixel compared.
    ctx.drawImage(video, 0, 0, width, height);
    const data = ctx.getImageData(0, 0, width, height).data;
    if (previous) {
      let sum = 0;
      for (let p = 0; p < data.length; p += 4) {
        sum +=
          Math.abs(data[p]! - previous[p]!) +
          Math.abs(data[p + 1]! - previous[p + 1]!) +
          Math.abs(data[p + 2]! - previous[p + 2]!);
      }
      sink += sum;
    }
    previous = data;
    const t2 = performance.now();
    if (i > 0) {
      ours.push(t1 - t0);
      full.push(t2 - t1);
    }
  }
  return {
    width,
    height,
    format: seenFormat,
    ours: figures(ours),
    full: figures(full),
    sink,
  };
}

/**
 * Pass → lap: a watcher on every frame notes when the block first shows in the band (a 16×16
 * read of the band's centre); the detector's lap writes the count and the next animation frame
 * is the one that shows it.
 */
async function latency(stream: MediaStream, passes: number): Promise<number[]> {
  const watcher = document.createElement('video');
  watcher.muted = true;
  watcher.srcObject = stream;
  await watcher.play();
  const probe = document.createElement('canvas');
  probe.width = 16;
  probe.height = 16;
  const pctx = probe.getContext('2d', { willReadFrequently: true })!;
  let blockShownAt: number | null = null;
  let blockVisible = false;
  const watch = (now: number) => {
    const h = watcher.videoHeight;
    const w = watcher.videoWidth;
    pctx.drawImage(watcher, w / 2 - 8, h / 2 - 8, 16, 16, 0, 0, 16, 16);
    const dark = pctx.getImageData(0, 0, 16, 16).data[0]! < 80;
    if (dark && !blockVisible) blockShownAt = now;
    blockVisible = dark;
    watcher.requestVideoFrameCallback(watch);
  };
  watcher.requestVideoFrameCallback(watch);

  const results: number[] = [];
  const label = document.getElementById('laps')!;
  await new Promise<void>((resolve) => {
    const detector = new MotionDetector({
      sensitivity: 0.5,
      cooldownMs: 1500,
      onMotion: () => {
        const shownAt = blockShownAt;
        label.textContent = String(results.length + 1);
        requestAnimationFrame((frameTime) => {
          if (shownAt !== null) results.push(Math.max(frameTime, performance.now()) - shownAt);
          if (results.length >= passes) {
            detector.stop();
            resolve();
          }
        });
      },
    });
    void detector.start();
  });
  return results;
}

async function run() {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { width: 1280, height: 720 },
    audio: false,
  });
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  const perFrame = await costs(video, 61);
  const passLatency = await latency(stream, 6);
  for (const track of stream.getTracks()) track.stop();
  return {
    ...perFrame,
    passToLapMs: figures(passLatency),
    passToLapSamplesMs: passLatency.map((v) => Math.round(v)),
  };
}

declare global {
  interface Window {
    __cameraBench?: unknown;
  }
}

run().then(
  (result) => (window.__cameraBench = result),
  (error: unknown) => (window.__cameraBench = { error: String(error) }),
);
