import { argbToCss, recolorFilter, type Argb } from '../../../../models/trackColor';
import { TRACK_PIECE_TYPES, type TrackPieceType } from '../../../../models/trackPieceType';
import { applyColorMatrixToPixels, FADE_MATRIX } from './colorMatrix';
import { contextOf, createScratchCanvas, type ScratchCanvas } from './scratchCanvas';

/** A decoded piece picture. */
export type PieceImage = (ImageBitmap | HTMLImageElement | HTMLCanvasElement | OffscreenCanvas) & {
  readonly width: number;
  readonly height: number;
};

/** Something a canvas can draw that has a size: a picture or one of its derived bitmaps. */
export type PictureSource = PieceImage | ScratchCanvas;

/** Down to 1/64 of a picture's size, below which a piece is a few pixels anyway. */
const MAX_HALVINGS = 6;

export type PieceImageLoader = (type: TrackPieceType) => Promise<PieceImage>;

/** Where the app serves the piece pictures: "assets/pieces/" + type name + ".png" under the base URL. */
export function pieceImageUrl(type: TrackPieceType): string {
  const base = typeof import.meta.env?.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/';
  return `${base}assets/pieces/${type}.png`;
}

async function loadFromAssets(type: TrackPieceType): Promise<PieceImage> {
  const image = new Image();
  image.decoding = 'async';
  image.src = pieceImageUrl(type);
  await image.decode();
  return image;
}

/**
 * The 23 piece pictures, decoded once per process, with the bitmaps derived from them: recoloured
 * to a floor colour, and solid silhouettes and outline bands for highlights. Derived bitmaps are
 * made on first use and kept, so a frame only ever blits.
 */
export class PieceImageCache {
  private static shared: PieceImageCache | null = null;
  private static pending: Promise<PieceImageCache> | null = null;
  /** The cache the running first load fills, and when each of its types has arrived or failed. */
  private static filling: PieceImageCache | null = null;
  private static arrivals = new Map<TrackPieceType, Promise<void>>();
  private static arrived = new Set<TrackPieceType>();

  private readonly derived = new Map<string, PictureSource>();
  /** Per source, its copies at half, a quarter… of its size (index 0: half). */
  private readonly smaller = new WeakMap<PictureSource, ScratchCanvas[]>();

  private constructor(private readonly images: ReadonlyMap<TrackPieceType, PieceImage>) {}

  /**
   * The process-wide cache; the first call loads every picture, failures are left out. Calls
   * made while that load runs share it (a list of thumbnails asks once per row).
   */
  static load(loader: PieceImageLoader = loadFromAssets): Promise<PieceImageCache> {
    if (PieceImageCache.shared !== null) return Promise.resolve(PieceImageCache.shared);
    PieceImageCache.pending ??= PieceImageCache.loadAll(loader).then((cache) => {
      PieceImageCache.shared = cache;
      PieceImageCache.pending = null;
      PieceImageCache.filling = null;
      return cache;
    });
    return PieceImageCache.pending;
  }

  private static loadAll(loader: PieceImageLoader): Promise<PieceImageCache> {
    const images = new Map<TrackPieceType, PieceImage>();
    const cache = new PieceImageCache(images);
    PieceImageCache.filling = cache;
    PieceImageCache.arrived = new Set();
    PieceImageCache.arrivals = new Map(
      TRACK_PIECE_TYPES.map((type) => [
        type,
        loader(type).then(
          (image) => {
            images.set(type, image);
            PieceImageCache.arrived.add(type);
          },
          // A missing or undecodable picture is drawn by the fallback instead.
          () => void PieceImageCache.arrived.add(type),
        ),
      ]),
    );
    return Promise.all(PieceImageCache.arrivals.values()).then(() => cache);
  }

  /**
   * The process-wide cache as soon as the pictures of `types` are in (or have failed), while
   * the others may still be loading: what a painting of those types draws is then final. A
   * layout of straights and curves needs no picture and gets the cache at once.
   */
  static loadFor(
    types: Iterable<TrackPieceType>,
    loader: PieceImageLoader = loadFromAssets,
  ): Promise<PieceImageCache> {
    const all = PieceImageCache.load(loader);
    const ready = PieceImageCache.readyFor(types);
    if (ready) return Promise.resolve(ready);
    const waits = [...new Set(types)].map((type) => PieceImageCache.arrivals.get(type));
    return Promise.all(waits).then(() => PieceImageCache.readyFor(types) ?? all);
  }

  /** The cache if the pictures of `types` are in, without starting a load; null otherwise. */
  static readyFor(types: Iterable<TrackPieceType>): PieceImageCache | null {
    if (PieceImageCache.shared !== null) return PieceImageCache.shared;
    const filling = PieceImageCache.filling;
    if (filling === null) return null;
    for (const type of types) if (!PieceImageCache.arrived.has(type)) return null;
    return filling;
  }

  /** The cache if it has been loaded, without starting a load. */
  static get current(): PieceImageCache | null {
    return PieceImageCache.shared;
  }

  /** A cache over given pictures, for stand-alone pages and tests; not stored process-wide. */
  static of(images: ReadonlyMap<TrackPieceType, PieceImage>): PieceImageCache {
    return new PieceImageCache(images);
  }

  /** Forgets the process-wide instance (tests only). */
  static resetForTests(): void {
    PieceImageCache.shared = null;
    PieceImageCache.pending = null;
    PieceImageCache.filling = null;
    PieceImageCache.arrivals = new Map();
    PieceImageCache.arrived = new Set();
  }

  get(type: TrackPieceType): PieceImage | null {
    return this.images.get(type) ?? null;
  }

  /**
   * The picture with its floor re-tinted from `from` to `to` (the picture itself when they are
   * equal), and greyed by the fade matrix for a floor that is not being edited when `faded`.
   */
  recolored(type: TrackPieceType, from: Argb, to: Argb, faded = false): PictureSource | null {
    const image = this.get(type);
    if (image === null) return null;
    if (from === to && !faded) return image;
    return this.memo(`recolor:${type}:${from}:${to}:${faded}`, () => {
      const canvas = createScratchCanvas(image.width, image.height);
      const ctx = contextOf(canvas, true);
      ctx.drawImage(image, 0, 0);
      const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
      if (from !== to) applyColorMatrixToPixels(pixels.data, recolorFilter(from, to));
      if (faded) applyColorMatrixToPixels(pixels.data, FADE_MATRIX);
      ctx.putImageData(pixels, 0, 0);
      return canvas;
    });
  }

  /** The picture's shape filled solid in `color`: every pixel keeps its alpha and takes the colour. */
  silhouette(type: TrackPieceType, color: Argb): PictureSource | null {
    const image = this.get(type);
    if (image === null) return null;
    return this.memo(`silhouette:${type}:${color}`, () => {
      const canvas = createScratchCanvas(image.width, image.height);
      const ctx = contextOf(canvas);
      ctx.drawImage(image, 0, 0);
      ctx.globalCompositeOperation = 'source-in';
      ctx.fillStyle = argbToCss(color);
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      return canvas;
    });
  }

  /**
   * The outline band of the picture's shape, about `insetPx` box pixels wide (box `boxW` × `boxH`):
   * the silhouette minus the silhouette eroded by that much, so the band runs along every edge of
   * the shape, the inner edges of a U-turn included. Too small a box keeps the whole silhouette.
   */
  outline(
    type: TrackPieceType,
    color: Argb,
    boxW: number,
    boxH: number,
    insetPx = 2,
  ): PictureSource | null {
    const image = this.get(type);
    if (image === null) return null;
    return this.memo(`outline:${type}:${color}:${boxW}:${boxH}:${insetPx}`, () => {
      const solid = this.silhouette(type, color)!;
      const canvas = createScratchCanvas(image.width, image.height);
      const ctx = contextOf(canvas);
      ctx.drawImage(solid, 0, 0);
      if (boxW > 2 * insetPx && boxH > 2 * insetPx) {
        ctx.globalCompositeOperation = 'destination-out';
        ctx.drawImage(
          this.eroded(image, (insetPx * image.width) / boxW, (insetPx * image.height) / boxH),
          0,
          0,
        );
      }
      return canvas;
    });
  }

  /** The picture's alpha eroded by an ellipse of radii rx, ry (image px). */
  private eroded(image: PieceImage, rx: number, ry: number): ScratchCanvas {
    const canvas = createScratchCanvas(image.width, image.height);
    const ctx = contextOf(canvas);
    ctx.drawImage(image, 0, 0);
    ctx.globalCompositeOperation = 'destination-in';
    const steps = 16;
    for (const scale of [0.5, 1]) {
      for (let k = 0; k < steps; k++) {
        const a = (2 * Math.PI * k) / steps;
        ctx.drawImage(image, rx * scale * Math.cos(a), ry * scale * Math.sin(a));
      }
    }
    return canvas;
  }

  /**
   * The source, or a smaller copy of it when it is drawn at `ratio` (device px per source px)
   * of half its size or less: downscaling a large bitmap on every draw is what makes small
   * pieces (thumbnails, the editor zoomed out) costly.
   */
  atScale(source: PictureSource, ratio: number): PictureSource {
    if (!(ratio < 0.5)) return source;
    const level = Math.min(MAX_HALVINGS, Math.floor(Math.log2(1 / ratio)));
    let copies = this.smaller.get(source);
    if (copies === undefined) this.smaller.set(source, (copies = []));
    while (copies.length < level) {
      const from = copies.length === 0 ? source : copies[copies.length - 1];
      const half = createScratchCanvas(from.width / 2, from.height / 2);
      const ctx = contextOf(half);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(from, 0, 0, half.width, half.height);
      copies.push(half);
    }
    return copies[level - 1];
  }

  private memo(key: string, make: () => PictureSource): PictureSource {
    let found = this.derived.get(key);
    if (found === undefined) {
      found = make();
      this.derived.set(key, found);
    }
    return found;
  }
}
