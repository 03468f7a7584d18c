/**
 * Device location: permission check and request, the current position with a time limit, and
 * the last known position. The permission states follow the phone platforms' model, mapped
 * from the browser's: "prompt" is `denied` (may still ask), a browser refusal is
 * `deniedForever` (the browser will not ask again). Replaceable in tests with `setGeo`.
 */
export type GeoPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'unableToDetermine';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export type GeoErrorCode = 'permission-denied' | 'position-unavailable' | 'timeout' | 'unsupported';

export class GeoError extends Error {
  constructor(
    readonly code: GeoErrorCode,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'GeoError';
  }
}

export interface CurrentPositionOptions {
  readonly timeoutMs: number;
  /** Trade accuracy for speed and battery (no GPS fix). */
  readonly lowAccuracy?: boolean;
}

export interface Geo {
  checkPermission(): Promise<GeoPermission>;
  requestPermission(): Promise<GeoPermission>;
  currentPosition(options: CurrentPositionOptions): Promise<GeoPosition>;
  /** A recent position known without a new fix, or null. */
  lastKnownPosition(): Promise<GeoPosition | null>;
}

function fromBrowser(position: GeolocationPosition): GeoPosition {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy, timestamp: position.timestamp };
}

function errorOf(error: GeolocationPositionError): GeoError {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return new GeoError('permission-denied', error.message);
    case error.TIMEOUT:
      return new GeoError('timeout', error.message);
    default:
      return new GeoError('position-unavailable', error.message);
  }
}

export function createBrowserGeo(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
): Geo {
  let last: GeoPosition | null = null;

  const position = (options: PositionOptions, limitMs: number) =>
    new Promise<GeoPosition>((resolve, reject) => {
      if (!geolocation) {
        reject(new GeoError('unsupported', 'Geolocation is not available'));
        return;
      }
      // Our own limit as well: some browsers never call back while their prompt is open.
      const timer = setTimeout(
        () => reject(new GeoError('timeout', 'Position time limit passed')),
        limitMs,
      );
      geolocation.getCurrentPosition(
        (found) => {
          clearTimeout(timer);
          last = fromBrowser(found);
          resolve(last);
        },
        (error) => {
          clearTimeout(timer);
          reject(errorOf(error));
        },
        options,
      );
    });

  async function checkPermission(): Promise<GeoPermission> {
    if (!geolocation) return 'deniedForever';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      switch (status.state) {
        case 'granted':
          return 'whileInUse';
        case 'denied':
          return 'deniedForever';
        case 'prompt':
          return 'denied';
      }
    } catch {
      return 'unableToDetermine';
    }
  }

  return {
    checkPermission,
    async requestPermission() {
      // The browser asks for the permission when a position is first requested.
      try {
        await position({ maximumAge: Infinity, timeout: 30_000 }, 60_000);
        return 'whileInUse';
      } catch (error) {
        if (error instanceof GeoError && error.code === 'permission-denied') {
          const state = await checkPermission();
          return state === 'whileInUse' ? 'denied' : state;
        }
        return checkPermission();
      }
    },
    currentPosition: ({ timeoutMs, lowAccuracy = false }) =>
      position(
        { enableHighAccuracy: !lowAccuracy, timeout: timeoutMs, maximumAge: 0 },
        timeoutMs + 500,
      ),
    async lastKnownPosition() {
      if (last) return last;
      if ((await checkPermission()) !== 'whileInUse') return null;
      // A cached fix only: no new measurement.
      return position({ maximumAge: Infinity, timeout: 0 }, 1_000).catch(() => null);
    },
  };
}

let instance: Geo | null = null;

export function geo(): Geo {
  instance ??= createBrowserGeo();
  return instance;
}

/** Replaces the Geo (tests); null restores the browser's. */
export function setGeo(next: Geo | null): void {
  instance = next;
}
