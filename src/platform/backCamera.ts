/**
 * The back camera as a video stream without sound, at the medium size phones use for analysis
 * (720×480; the browser may give the nearest it has). Rejects when there is no camera or the
 * permission is refused.
 */
export async function openBackCamera(): Promise<MediaStream> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) throw new Error('camera unavailable');
  return media.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 720 }, height: { ideal: 480 } },
  });
}

/** Ends every track, so the camera light goes off. */
export function closeCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop();
    } catch {
      // Already ended.
    }
  }
}
