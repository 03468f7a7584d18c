import type { SvgIconComponent } from '@mui/icons-material';
import Architecture from '@mui/icons-material/Architecture';
import FlightTakeoff from '@mui/icons-material/FlightTakeoff';
import Loop from '@mui/icons-material/Loop';
import Remove from '@mui/icons-material/Remove';
import RotateRight from '@mui/icons-material/RotateRight';
import ShowChart from '@mui/icons-material/ShowChart';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import TrendingUp from '@mui/icons-material/TrendingUp';
import TurnRight from '@mui/icons-material/TurnRight';
import Waves from '@mui/icons-material/Waves';
import { argbToCss, type Argb } from '../../../models/trackColor';
import type { TrackPieceType } from '../../../models/trackPieceType';
import {
  PIECE_KINDS,
  pieceAccent,
  pieceLabel,
  type PieceIconName,
} from '../../../course/pieceKinds';

const ICONS: Readonly<Record<PieceIconName, SvgIconComponent>> = {
  straight: Remove,
  turn: TurnRight,
  swap: SwapHoriz,
  loop: Loop,
  waves: Waves,
  architecture: Architecture,
  chart: ShowChart,
  rotate: RotateRight,
  trendingUp: TrendingUp,
  takeoff: FlightTakeoff,
};

/** Short Japanese label of a piece type, as on its palette chip. */
export const pieceTypeLabel = (type: TrackPieceType): string => pieceLabel(type);

/** Accent colour of the piece type's group (opaque 0xAARRGGBB). */
export const pieceTypeColor = (type: TrackPieceType): Argb => pieceAccent(type);

/** The accent colour as CSS ("#78909c"), for components. */
export function pieceTypeColorCss(type: TrackPieceType): string {
  return argbToCss(pieceAccent(type));
}

/** Icon shown where the piece's picture cannot be loaded, and in the selected-piece bar. */
export function pieceTypeIcon(type: TrackPieceType): SvgIconComponent {
  return ICONS[PIECE_KINDS[type].icon];
}
