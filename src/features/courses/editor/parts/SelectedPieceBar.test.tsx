/*
 * Renders the bar inside the app's light theme with spies for its callbacks, then queries it by
 * accessible role and name, so the Japanese labels are part of what is checked. The cases cover
 * the slope button's text and next value, the order of the colour chips per piece type, and the
 * message shown where a type has none. Cleanup after each test matters because the queries search
 * the whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { AppTheme } from '../../../../core/theme';
import { createTrackPiece, type SlopeDir } from '../../../../models/trackPiece';
import type { TrackPieceType } from '../../../../models/trackPieceType';
import { SelectedPieceBar } from './SelectedPieceBar';

afterEach(cleanup);

function renderBar(
  type: TrackPieceType,
  extra: { slopeDir?: SlopeDir | null; rotation?: number } = {},
) {
  // The spies are created per render and returned, so calls from one case can't leak into another.
  const calls = {
    color: vi.fn(),
    slope: vi.fn(),
    rotate: vi.fn(),
    remove: vi.fn(),
    deselect: vi.fn(),
  };
  const piece = createTrackPiece({
    id: 'p',
    type,
    x: 0,
    y: 0,
    rotation: extra.rotation ?? 0,
    slopeDir: extra.slopeDir ?? null,
  });
  render(
    <ThemeProvider theme={AppTheme.light}>
      <SelectedPieceBar
        piece={piece}
        onRotate={calls.rotate}
        onDelete={calls.remove}
        onDeselect={calls.deselect}
        onColor={calls.color}
        onSlopeDir={calls.slope}
      />
    </ThemeProvider>,
  );
  return calls;
}

describe('SelectedPieceBar', () => {
  it.each<[TrackPieceType, SlopeDir | null, string, boolean, SlopeDir | null]>([
    ['str1', null, '向き', false, null],
    ['bri2', null, '向き', false, null],
    ['bri1', null, '自動', true, 'up'],
    ['bri1', 'up', '上り', true, 'down'],
    ['bri3', 'down', '下り', true, null],
    ['bri4', null, '自動', true, 'up'],
  ])('%s with %s shows "%s" (enabled %s) and a tap gives %s', (type, dir, text, enabled, next) => {
    const calls = renderBar(type, { slopeDir: dir });
    const button = screen.getByRole('button', { name: `スロープの向き: ${text}` });
    // On a disabled button React runs no click handler, so the str1 and bri2 rows expect no call
    // at all.
    fireEvent.click(button);
    if (enabled) expect(calls.slope).toHaveBeenCalledWith(next);
    else expect(calls.slope).not.toHaveBeenCalled();
  });

  it.each<[TrackPieceType, string[]]>([
    ['cor1', ['グレイ', 'レッド', 'ブルー', 'グリーン', 'イエロー']],
    ['str1', ['グレイ', 'ホワイト', 'ブラック']],
  ])('%s offers its commercial colours in table order', (type, labels) => {
    renderBar(type);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual(labels);
  });

  it.each<TrackPieceType>(['lan2', 'bri2', 'str3', 'cor5', 'ban2'])(
    '%s has no commercial colours',
    (type) => {
      renderBar(type);
      expect(screen.getByText('このピースは市販の色違いがありません')).toBeTruthy();
    },
  );

  it('shows the default colour as chosen and hands the tapped colour on, changed or not', () => {
    // A rotation of 90 makes the title end in "90°". The identity normalizer keeps its two spaces,
    // which Testing Library would otherwise collapse into one before matching.
    const calls = renderBar('str1', { rotation: 90 });
    expect(screen.getByText('直線  90°', { normalizer: (t) => t })).toBeTruthy();
    const white = screen.getByRole('radio', { name: 'ホワイト' });
    expect(white.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(white);
    expect(calls.color).toHaveBeenCalledWith('jcj_white');
  });
});
