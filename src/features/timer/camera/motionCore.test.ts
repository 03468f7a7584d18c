/*
 * Checks the motion detector's pixel work on frames built in memory, with no camera or real clock.
 * The cases build on each other: which rows and columns are read, how colour bytes become luma,
 * where the threshold lies, and what MotionCore remembers between frames. A helper wraps a core
 * around a settable clock and logs when it fires; its frames go straight to `process`, while the
 * counting cases call `takeFrame` or `onFrame` on the core. A detection needs two processed frames
 * with equal sample counts, so a baseline frame comes first.
 */
import { describe, expect, it } from 'vitest';
import {
  bandRows,
  motionThreshold,
  MotionCore,
  sampleBand,
  type CameraImage,
  type ImageFormat,
} from './motionCore';

/** A whole frame of one luma value, or of one colour for the RGBA and BGRA layouts. */
function frame(
  width: number,
  height: number,
  fill: number | [number, number, number],
  format: ImageFormat = 'yuv420',
): CameraImage {
  // For yuv420 only the luma plane is built, one byte per pixel, since the sampler reads nothing
  // but plane 0.
  const bpp = format === 'yuv420' ? 1 : 4;
  const bytes = new Uint8Array(width * height * bpp);
  if (typeof fill === 'number') bytes.fill(fill);
  else for (let i = 0; i < width * height; i++) bytes.set([...fill, 255], i * 4);
  return { format, width, height, planes: () => [{ bytes, bytesPerRow: width * bpp }] };
}

/** A grey frame whose band area changed by exactly `delta` on average. */
function frameWithMean(base: number, delta: number): CameraImage {
  const width = 40;
  const height = 40;
  const bytes = new Uint8Array(width * height).fill(base);
  const { startRow, endRow } = bandRows(height);
  const points: number[] = [];
  // Must walk the same rows and columns as `sampleBand`, or the change would land on pixels that
  // are not sampled. At 40×40 that is rows 14, 18 and 22 with 10 columns each: 30 points.
  for (let r = startRow; r < endRow; r += 4)
    for (let c = 0; c < width; c += 4) points.push(r * width + c);
  // Spread the change over the sample points so their mean is exactly `delta` (tenths allowed).
  const total = Math.round(delta * points.length);
  points.forEach((p, i) => {
    // Bytes hold whole numbers, so the remainder goes out one by one. For a delta of 31.6 the
    // total is 948: 18 points rise by 32 and 12 by 31.
    bytes[p] = base + Math.floor(total / points.length) + (i < total % points.length ? 1 : 0);
  });
  return { format: 'yuv420', width, height, planes: () => [{ bytes, bytesPerRow: width }] };
}

function detector(sensitivity = 0.5, start = 0) {
  let now = start;
  const fired: number[] = [];
  const core = new MotionCore({
    onMotion: () => fired.push(now),
    sensitivity,
    cooldownMs: 1500,
    // Reads the variable at call time, so a later `at` also moves the clock of a core that already
    // exists.
    now: () => now,
  });
  return {
    core,
    fired,
    at(ms: number) {
      now = ms;
    },
    /** Sends a frame as a processed one (the counting is tested on its own). */
    send(image: CameraImage) {
      return core.process(image);
    },
  };
}

describe('band rows', () => {
  it.each([
    [480, 168, 312, 36],
    [720, 251, 468, 55],
    [10, 3, 6, 1],
    [2, 0, 1, 1],
  ])('%d lines: rows %d to %d, %d sampled rows', (height, start, end, sampledRows) => {
    expect(bandRows(height)).toEqual({ startRow: start, endRow: end });
    // A width of 16 gives 4 columns, hence the factor. A started step counts as a row: 251 to 468
    // is 217 lines, 54.25 steps, so 55 rows.
    expect(sampleBand(frame(16, height, 0), 16, start, end)?.length).toBe(sampledRows * 4);
  });

  it('samples 5760 points of 640×480, 6480 of 720×480 and 17600 of 1280×720', () => {
    for (const [w, h, n] of [
      [640, 480, 5760],
      [720, 480, 6480],
      [1280, 720, 17600],
    ] as const) {
      const { startRow, endRow } = bandRows(h);
      expect(sampleBand(frame(w, h, 0), w, startRow, endRow)?.length).toBe(n);
    }
  });

  it('reads a band read back alone at its own first row', () => {
    const width = 8;
    const bytes = new Uint8Array(width * 2);
    bytes.fill(7, 0, width);
    bytes.fill(9, width);
    const band: CameraImage = {
      format: 'yuv420',
      width,
      height: 100,
      planes: () => [{ bytes, bytesPerRow: width, firstRow: 35 }],
    };
    // Rows 35 and 36 are in the buffer, but the step of 4 takes only row 35, at columns 0 and 4.
    // Ignoring `firstRow` would look for row 35 at byte 280, beyond the 16 held.
    expect([...(sampleBand(band, width, 35, 37) ?? [])]).toEqual([7, 7]);
    // A row the read-back does not hold gives no sample.
    expect(sampleBand(band, width, 34, 37)).toBeNull();
  });
});

describe('luma', () => {
  it.each([
    ['bgra8888', [255, 255, 255], 255],
    ['bgra8888', [0, 0, 0], 0],
    // BGRA: the third byte is red. RGBA: the first.
    ['bgra8888', [0, 0, 255], 76],
    ['rgba8888', [255, 0, 0], 76],
    ['rgba8888', [0, 255, 0], 149],
    ['rgba8888', [0, 0, 255], 28],
  ] as const)('%s %j gives %d', (format, colour, luma) => {
    const image = frame(8, 20, [...colour], format);
    const { startRow, endRow } = bandRows(20);
    // The weights 77, 150 and 29 add up to 256 and the shift rounds down: pure red is 77 × 255 =
    // 19635, and 19635 >> 8 is 76.
    expect(sampleBand(image, 8, startRow, endRow)?.[0]).toBe(luma);
  });

  it('gives nothing for another format, a missing plane or a plane too short', () => {
    const short: CameraImage = {
      format: 'yuv420',
      width: 64,
      height: 64,
      planes: () => [{ bytes: new Uint8Array(100), bytesPerRow: 64 }],
    };
    expect(sampleBand({ ...frame(8, 8, 0), format: 'other' }, 8, 2, 5)).toBeNull();
    // Rows 2 to 5 keep the band non-empty; an empty one returns an empty array before the planes
    // are asked for.
    expect(sampleBand({ ...frame(8, 8, 0), planes: () => [] }, 8, 2, 5)).toBeNull();
    expect(sampleBand({ ...frame(8, 8, 0), planes: () => null }, 8, 2, 5)).toBeNull();
    // Row 22 would start at byte 22 × 64 = 1408, far past the 100 bytes there are.
    expect(sampleBand(short, 64, 22, 41)).toBeNull();
  });
});

describe('threshold', () => {
  it.each([
    [0, 60],
    [0.5, 31.5],
    [1, 3],
  ])('sensitivity %d needs a mean change above %d', (sensitivity, threshold) => {
    expect(motionThreshold(sensitivity)).toBeCloseTo(threshold, 12);
  });

  it.each([
    [0.5, 31.5, false],
    [0.5, 31.6, true],
    [1, 3, false],
    [1, 3.1, true],
    [0, 60, false],
    [0, 60.1, true],
  ])('sensitivity %d, mean change %d: fires %s (strictly above)', (sensitivity, delta, fires) => {
    const d = detector(sensitivity);
    d.send(frameWithMean(100, 0));
    expect(d.send(frameWithMean(100, delta))).toBe(fires);
  });

  it('reads the sensitivity at every frame', () => {
    const d = detector(0);
    d.send(frameWithMean(100, 0));
    expect(d.send(frameWithMean(100, 20))).toBe(false);
    d.core.sensitivity = 1;
    d.at(5000);
    // The refused frame was still stored, so going back to 100 is again a change of 20, now
    // measured against a threshold of 3.
    expect(d.send(frameWithMean(100, 0))).toBe(true);
  });
});

describe('frames and cooldown', () => {
  it('processes frames 0, 3, 6, … and only stores the first', () => {
    const d = detector();
    const picks = Array.from({ length: 10 }, () => d.core.takeFrame());
    expect(picks.map((p, i) => (p ? i : -1)).filter((i) => i >= 0)).toEqual([0, 3, 6, 9]);
    const e = detector();
    // Frame 0 is dark and only stored; frames 1 and 2 are skipped, however different; frame 3 compares.
    expect(e.core.onFrame(frame(40, 40, 0))).toBe(false);
    expect(e.core.onFrame(frame(40, 40, 255))).toBe(false);
    expect(e.core.onFrame(frame(40, 40, 255))).toBe(false);
    // Frame 3 equals the stored frame 0. Had a skipped white frame been stored instead, the change
    // of 255 would fire here.
    expect(e.core.onFrame(frame(40, 40, 0))).toBe(false);
    expect(e.core.onFrame(frame(40, 40, 0))).toBe(false);
    expect(e.core.onFrame(frame(40, 40, 0))).toBe(false);
    expect(e.core.onFrame(frame(40, 40, 200))).toBe(true);
    expect(e.fired).toHaveLength(1);
  });

  it('a reset starts again from a stored first frame', () => {
    const d = detector();
    d.core.onFrame(frame(40, 40, 0));
    d.core.reset();
    expect(d.core.onFrame(frame(40, 40, 255))).toBe(false);
  });

  it('drops a change 1.2 s after a detection and takes one 1.6 s after it', () => {
    const d = detector();
    d.send(frame(40, 40, 0));
    d.at(10_000);
    expect(d.send(frame(40, 40, 200))).toBe(true);
    d.at(11_200);
    expect(d.send(frame(40, 40, 0))).toBe(false);
    // The dropped change did not move the last trigger: 1.6 s after the accepted one counts.
    d.at(11_600);
    // The dropped dark frame still became the one to compare with, so this is a change of 200.
    // Counted from the dropped change, only 400 ms would have passed.
    expect(d.send(frame(40, 40, 200))).toBe(true);
    expect(d.fired).toEqual([10_000, 11_600]);
  });

  it('a pass longer than the cooldown counts twice: entering and leaving', () => {
    const d = detector();
    d.send(frame(40, 40, 128));
    d.at(1000);
    // The change is absolute, so darkening by 98 counts just like brightening by 98 on the way
    // out.
    expect(d.send(frame(40, 40, 30))).toBe(true); // the car enters the band
    d.at(2600);
    expect(d.send(frame(40, 40, 128))).toBe(true); // and leaves it 1.6 s later
  });

  it('a failed sample changes nothing; a size change skips one comparison', () => {
    const d = detector();
    d.send(frame(40, 40, 0));
    expect(d.send({ ...frame(40, 40, 255), planes: () => null })).toBe(false);
    expect(d.send(frame(40, 40, 0))).toBe(false); // compared with the stored dark frame: no change
    // 80 columns give 60 samples against the stored 30, and arrays of unequal length are not
    // compared.
    expect(d.send(frame(80, 40, 255))).toBe(false); // another size: stored, not compared
    expect(d.send(frame(80, 40, 0))).toBe(true);
  });

  it('an image too small for the band never fires', () => {
    const d = detector(1);
    d.send(frame(40, 1, 0));
    // One line gives the band 0 to 0, so both samples are empty and their mean change is 0 / 0.
    // NaN is not above even the lowest threshold, 3.
    expect(d.send(frame(40, 1, 255))).toBe(false);
  });
});
