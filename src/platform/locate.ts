import { geo as deviceGeo, type Geo, type GeoPosition } from './geo';

/** The outcome of one position request. */
export type Located =
  | { readonly status: 'found'; readonly position: GeoPosition }
  /** The user or the browser refused the location permission. */
  | { readonly status: 'refused' }
  /** No fix within the time limit, or the device failed to give one. */
  | { readonly status: 'unavailable' };

export interface LocateOptions {
  /** Time limit for the whole request, the permission prompt included. */
  readonly limitMs: number;
  /** When given, a last known position is handed here first, before the fresh fix is asked for. */
  readonly onLastKnown?: (position: GeoPosition) => void;
  readonly geo?: Geo;
}

const unavailable: Located = { status: 'unavailable' };
const refused: Located = { status: 'refused' };

/**
 * The device position at low accuracy: the permission is read first and asked for once when it
 * is denied. One time limit covers everything, because some browsers never answer a prompt the
 * user dismissed, and the browser's own timeout does not count the time the prompt is open.
 * Never rejects.
 */
export async function locate({
  limitMs,
  onLastKnown,
  geo = deviceGeo(),
}: LocateOptions): Promise<Located> {
  const startedAt = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const deadline = new Promise<Located>((resolve) => {
    timer = setTimeout(() => {
      timedOut = true;
      resolve(unavailable);
    }, limitMs);
  });
  const request = async (): Promise<Located> => {
    try {
      let permission = await geo.checkPermission();
      if (permission === 'denied') permission = await geo.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return refused;
      if (onLastKnown) {
        try {
          const last = await geo.lastKnownPosition();
          if (last && !timedOut) onLastKnown(last);
        } catch {
          // Only skips to the fresh fix.
        }
      }
      const remainingMs = Math.max(0, limitMs - (Date.now() - startedAt));
      const position = await geo.currentPosition({ timeoutMs: remainingMs, lowAccuracy: true });
      return { status: 'found', position };
    } catch {
      return unavailable;
    }
  };
  try {
    return await Promise.race([request(), deadline]);
  } finally {
    clearTimeout(timer);
  }
}
