/*
 * Tests the browser position service against a fake geolocation object and a stubbed
 * `navigator.permissions`. The first supplies positions, failures or silence; the second supplies
 * the remembered permission state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserGeo, GeoError } from './geo';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

/**
 * `behave` stands in for `getCurrentPosition`, so each test decides whether and how the callbacks
 * are called. The cast goes through `unknown` because the other methods are absent.
 */
function fakeGeolocation(
  behave: (ok: Success, fail: Failure, options?: PositionOptions) => void,
): Geolocation {
  return { getCurrentPosition: behave } as unknown as Geolocation;
}

function position(latitude: number, longitude: number): GeolocationPosition {
  return { coords: { latitude, longitude, accuracy: 12 }, timestamp: 1000 } as GeolocationPosition;
}

function permissionState(state: PermissionState) {
  vi.stubGlobal('navigator', { permissions: { query: async () => ({ state }) } });
}

// Removes the stubbed `navigator` so that one test's permission state cannot leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe('browser geo', () => {
  // `prompt` maps to `denied`, not `deniedForever`, which keeps "not granted yet" apart from a
  // remembered refusal.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('maps the browser permission %s to %s', async (state, expected) => {
    permissionState(state);
    expect(await createBrowserGeo(fakeGeolocation(() => {})).checkPermission()).toBe(expected);
  });

  it('gives the current position and remembers it as the last known one', async () => {
    permissionState('granted');
    const geo = createBrowserGeo(fakeGeolocation((ok) => ok(position(35.68, 139.76))));
    expect(await geo.currentPosition({ timeoutMs: 5000 })).toEqual({
      latitude: 35.68,
      longitude: 139.76,
      accuracy: 12,
      timestamp: 1000,
    });
    // Has to follow the `currentPosition` call, whose result it expects to find remembered.
    expect((await geo.lastKnownPosition())?.latitude).toBe(35.68);
  });

  it('fails with "timeout" when no answer comes within the limit', async () => {
    // This fake never calls back and ignores its options, so the 10 ms limit must be enforced by
    // the service itself.
    const geo = createBrowserGeo(fakeGeolocation(() => {}));
    const error = await geo.currentPosition({ timeoutMs: 10 }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(GeoError);
    expect((error as GeoError).code).toBe('timeout');
  });

  it('reports a refused request as denied for ever when the browser remembers the refusal', async () => {
    permissionState('denied');
    const geo = createBrowserGeo(
      fakeGeolocation((_ok, fail) =>
        fail({ code: 1, message: 'denied', ...codes } as GeolocationPositionError),
      ),
    );
    // The same refusal surfaces in two ways: as a returned state here, and as a rejection with a
    // code below.
    expect(await geo.requestPermission()).toBe('deniedForever');
    await expect(geo.currentPosition({ timeoutMs: 100 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
