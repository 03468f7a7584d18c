/*
 * Passes small env objects to mapTileConfig, so the build's own environment is not read.
 */
import { describe, expect, it } from 'vitest';
import { OSM_ATTRIBUTION, OSM_TILE_URL, mapTileConfig } from './mapTiles';

describe('mapTileConfig', () => {
  // The last row has no {y}: the whole override is dropped, its attribution 'x' included, so
  // OpenStreetMap tiles are not shown under another credit. Surrounding spaces are trimmed before
  // the check.
  it.each([
    [{}, OSM_TILE_URL, OSM_ATTRIBUTION],
    [
      { VITE_MAP_TILE_URL: 'https://tiles.example.jp/{z}/{x}/{y}.png' },
      'https://tiles.example.jp/{z}/{x}/{y}.png',
      OSM_ATTRIBUTION,
    ],
    [
      {
        VITE_MAP_TILE_URL: ' https://t.example/{z}/{x}/{y}.png ',
        VITE_MAP_TILE_ATTRIBUTION: '© 地図タイル',
      },
      'https://t.example/{z}/{x}/{y}.png',
      '© 地図タイル',
    ],
    [{ VITE_MAP_TILE_URL: 'javascript:alert(1)//{z}{x}{y}' }, OSM_TILE_URL, OSM_ATTRIBUTION],
    [
      { VITE_MAP_TILE_URL: 'https://t.example/{z}/{x}.png', VITE_MAP_TILE_ATTRIBUTION: 'x' },
      OSM_TILE_URL,
      OSM_ATTRIBUTION,
    ],
  ])('%j', (env, url, attribution) => {
    expect(mapTileConfig(env)).toEqual({ urlTemplate: url, attribution });
  });
});
