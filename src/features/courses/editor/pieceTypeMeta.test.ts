/*
 * Pins the label, accent colour and icon that piece types get in the editor. A table fixes exact
 * values for chosen types, a loop over the full type list catches a type added without its
 * presentation data, and the last test compares icons by component identity.
 */
import { describe, expect, it } from 'vitest';
import Remove from '@mui/icons-material/Remove';
import RotateRight from '@mui/icons-material/RotateRight';
import FlightTakeoff from '@mui/icons-material/FlightTakeoff';
import { TRACK_PIECE_TYPES } from '../../../models/trackPieceType';
import { pieceTypeColor, pieceTypeColorCss, pieceTypeIcon, pieceTypeLabel } from './pieceTypeMeta';

describe('piece type presentation', () => {
  it.each([
    ['str1', '直線', 0xff78909c],
    ['str2', 'スタート', 0xff78909c],
    ['cor1', '45°コーナー', 0xff5c6bc0],
    ['lan2', 'レインボー', 0xff8d6e63],
    ['chi1', 'ウェーブ', 0xff26c6da],
    ['bri2', 'ジャンプ', 0xfff9a825],
    ['ban1', 'バンク', 0xff43a047],
    ['str3', '直線 1/4', 0xff78909c],
    ['str5', '直線 3/4', 0xff78909c],
    ['cor4', 'デジタル', 0xff5c6bc0],
    ['cor5', 'R2100', 0xff5c6bc0],
    ['lan3', 'バーニング', 0xff8d6e63],
    ['lan4', 'チェンジャー', 0xff8d6e63],
    ['bri3', 'スロープ 1/2', 0xfff9a825],
  ] as const)('%s is "%s" in its group colour', (type, label, color) => {
    expect(pieceTypeLabel(type)).toBe(label);
    expect(pieceTypeColor(type)).toBe(color);
  });

  it('gives every type a label, an opaque colour and an icon', () => {
    for (const type of TRACK_PIECE_TYPES) {
      expect(pieceTypeLabel(type).length).toBeGreaterThan(0);
      // The unsigned shift leaves just the alpha byte: 0xff78909c >>> 24 is 0xff. A signed >>
      // would give -1 for the same colour.
      expect(pieceTypeColor(type) >>> 24).toBe(0xff);
      expect(pieceTypeIcon(type)).toBeTruthy();
    }
  });

  it('picks the icon of the type, not of its group', () => {
    // str6, lan3 and bri4 each have a fixed icon here, and chi2 checks the CSS form of the colour.
    expect(pieceTypeIcon('str6')).toBe(Remove);
    expect(pieceTypeIcon('lan3')).toBe(RotateRight);
    expect(pieceTypeIcon('bri4')).toBe(FlightTakeoff);
    expect(pieceTypeColorCss('chi2')).toBe('#26c6da');
  });
});
