import type { LatLng } from '../core/geocoder';

export type Geocode = (address: string) => Promise<LatLng | null>;

/**
 * One lookup per exact address text for the life of the memo, shared by concurrent callers.
 * Only real answers are kept: "not found" too, so repeated autosaves of an unknown address do not
 * hit the public services again, but a failed lookup (offline, 5xx, time-out; `geocode` rejects)
 * gives null this once and is asked again next time.
 */
export function memoizeGeocode(geocode: Geocode): Geocode {
  const results = new Map<string, Promise<LatLng | null>>();
  return (address) => {
    let result = results.get(address);
    if (result === undefined) {
      const pending: Promise<LatLng | null> = geocode(address).catch(() => {
        if (results.get(address) === pending) results.delete(address);
        return null;
      });
      result = pending;
      results.set(address, result);
    }
    return result;
  };
}
