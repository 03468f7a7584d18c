// Renders every piece picture in the browser; the generator script reads the PNGs from here.
import type { TrackPieceType } from '../../src/models/trackPieceType';
import { drawPiecePicture } from './drawPiecePicture';
import { isStoredMirrored, pictureRecipes } from './pictureRecipes';

/** About two image pixels per canvas pixel, with the aspect ratio exactly that of the footprint. */
export function pictureSizePx(w: number, h: number): { width: number; height: number } {
  for (let width = Math.ceil(2 * w); width <= 8 * w; width++) {
    const height = (width * h) / w;
    if (Math.abs(height - Math.round(height)) < 1e-9) return { width, height: Math.round(height) };
  }
  throw new Error(`no integer picture size for ${w} x ${h}`);
}

export interface RenderedPicture {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly floor: number;
  /** The piece's box in canvas px. */
  readonly boxW: number;
  readonly boxH: number;
  readonly mirrored: boolean;
  readonly dataUrl: string;
}

function renderAll(): RenderedPicture[] {
  return pictureRecipes().map((recipe) => {
    const { width, height } = pictureSizePx(recipe.w, recipe.h);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    ctx.scale(width / recipe.w, height / recipe.h);
    const mirrored = isStoredMirrored(recipe.name as TrackPieceType);
    if (mirrored) {
      ctx.translate(0, recipe.h);
      ctx.scale(1, -1);
    }
    drawPiecePicture(ctx, recipe);
    return {
      name: recipe.name,
      width,
      height,
      floor: recipe.floor,
      boxW: recipe.w,
      boxH: recipe.h,
      mirrored,
      dataUrl: canvas.toDataURL('image/png'),
    };
  });
}

(window as unknown as { renderPiecePictures: typeof renderAll }).renderPiecePictures = renderAll;
document.body.dataset.ready = 'true';
