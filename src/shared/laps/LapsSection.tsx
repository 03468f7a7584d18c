/*
 * Shows the laps of one run as a card with a heading, three summary figures, a line chart and a
 * row per lap. The statistics are computed once per render, and their fastest index goes to both
 * the chart and the list, so the two mark the same lap. The lap array is handed to the chart as it
 * came, which keeps its identity for the chart's effect.
 */
import type { ReactNode } from 'react';
import { Box, Card, Typography } from '@mui/material';
import BoltIcon from '@mui/icons-material/Bolt';
import { formatLapMs } from './formatLapMs';
import { lapStats } from './lapChartAxis';
import { LapsLineChart } from './LapsLineChart';

/** A card whose children stand in a column (the record detail's sections). */
export function SectionCard({ children }: { readonly children: ReactNode }) {
  return (
    <Card
      variant="outlined"
      sx={{
        pt: 2,
        pb: 0.5,
        px: 2,
        borderRadius: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {children}
    </Card>
  );
}

/**
 * An h2 in the document outline, although it is styled at only 13 pixels.
 */
export function SectionHeader({ title }: { readonly title: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 13, fontWeight: 600, color: 'primary.main' }}>
      {title}
    </Typography>
  );
}

function LapStat({
  label,
  value,
  color,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * When left out, the sx entry is undefined and sets no colour.
   */
  readonly color?: string;
}) {
  // An equal flex share with a minimum width of 0 keeps the figures in a row equally wide, even
  // when one text is longer than the others.
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 600, fontVariantNumeric: 'tabular-nums', color }}>
        {value}
      </Typography>
    </Box>
  );
}

/** Every lap of a record's run: average, fastest and slowest, a chart and the list. Two laps at least. */
export function LapsSection({ lapTimesMs }: { readonly lapTimesMs: readonly number[] }) {
  // Null means an empty list and has to be ruled out before count is read. A single lap also shows
  // nothing, as its average, fastest and slowest would be the same number.
  const stats = lapStats(lapTimesMs);
  if (stats === null || stats.count < 2) return null;
  return (
    <SectionCard>
      <SectionHeader title={`全ラップ（${stats.count}周）`} />
      <Box sx={{ display: 'flex' }}>
        <LapStat label="平均" value={formatLapMs(stats.average)} />
        <LapStat label="最速" value={formatLapMs(stats.fastest)} color="primary.main" />
        <LapStat label="最遅" value={formatLapMs(stats.slowest)} />
      </Box>
      <LapsLineChart lapTimesMs={lapTimesMs} fastestIndex={stats.fastestIndex} />
      <Box role="list" aria-label="全ラップ">
        {lapTimesMs.map((ms, index) => {
          // Compared by index and not by time, so equal laps get one mark: with 8001, 8000 and
          // 8000 only Lap 2 is highlighted.
          const fastest = index === stats.fastestIndex;
          // Lap times can repeat and so cannot serve as keys; the index can, because a row holds
          // no state of its own.
          return (
            <Box
              key={index}
              role="listitem"
              sx={{ display: 'flex', alignItems: 'center', minHeight: 32 }}
            >
              <Typography
                sx={{ width: 60, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}
              >{`Lap ${index + 1}`}</Typography>
              <Typography
                sx={{
                  fontVariantNumeric: 'tabular-nums',
                  fontWeight: fastest ? 700 : 500,
                  color: fastest ? 'primary.main' : 'text.primary',
                }}
              >
                {formatLapMs(ms)}
              </Typography>
              {fastest && (
                <BoltIcon
                  sx={{ fontSize: 16, color: 'primary.main', ml: 0.5 }}
                  titleAccess="最速"
                />
              )}
            </Box>
          );
        })}
      </Box>
    </SectionCard>
  );
}
