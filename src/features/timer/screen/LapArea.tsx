import { memo, useMemo } from 'react';
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import type { Stopwatch } from '../model/stopwatch';
import {
  lapBlocks,
  lapRow,
  lapsPerBlock,
  lapTotals,
  sameBlockRows,
  type LapBlock,
} from '../model/lapList';
import { formatLapMs } from '../../../shared/laps/formatLapMs';
import { formatSpeed } from '../../../shared/laps/lapSpeed';
import { selectBestSplit, selectLaps, useStopwatchValue } from './useStopwatch';
import { tabularNums, timerColors } from './timerColors';

// A lap must reach the screen within a frame, also with hundreds of laps shown. So the styles of
// the whole area are written once, on its frame, and the rows are plain elements with class
// names: a styled component would rebuild its styles each time it renders. A lap renders the
// summary, its own row and any row whose "BEST" mark changes, nothing else; and the rows sit in
// blocks of twenty that the browser lays out and paints apart, so a new lap on top moves the
// older blocks without walking or repainting their rows.
const css = {
  hint: 'lap-hint',
  scroller: 'lap-scroller',
  summary: 'lap-summary',
  stat: 'lap-stat',
  statLabel: 'lap-stat-label',
  statValue: 'lap-stat-value',
  block: 'lap-block',
  fullBlock: 'lap-block-full',
  row: 'lap-row',
  best: 'lap-best',
  number: 'lap-number',
  texts: 'lap-texts',
  split: 'lap-split',
  speed: 'lap-speed',
  chip: 'lap-chip',
} as const;

const areaSx: SxProps<Theme> = (theme) => {
  const best = timerColors(theme).best;
  return {
    height: '100%',
    [`& .${css.hint}`]: {
      height: '100%',
      display: 'grid',
      placeItems: 'center',
      px: 3,
      color: 'text.secondary',
      fontSize: 14,
      textAlign: 'center',
    },
    [`& .${css.scroller}`]: {
      height: '100%',
      overflowY: 'auto',
      overscrollBehavior: 'contain',
      contain: 'strict',
    },
    [`& .${css.summary}`]: { display: 'flex', gap: 1, px: 2, py: 1.25 },
    [`& .${css.stat}`]: {
      flex: 1,
      minWidth: 0,
      px: 1.25,
      py: 1,
      borderRadius: 2,
      bgcolor: theme.app.cardColor,
      textAlign: 'center',
      whiteSpace: 'nowrap',
    },
    [`& .${css.statLabel}`]: { fontSize: 11, color: 'text.secondary' },
    [`& .${css.statValue}`]: { fontSize: 16, fontWeight: 700, ...tabularNums },
    [`& .${css.block}`]: { contain: 'content' },
    [`& .${css.row}`]: {
      display: 'flex',
      alignItems: 'center',
      gap: 2,
      px: 2,
      minHeight: 60,
      borderBottom: 1,
      borderColor: 'divider',
      contain: 'content',
    },
    [`& .${css.number}`]: {
      width: 64,
      flexShrink: 0,
      fontSize: 14,
      fontWeight: 600,
      color: 'text.secondary',
    },
    [`& .${css.texts}`]: { flex: 1, minWidth: 0 },
    [`& .${css.split}`]: { fontSize: 22, fontWeight: 700, lineHeight: 1.2, ...tabularNums },
    [`& .${css.speed}`]: { fontSize: 13, color: 'text.secondary', ...tabularNums },
    [`& .${css.best} .${css.number}, & .${css.best} .${css.split}, & .${css.best} .${css.speed}`]: {
      color: best,
    },
    [`& .${css.chip}`]: {
      display: 'inline-flex',
      alignItems: 'center',
      height: 22,
      px: 1,
      borderRadius: '11px',
      fontSize: 11,
      fontWeight: 800,
      bgcolor: best,
      color: '#FFFFFF',
      whiteSpace: 'nowrap',
    },
  };
};

function LapStat({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={css.stat}>
      <div className={css.statLabel}>{label}</div>
      <div className={css.statValue}>{value}</div>
    </div>
  );
}

const LapRowView = memo(function LapRowView({
  number,
  splitMs,
  speedKmh,
  best,
}: {
  readonly number: number;
  readonly splitMs: number;
  readonly speedKmh: number | null;
  readonly best: boolean;
}) {
  return (
    <div
      role="listitem"
      aria-label={`Lap ${number}`}
      className={best ? `${css.row} ${css.best}` : css.row}
    >
      <div className={css.number}>{`Lap ${number}`}</div>
      <div className={css.texts}>
        <div className={css.split} data-testid="lap-split">
          {formatLapMs(splitMs)}
        </div>
        {speedKmh !== null && <div className={css.speed}>{formatSpeed(speedKmh)}</div>}
      </div>
      {best && <span className={css.chip}>BEST</span>}
    </div>
  );
});

interface LapBlockProps {
  readonly block: LapBlock;
  readonly laps: readonly number[];
  readonly bestSplitMs: number | null;
  readonly courseLengthMm: number;
}

/** The rows of one block, newest first. */
const LapBlockView = memo(
  function LapBlockView({ block, laps, bestSplitMs, courseLengthMm }: LapBlockProps) {
    const rows = [];
    for (let number = block.last; number >= block.first; number--) {
      const row = lapRow(laps, number, bestSplitMs, courseLengthMm);
      rows.push(
        <LapRowView
          key={number}
          number={number}
          splitMs={row.splitMs}
          speedKmh={row.speedKmh}
          best={row.best}
        />,
      );
    }
    const full = block.last - block.first + 1 === lapsPerBlock;
    return <div className={full ? `${css.block} ${css.fullBlock}` : css.block}>{rows}</div>;
  },
  (a, b) =>
    a.block.first === b.block.first &&
    a.block.last === b.block.last &&
    a.courseLengthMm === b.courseLengthMm &&
    sameBlockRows(a.block, a.laps, a.bestSplitMs, b.laps, b.bestSplitMs),
);

/** The hint while there are no laps, else the summary row and the laps newest first. */
function LapAreaContent({
  watch,
  courseLengthMm,
}: {
  readonly watch: Stopwatch;
  readonly courseLengthMm: number;
}) {
  const laps = useStopwatchValue(watch, selectLaps);
  const best = useStopwatchValue(watch, selectBestSplit);
  const totals = useMemo(() => lapTotals(laps, courseLengthMm, best), [laps, courseLengthMm, best]);
  if (laps.length === 0) {
    return <div className={css.hint}>ラップを記録するとここに表示されます</div>;
  }
  return (
    <div className={css.scroller} data-testid="lap-list">
      <div className={css.summary} data-testid="lap-summary">
        <LapStat label="トータル" value={formatLapMs(totals.totalMs ?? 0)} />
        <LapStat label="平均ラップ" value={formatLapMs(totals.averageSplitMs ?? 0)} />
        {totals.bestSpeedKmh !== null && (
          <LapStat label="ベスト速度" value={formatSpeed(totals.bestSpeedKmh)} />
        )}
      </div>
      <div role="list" aria-label="ラップ">
        {lapBlocks(laps.length).map((block) => (
          <LapBlockView
            key={block.first}
            block={block}
            laps={laps}
            bestSplitMs={best}
            courseLengthMm={courseLengthMm}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The laps under the timer. Only its content follows the laps; the frame with the styles renders
 * again only when the course length changes.
 */
export const LapArea = memo(function LapArea({
  watch,
  courseLengthMm,
}: {
  readonly watch: Stopwatch;
  readonly courseLengthMm: number;
}) {
  return (
    <Box sx={areaSx}>
      <LapAreaContent watch={watch} courseLengthMm={courseLengthMm} />
    </Box>
  );
});
