/*
 * Checks what the geocode memo keeps and what it forgets, by counting how often the wrapped lookup
 * is called. Found places and `null` answers stay, a rejected lookup does not, and callers asking
 * at the same time share one promise.
 */
import { expect, it, vi } from 'vitest';
import { GeocodeUnavailable, type LatLng } from '../core/geocoder';
import { memoizeGeocode } from './geocodeMemo';

const TOKYO: LatLng = { lat: 35.68, lng: 139.76 };

it.each([
  ['a found place', async () => TOKYO, TOKYO],
  ['"not found"', async () => null, null],
])('keeps %s: the second lookup asks nobody', async (_name, answer, expected) => {
  const geocode = vi.fn(answer);
  const memo = memoizeGeocode(geocode);
  expect(await memo('東京都千代田区丸の内1丁目')).toEqual(expected);
  expect(await memo('東京都千代田区丸の内1丁目')).toEqual(expected);
  expect(geocode).toHaveBeenCalledTimes(1);
});

it.each([
  ['offline', new GeocodeUnavailable('TypeError: Failed to fetch')],
  ['a 503', new GeocodeUnavailable('status 503')],
  ['a time-out', new GeocodeUnavailable('AbortError')],
])(
  'keeps no failure (%s): the next lookup asks again and keeps its answer',
  async (_name, error) => {
    const geocode = vi
      .fn<(address: string) => Promise<LatLng | null>>()
      .mockRejectedValueOnce(error)
      .mockResolvedValue(TOKYO);
    const memo = memoizeGeocode(geocode);
    expect(await memo('大阪府大阪市北区梅田3丁目')).toBeNull();
    expect(await memo('大阪府大阪市北区梅田3丁目')).toEqual(TOKYO);
    expect(await memo('大阪府大阪市北区梅田3丁目')).toEqual(TOKYO);
    // Three lookups, two calls: the rejection removes its own entry, so the second lookup asks
    // again and the third reuses that answer.
    expect(geocode).toHaveBeenCalledTimes(2);
  },
);

it('shares one lookup between callers asking at once', async () => {
  // The promise's executor runs during the first `memo` call, so `answer` is set before it is used
  // below.
  let answer!: (value: LatLng) => void;
  const geocode = vi.fn(() => new Promise<LatLng | null>((resolve) => (answer = resolve)));
  const memo = memoizeGeocode(geocode);
  const both = Promise.all([memo('京都'), memo('京都')]);
  answer(TOKYO);
  expect(await both).toEqual([TOKYO, TOKYO]);
  expect(geocode).toHaveBeenCalledTimes(1);
});
