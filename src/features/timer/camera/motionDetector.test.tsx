import { afterEach, describe, expect, it, vi } from 'vitest';

let openCamera: () => Promise<MediaStream> = () => Promise.reject(new Error('NotAllowedError'));
vi.mock('../../../platform/backCamera', async (original) => ({
  ...(await original<typeof import('../../../platform/backCamera')>()),
  openBackCamera: () => openCamera(),
}));

const { MotionDetector } = await import('./motionDetector');

function fakeStream() {
  const track = { readyState: 'live', stop: vi.fn(() => (track.readyState = 'ended')) };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

const detector = () =>
  new MotionDetector({ onMotion: () => {}, sensitivity: 0.5, cooldownMs: 1500 });

afterEach(() => {
  vi.restoreAllMocks();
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
});
