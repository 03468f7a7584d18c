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

// Accent colours by group: straights, corners, lane changers, waves, slopes and jumps, banks.
const STRAIGHT: Argb = 0xff78909c;
const CORNER: Argb = 0xff5c6bc0;
const CHANGER: Argb = 0xff8d6e63;
const WAVE: Argb = 0xff26c6da;
const SLOPE: Argb = 0xfff9a825;
const BANK: Argb = 0xff43a047;

interface PieceTypeMeta {
  readonly label: string;
  readonly color: Argb;
  readonly icon: SvgIconComponent;
}

// Labels repeat across the 3-lane and the 5-lane sets on purpose: the palette shows one set at a time.
const META: Readonly<Record<TrackPieceType, PieceTypeMeta>> = {
  str1: { label: '直線', color: STRAIGHT, icon: Remove },
  str2: { label: 'スタート', color: STRAIGHT, icon: Remove },
  cor1: { label: '45°コーナー', color: CORNER, icon: TurnRight },
  lan1: { label: 'チェンジャー', color: CHANGER, icon: SwapHoriz },
  lan2: { label: 'レインボー', color: CHANGER, icon: Loop },
  chi1: { label: 'ウェーブ', color: WAVE, icon: Waves },
  bri1: { label: 'スロープ', color: SLOPE, icon: Architecture },
  bri2: { label: 'ジャンプ', color: SLOPE, icon: Architecture },
  ban1: { label: 'バンク', color: BANK, icon: ShowChart },
  str3: { label: '直線 1/4', color: STRAIGHT, icon: Remove },
  str4: { label: '直線 1/2', color: STRAIGHT, icon: Remove },
  str5: { label: '直線 3/4', color: STRAIGHT, icon: Remove },
  str6: { label: '直線', color: STRAIGHT, icon: Remove },
  cor2: { label: '45°コーナー', color: CORNER, icon: TurnRight },
  cor3: { label: '90°コーナー', color: CORNER, icon: TurnRight },
  cor4: { label: 'デジタル', color: CORNER, icon: TurnRight },
  cor5: { label: 'R2100', color: CORNER, icon: TurnRight },
  lan3: { label: 'バーニング', color: CHANGER, icon: RotateRight },
  lan4: { label: 'チェンジャー', color: CHANGER, icon: SwapHoriz },
  chi2: { label: 'ウェーブ', color: WAVE, icon: Waves },
  bri3: { label: 'スロープ 1/2', color: SLOPE, icon: TrendingUp },
  bri4: { label: 'スロープ', color: SLOPE, icon: FlightTakeoff },
  ban2: { label: 'バンク', color: BANK, icon: ShowChart },
};

/** Short Japanese label of a piece type, as on its palette chip. */
export function pieceTypeLabel(type: TrackPieceType): string {
  return META[type].label;
}

/** Accent colour of the piece type's group (opaque 0xAARRGGBB). */
export function pieceTypeColor(type: TrackPieceType): Argb {
  return META[type].color;
}

/** The accent colour as CSS ("#78909c"), for components. */
export function pieceTypeColorCss(type: TrackPieceType): string {
  return argbToCss(META[type].color);
}

/** Icon shown where the piece's picture cannot be loaded, and in the selected-piece bar. */
export function pieceTypeIcon(type: TrackPieceType): SvgIconComponent {
  return META[type].icon;
}
