import { imageFloorColor } from '../../src/models/trackColor';
import {
  TRACK_PIECE_TYPES,
  footprintPxOf,
  laneSetOf,
  type TrackPieceType,
} from '../../src/models/trackPieceType';
import type { PictureShape, PictureRecipe } from './drawPiecePicture';

const SHAPES: Readonly<Record<TrackPieceType, PictureShape>> = {
  str1: 'straight',
  str2: 'start',
  cor1: 'curve45',
  lan1: 'changer',
  lan2: 'rainbow',
  chi1: 'wave',
  bri1: 'slope',
  bri2: 'jump',
  ban1: 'bank',
  str3: 'straight',
  str4: 'straight',
  str5: 'straight',
  str6: 'straight',
  cor2: 'curve45',
  cor3: 'curve90',
  cor4: 'digital90',
  cor5: 'curve90',
  lan3: 'burning',
  lan4: 'changer',
  chi2: 'wave',
  bri3: 'slope',
  bri4: 'slope',
  ban2: 'bank',
};

/** Track width in canvas px: 1.2 grid units for the 3-lane set, 2.0 for the 5-lane set. */
function trackWidthPx(type: TrackPieceType): number {
  return laneSetOf(type) === 3 ? 72 : 120;
}

/** The wave pieces are stored upside down: the canvas draws them mirrored top to bottom. */
export function isStoredMirrored(type: TrackPieceType): boolean {
  return type === 'chi1' || type === 'chi2';
}

export function pictureRecipes(): PictureRecipe[] {
  return TRACK_PIECE_TYPES.map((type) => {
    const { width: w, height: h } = footprintPxOf(type);
    const shape = SHAPES[type];
    return {
      name: type,
      shape,
      w,
      h,
      tw: trackWidthPx(type),
      lanes: laneSetOf(type),
      floor: imageFloorColor(type),
      // The wave's track ends sit 3h/7 from the top of the box as drawn on the canvas.
      centreY: shape === 'wave' ? (3 * h) / 7 : h / 2,
    };
  });
}
