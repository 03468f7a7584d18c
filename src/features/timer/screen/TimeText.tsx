import { memo, useLayoutEffect, useRef } from 'react';
import { Box, Typography, useTheme } from '@mui/material';
import type { Stopwatch } from '../model/stopwatch';
import { formatLapMs } from '../../../shared/laps/formatLapMs';
import { tabularNums, timerColors } from './timerColors';

/**
 * The running time. The 10 ms tick writes the one text node directly: no component renders per
 * tick, so nothing but this text is touched a hundred times a second.
 */
export const TimeText = memo(function TimeText({
  watch,
  color,
  fontSize,
}: {
  readonly watch: Stopwatch;
  readonly color: string;
  readonly fontSize: number;
}) {
  const holder = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const node = document.createTextNode('');
    holder.current?.replaceChildren(node);
    const update = () => {
      const next = formatLapMs(watch.getElapsedMs());
      if (next !== node.data) node.data = next;
    };
    update();
    return watch.subscribeTime(update);
  }, [watch]);
  // The text sits in a box of fixed size that is laid out on its own (size and layout contained,
  // and not a flex item, which the browser always lays out with its container): a new time lays
  // out this box alone, not the page. Its width is for "75:00.00" in wide fonts; a longer time
  // spills over rather than being clipped.
  return (
    <Box sx={{ alignSelf: 'stretch' }}>
      <Typography
        component="div"
        data-testid="timer-time"
        sx={{
          fontSize,
          fontWeight: 300,
          lineHeight: 1.1,
          color,
          letterSpacing: -1,
          ...tabularNums,
          textAlign: 'center',
          height: '1.1em',
          contain: 'size layout style',
          containIntrinsicWidth: '4.4em',
          // Its own layer, painted alone.
          willChange: 'transform',
        }}
      >
        <span ref={holder} />
      </Typography>
    </Box>
  );
});

/** The timer view without the camera: the time, centred, and the best lap under it. */
export function PlainTimerView({
  watch,
  bestText,
  running,
}: {
  readonly watch: Stopwatch;
  readonly bestText: string | null;
  readonly running: boolean;
}) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <TimeText
        watch={watch}
        fontSize={72}
        color={running ? theme.palette.primary.main : theme.palette.text.primary}
      />
      {bestText !== null && (
        <Typography
          sx={{ color: timerColors(theme).best, fontSize: 18, fontWeight: 500, ...tabularNums }}
        >
          {bestText}
        </Typography>
      )}
    </Box>
  );
}
