import { useLayoutEffect, useRef } from 'react';
import { Box, Typography, useTheme } from '@mui/material';
import type { Stopwatch } from '../model/stopwatch';
import { formatLapMs } from '../../../shared/laps/formatLapMs';
import { tabularNums, timerColors } from './timerColors';

/**
 * The running time. The 10 ms tick writes the text node directly: no component renders per tick,
 * so nothing but this text is touched a hundred times a second.
 */
export function TimeText({
  watch,
  color,
  fontSize,
}: {
  readonly watch: Stopwatch;
  readonly color: string;
  readonly fontSize: number;
}) {
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    let shown = '';
    const update = () => {
      const next = formatLapMs(watch.getElapsedMs());
      if (next !== shown && text.current) text.current.textContent = shown = next;
    };
    update();
    return watch.subscribeTime(update);
  }, [watch]);
  return (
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
        // Its own layer, laid out and painted alone: the tick never touches the rest of the page.
        contain: 'layout paint style',
        willChange: 'transform',
      }}
    >
      <span ref={text} />
    </Typography>
  );
}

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
