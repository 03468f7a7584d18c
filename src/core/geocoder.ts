/**
 * Japanese venue address → latitude/longitude: the GSI address search first, then Nominatim.
 * `geocodeJapaneseAddress` never fails: any problem (network, status, time-out, unexpected answer)
 * gives null, unlogged. `lookUpJapaneseAddress` tells a real answer from a failed request, so a
 * memo can keep only real answers.
 */
import { http } from '../platform/http';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export const GSI_ADDRESS_SEARCH_URL = 'https://msearch.gsi.go.jp/address-search/AddressSearch';
export const NOMINATIM_SEARCH_URL = 'https://nominatim.openstreetmap.org/search';
export const GEOCODER_USER_AGENT = 'TriveskRazavoduz/1.0';
export const GEOCODER_TIMEOUT_MS = 8000;

/** A lookup whose request failed (network, status, time-out, a body that is not a list). */
export class GeocodeUnavailable extends Error {}

export async function geocodeJapaneseAddress(address: string): Promise<LatLng | null> {
  return lookUpJapaneseAddress(address).catch(() => null);
}

/**
 * The place, or null when the services answered and found nothing; fails with
 * `GeocodeUnavailable` when no place was found and a service could not be asked.
 */
export async function lookUpJapaneseAddress(address: string): Promise<LatLng | null> {
  if (address.trim() === '') return null;
  let failure: unknown = null;
  for (const lookUp of [geocodeGsi, geocodeNominatim]) {
    try {
      const found = await lookUp(address);
      if (found) return found;
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure) throw failure;
  return null;
}

async function geocodeGsi(address: string): Promise<LatLng | null> {
  const body = await getJsonList(`${GSI_ADDRESS_SEARCH_URL}?${formQuery([['q', address]])}`);
  if (body.length === 0) return null;
  const coordinates = field(field(body[0], 'geometry'), 'coordinates');
  if (!Array.isArray(coordinates)) return null;
  const [lng, lat] = coordinates as unknown[];
  return isFiniteNumber(lat) && isFiniteNumber(lng) ? { lat, lng } : null;
}

async function geocodeNominatim(address: string): Promise<LatLng | null> {
  const query = formQuery([
    ['q', address],
    ['format', 'json'],
    ['limit', '1'],
    ['countrycodes', 'jp'],
  ]);
  const body = await getJsonList(`${NOMINATIM_SEARCH_URL}?${query}`);
  if (body.length === 0) return null;
  const place = body[0];
  const lat = parseDecimal(textField(place, 'lat'));
  const lng = parseDecimal(textField(place, 'lon'));
  return lat !== null && lng !== null ? { lat, lng } : null;
}

/** Form encoding: UTF-8 percent-encoding with a space as "+"; the value is not trimmed. */
function formQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(pairs.map(([key, value]) => [key, value])).toString();
}

/**
 * Browsers refuse to let pages set User-Agent (Chromium drops it, others turn the request into a
 * preflight that the services do not answer), so the identifying header goes only from
 * non-browser runtimes.
 */
export function geocoderHeaders(inBrowser: boolean = isBrowser()): Record<string, string> {
  return inBrowser ? {} : { 'User-Agent': GEOCODER_USER_AGENT };
}

function isBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

/** The decoded JSON list of a 200 answer within the time limit; fails `GeocodeUnavailable`. */
async function getJsonList(url: string): Promise<readonly unknown[]> {
  // Our own timer as well as the client's limit, so the one deadline also ends reading the body.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), GEOCODER_TIMEOUT_MS);
  try {
    const response = await http().getJson(url, {
      headers: geocoderHeaders(),
      timeoutMs: GEOCODER_TIMEOUT_MS,
      signal: controller.signal,
    });
    if (response.status !== 200) throw new GeocodeUnavailable(`status ${response.status}`);
    if (!Array.isArray(response.body)) throw new GeocodeUnavailable('the answer is not a list');
    return response.body;
  } catch (error) {
    throw error instanceof GeocodeUnavailable ? error : new GeocodeUnavailable(String(error));
  } finally {
    clearTimeout(timer);
  }
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** A missing text counts as empty; a value of another type is no text at all. */
function textField(value: unknown, key: string): string | null {
  const v = field(value, key);
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : null;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// Number('') is 0 and parseFloat('35.6x') is 35.6: only a whole decimal text counts.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseDecimal(text: string | null): number | null {
  if (text === null || !DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
