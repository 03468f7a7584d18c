import { memo, useMemo } from 'react';
import { Box, Chip, Typography, useTheme } from '@mui/material';
import { summarizeLaps, type LapRow } from '../model/lapList';
import { formatLapMs } from '../../../shared/laps/formatLapMs';
import { formatSpeed } from '../../../shared/laps/lapSpeed';
import { tabularNums, timerColors } from './timerColors';

function LapStat({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        px: 1.25,
        py: 1,
        borderRadius: 2,
        bgcolor: (theme) => theme.app.cardColor,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 11, color: 'text.secondary', whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', ...tabularNums }}>
        {value}
      </Typography>
    </Box>
  );
}

// Rows are rebuilt on every lap; comparing their values keeps the old rows from redrawing.
function sameRow(a: { readonly row: LapRow }, b: { readonly row: LapRow }): boolean {
  return (
    a.row.number === b.row.number &&
    a.row.splitMs === b.row.splitMs &&
    a.row.speedKmh === b.row.speedKmh &&
    a.row.best === b.row.best
  );
}

const LapRowView = memo(function LapRowView({ row }: { readonly row: LapRow }) {
  const theme = useTheme();
  const best = row.best ? timerColors(theme).best : undefined;
  return (
    <Box
      role="listitem"
      aria-label={`Lap ${row.number}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        minHeight: 60,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Typography
        sx={{
          width: 64,
          flexShrink: 0,
          fontSize: 14,
          fontWeight: 600,
          color: best ?? 'text.secondary',
        }}
      >
        {`Lap ${row.number}`}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-testid="lap-split"
          sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2, color: best, ...tabularNums }}
        >
          {formatLapMs(row.splitMs)}
        </Typography>
        {row.speedKmh !== null && (
          <Typography sx={{ fontSize: 13, color: best ?? 'text.secondary', ...tabularNums }}>
            {formatSpeed(row.speedKmh)}
          </Typography>
        )}
      </Box>
      {row.best && (
        <Chip
          label="BEST"
          size="small"
          sx={{ fontWeight: 800, fontSize: 11, bgcolor: best, color: '#FFFFFF', height: 22 }}
        />
      )}
    </Box>
  );
}, sameRow);

/**
 * The laps under the timer: a hint while there are none, else the summary row and the laps
 * newest first. Redraws only when the laps or the course length change.
 */
export const LapArea = memo(function LapArea({
  laps,
  courseLengthMm,
}: {
  readonly laps: readonly number[];
  readonly courseLengthMm: number;
}) {
  const summary = useMemo(() => summarizeLaps(laps, courseLengthMm), [laps, courseLengthMm]);
  if (laps.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: 3 }}>
        <Typography sx={{ color: 'text.secondary', fontSize: 14, textAlign: 'center' }}>
          ラップを記録するとここに表示されます
        </Typography>
      </Box>
    );
  }
  return (
    <Box
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', contain: 'strict' }}
      data-testid="lap-list"
    >
      <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1.25 }} data-testid="lap-summary">
        <LapStat label="トータル" value={formatLapMs(summary.totalMs ?? 0)} />
        <LapStat label="平均ラップ" value={formatLapMs(summary.averageSplitMs ?? 0)} />
        {summary.bestSpeedKmh !== null && (
          <LapStat label="ベスト速度" value={formatSpeed(summary.bestSpeedKmh)} />
        )}
      </Box>
      <Box role="list" aria-label="ラップ">
        {summary.rows.map((row) => (
          <LapRowView key={row.number} row={row} />
        ))}
      </Box>
    </Box>
  );
});
