/*
 * Runs the geocoder against a replaced global fetch that holds one scripted answer for GSI and one
 * for Nominatim. The lookUpJapaneseAddress cases tell "nothing found" from "could not ask"; the
 * geocodeJapaneseAddress cases check the URLs, the fallback order, the time limit and that both
 * outcomes become null. Each test installs its own stub, and the shared afterEach removes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GEOCODER_USER_AGENT,
  GSI_ADDRESS_SEARCH_URL,
  NOMINATIM_SEARCH_URL,
  GeocodeUnavailable,
  geocodeJapaneseAddress,
  geocoderHeaders,
  lookUpJapaneseAddress,
} from './geocoder';

/**
 * A reply with its raw body text, a request that settles only when aborted, or one that rejects as
 * fetch does when offline.
 */
type Answer = { status: number; body: string } | 'hang' | 'network-error';

const ADDRESS = '東京都千代田区永田町1丁目7 1';
/**
 * GSI lists longitude first: 139.7449 is the longitude and 35.6759 the latitude.
 */
const GSI_OK = JSON.stringify([
  { geometry: { coordinates: [139.7449, 35.6759], type: 'Point' }, type: 'Feature' },
]);
/**
 * Nominatim sends its numbers as texts. The place differs from GSI_OK, so the coordinates in a
 * result show which service supplied them.
 */
const NOMINATIM_OK = JSON.stringify([{ lat: '35.6812', lon: '139.7671', name: '東京駅' }]);

/** Answers GSI and Nominatim requests from the given answers; records every URL asked. */
function stubFetch(gsi: Answer, nominatim: Answer) {
  const fetchMock = vi.fn((input: string | URL, init?: RequestInit) => {
    const url = String(input);
    // Any URL that does not start with the GSI address gets the Nominatim answer, so only the URL
    // assertions would notice a wrong second address.
    const answer = url.startsWith(GSI_ADDRESS_SEARCH_URL) ? gsi : nominatim;
    if (answer === 'network-error') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') {
      // Nothing but the abort signal ends this promise, so a caller that passed no signal would
      // wait forever.
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      });
    }
    // A new Response per call, because a body can be read only once.
    return Promise.resolve(new Response(answer.body, { status: answer.status }));
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const ok = (body: string): Answer => ({ status: 200, body });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('lookUpJapaneseAddress tells answers from failures', () => {
  // One place found wins over a failure on either side. Without a place, a single failure is
  // enough for "failed": GSI gives [] and Nominatim is offline, so the recorded error is thrown at
  // the end.
  it.each<[string, Answer, Answer, 'found' | 'not found' | 'failed']>([
    ['GSI finds it', ok(GSI_OK), 'network-error', 'found'],
    ['both answer with nothing', ok('[]'), ok('[]'), 'not found'],
    ['Nominatim finds it after a GSI 503', { status: 503, body: '' }, ok(NOMINATIM_OK), 'found'],
    ['GSI finds nothing, Nominatim is offline', ok('[]'), 'network-error', 'failed'],
    ['GSI answers 503, Nominatim nothing', { status: 503, body: '' }, ok('[]'), 'failed'],
    ['both answer HTML', ok('<html>busy</html>'), ok('<html>busy</html>'), 'failed'],
  ])('%s: %s', async (_case, gsi, nominatim, outcome) => {
    stubFetch(gsi, nominatim);
    // An error of another class becomes its own text, which matches no expected outcome and shows
    // up in the assertion message.
    const result = await lookUpJapaneseAddress(ADDRESS).then(
      (found) => (found ? 'found' : 'not found'),
      (error: unknown) => (error instanceof GeocodeUnavailable ? 'failed' : String(error)),
    );
    expect(result).toBe(outcome);
  });
});

describe('geocodeJapaneseAddress', () => {
  it('takes GSI coordinates longitude first and asks nothing else', async () => {
    const fetchMock = stubFetch(ok(GSI_OK), ok(NOMINATIM_OK));
    await expect(geocodeJapaneseAddress(ADDRESS)).resolves.toEqual({
      lat: 35.6759,
      lng: 139.7449,
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Form encoding, not trimmed: the blank inside becomes "+".
    expect(String(fetchMock.mock.calls[0]![0])).toBe(
      `${GSI_ADDRESS_SEARCH_URL}?q=${encodeURIComponent('東京都千代田区永田町1丁目7')}+1`,
    );
  });

  it('asks Nominatim with its four keys in order when GSI finds nothing', async () => {
    const fetchMock = stubFetch(ok('[]'), ok(NOMINATIM_OK));
    // Only the blank check trims; the address itself goes out as typed, so both outer blanks
    // appear as "+" in the query.
    await expect(geocodeJapaneseAddress(' 大阪 ')).resolves.toEqual({
      lat: 35.6812,
      lng: 139.7671,
    });
    expect(String(fetchMock.mock.calls[1]![0])).toBe(
      `${NOMINATIM_SEARCH_URL}?q=+${encodeURIComponent('大阪')}+&format=json&limit=1&countrycodes=jp`,
    );
  });

  // The 503 row carries a valid body, which proves that the status decides before the content
  // does.
  it.each<[string, Answer]>([
    ['status 503', { status: 503, body: GSI_OK }],
    ['an empty list', ok('[]')],
    ['malformed JSON', ok('[{"geometry": ')],
    ['a map instead of a list', ok('{"geometry":{"coordinates":[139.7,35.6]}}')],
    ['no geometry', ok('[{"type":"Feature"}]')],
    ['coordinates as texts', ok('[{"geometry":{"coordinates":["139.7","35.6"]}}]')],
    ['one coordinate only', ok('[{"geometry":{"coordinates":[139.7]}}]')],
    ['a network error', 'network-error'],
  ])('falls back to Nominatim when GSI gives %s', async (_case, gsi) => {
    stubFetch(gsi, ok(NOMINATIM_OK));
    await expect(geocodeJapaneseAddress(ADDRESS)).resolves.toEqual({ lat: 35.6812, lng: 139.7671 });
  });

  // Number('') is 0 and Number('Infinity') is a number, so these rows pass only because the text
  // is matched against the decimal pattern first.
  it.each<[string, Answer]>([
    ['status 503', { status: 503, body: NOMINATIM_OK }],
    ['an empty list', ok('[]')],
    ['malformed JSON', ok('<html>busy</html>')],
    ['a missing "lat"', ok('[{"lon":"139.7671"}]')],
    ['a "lat" that is not a text', ok('[{"lat":35.6812,"lon":"139.7671"}]')],
    ['an empty "lat"', ok('[{"lat":"","lon":"139.7671"}]')],
    ['a "lat" with trailing letters', ok('[{"lat":"35.68x","lon":"139.7671"}]')],
    ['a "lon" of "Infinity"', ok('[{"lat":"35.68","lon":"Infinity"}]')],
    ['a network error', 'network-error'],
  ])('gives null when Nominatim gives %s after GSI found nothing', async (_case, nominatim) => {
    stubFetch(ok('[]'), nominatim);
    await expect(geocodeJapaneseAddress(ADDRESS)).resolves.toBeNull();
  });

  // trim() also removes the ideographic space U+3000.
  it.each(['', '   ', '\u3000 \t'])('answers the blank address %j without a request', async (a) => {
    const fetchMock = stubFetch(ok(GSI_OK), ok(NOMINATIM_OK));
    await expect(geocodeJapaneseAddress(a)).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  describe('time limit', () => {
    beforeEach(() => {
      // The clock must be faked before the lookup starts, because the lookup sets its timer when
      // it is called.
      vi.useFakeTimers();
    });

    it('gives each service 8 s and then moves on', async () => {
      stubFetch('hang', ok(NOMINATIM_OK));
      const result = geocodeJapaneseAddress(ADDRESS);
      await vi.advanceTimersByTimeAsync(7999);
      let settled = false;
      void result.then(() => (settled = true));
      // Advancing by 0 lets pending promise callbacks run, so an early result would have set the
      // flag by now.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      // At 8000 ms the abort rejects the GSI request and the loop goes on to Nominatim, which
      // answers at once.
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual({ lat: 35.6812, lng: 139.7671 });
    });

    it('gives null after 16 s when both hang', async () => {
      stubFetch('hang', 'hang');
      const result = geocodeJapaneseAddress(ADDRESS);
      // The second timer starts only after the first request has ended: 8000 + 8000 = 16000.
      await vi.advanceTimersByTimeAsync(16000);
      await expect(result).resolves.toBeNull();
    });
  });
});

describe('geocoderHeaders', () => {
  it('identifies the app outside a browser and sends no User-Agent from one', () => {
    expect(geocoderHeaders(false)).toEqual({ 'User-Agent': GEOCODER_USER_AGENT });
    expect(geocoderHeaders(true)).toEqual({});
  });
});
