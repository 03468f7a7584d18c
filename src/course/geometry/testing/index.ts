export * from './fixtures';
export {
  buildLayout,
  placedPiece,
  shiftLayout,
  times,
  type LayoutStart,
  type LayoutStep,
} from './layoutBuilder';
