import type { LatLng } from '../core/geocoder';

export type Geocode = (address: string) => Promise<LatLng | null>;

/**
 * One lookup per exact address text for the life of the memo, shared by concurrent callers.
 * "Not found" is remembered too, so repeated autosaves of an unknown address do not hit the
 * public services again.
 */
export function memoizeGeocode(geocode: Geocode): Geocode {
  const results = new Map<string, Promise<LatLng | null>>();
  return (address) => {
    let result = results.get(address);
    if (result === undefined) {
      result = geocode(address).catch(() => null);
      results.set(address, result);
    }
    return result;
  };
}
