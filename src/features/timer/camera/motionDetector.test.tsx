import { afterEach, describe, expect, it, vi } from 'vitest';

let openCamera: () => Promise<MediaStream> = () => Promise.reject(new Error('NotAllowedError'));
vi.mock('../../../platform/backCamera', async (original) => ({
  ...(await original<typeof import('../../../platform/backCamera')>()),
  openBackCamera: () => openCamera(),
}));

const { MotionDetector, cameraStartLimitMs } = await import('./motionDetector');
const { openBackCamera } = await vi.importActual<typeof import('../../../platform/backCamera')>(
  '../../../platform/backCamera',
);

function fakeStream() {
  const track = { readyState: 'live', stop: vi.fn(() => (track.readyState = 'ended')) };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

const detector = () =>
  new MotionDetector({ onMotion: () => {}, sensitivity: 0.5, cooldownMs: 1500 });

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('MotionDetector', () => {
  it('gives no stream when the camera is refused, and stop on an idle detector is harmless', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = detector();
    expect(await d.start()).toBeNull();
    expect(() => d.stop()).not.toThrow();
    expect(d.stream).toBeNull();
  });

  it('releases a camera that opens after a stop came in', async () => {
    const { stream, track } = fakeStream();
    let open: (s: MediaStream) => void = () => {};
    openCamera = () => new Promise((resolve) => (open = resolve));
    const d = detector();
    const started = d.start();
    d.stop();
    open(stream);
    expect(await started).toBeNull();
    expect(track.stop).toHaveBeenCalled();
    expect(d.stream).toBeNull();
  });

  it('keeps the stream while running and ends it on stop', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const { stream, track } = fakeStream();
    openCamera = () => Promise.resolve(stream);
    const d = detector();
    expect(await d.start()).toBe(stream);
    expect(track.stop).not.toHaveBeenCalled();
    d.stop();
    expect(track.stop).toHaveBeenCalled();
    expect(d.stream).toBeNull();
  });

  it('counts a browser that never answers as a refusal after its limit, and releases a late camera', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { stream, track } = fakeStream();
    let answer: (s: MediaStream) => void = () => {};
    const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (answer = resolve)));
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
    openCamera = openBackCamera;
    const d = detector();
    let result: MediaStream | null | undefined;
    void d.start().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(cameraStartLimitMs - 1);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(d.stream).toBeNull();
    // The prompt answered long after: the camera is shut again at once.
    answer(stream);
    await vi.advanceTimersByTimeAsync(0);
    expect(track.stop).toHaveBeenCalled();
    expect(d.stream).toBeNull();
  });
});
