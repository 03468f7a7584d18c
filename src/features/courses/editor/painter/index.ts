export {
  CANVAS_BACKGROUND,
  CourseGridPainter,
  IDENTITY_VIEW,
  type CourseGridPainterProps,
  type ViewMatrix,
  type XY,
} from './courseGridPainter';
export {
  PieceImageCache,
  pieceImageUrl,
  type PieceImage,
  type PieceImageLoader,
} from './pieceImageCache';
export type { PainterLayers } from './paintPlan';
export { canvasPixelRatio, fitCanvasBitmap, MAX_CANVAS_PIXEL_RATIO } from './canvasSizing';
