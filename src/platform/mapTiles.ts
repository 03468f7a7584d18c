import type { EnvSource } from '../backend/config';

/** Where the map's raster tiles come from, and the credit their licence asks for. */
export interface MapTileConfig {
  /** A template with {z}, {x} and {y}. */
  readonly urlTemplate: string;
  readonly attribution: string;
}

export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

/**
 * The tile server: VITE_MAP_TILE_URL when it is an http(s) template with {z}, {x} and {y}, else
 * OpenStreetMap's. Heavy use belongs on an own tile server, so the address is configuration.
 */
export function mapTileConfig(env: EnvSource = import.meta.env): MapTileConfig {
  const raw = env.VITE_MAP_TILE_URL;
  const url = typeof raw === 'string' ? raw.trim() : '';
  const valid =
    /^https?:\/\//.test(url) && ['{z}', '{x}', '{y}'].every((part) => url.includes(part));
  const attributionRaw = env.VITE_MAP_TILE_ATTRIBUTION;
  const attribution =
    typeof attributionRaw === 'string' && attributionRaw.trim() !== ''
      ? attributionRaw.trim()
      : OSM_ATTRIBUTION;
  return {
    urlTemplate: valid ? url : OSM_TILE_URL,
    attribution: valid ? attribution : OSM_ATTRIBUTION,
  };
}
