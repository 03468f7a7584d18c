import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { AppTheme } from '../../../core/theme';
import { createStopwatch } from '../model/stopwatch';
import { manualClock } from '../model/testing/manualClock';
import { summarizeLaps } from '../model/lapList';
import { formatLapMs } from '../../../shared/laps/formatLapMs';
import { LapArea } from './LapArea';
import { PlainTimerView } from './TimeText';

// Counts the texts the screen formats: each shown row formats its split once per render.
vi.mock('../../../shared/laps/formatLapMs', async (original) => {
  const actual = await original<typeof import('../../../shared/laps/formatLapMs')>();
  return { formatLapMs: vi.fn(actual.formatLapMs) };
});
const formatted = vi.mocked(formatLapMs);

afterEach(cleanup);

function renderTimer(courseLengthMm: number) {
  const time = manualClock();
  const watch = createStopwatch(time.clock);
  let commits = 0;
  render(
    <ThemeProvider theme={AppTheme.light}>
      <Profiler id="timer" onRender={() => commits++}>
        <PlainTimerView watch={watch} bestText={null} running />
        <LapArea watch={watch} courseLengthMm={courseLengthMm} />
      </Profiler>
    </ThemeProvider>,
  );
  return { time, watch, commits: () => commits };
}

const shownRows = () =>
  within(screen.getByRole('list', { name: 'ラップ' }))
    .getAllByRole('listitem')
    .map((row) => [
      row.getAttribute('aria-label'),
      within(row).getByTestId('lap-split').textContent,
      within(row).queryByText('BEST') !== null,
    ]);

const expectedRows = (laps: readonly number[], lengthMm: number) =>
  summarizeLaps(laps, lengthMm).rows.map((r) => [
    `Lap ${r.number}`,
    formatLapMs(r.splitMs),
    r.best,
  ]);

describe('the lap timer view', () => {
  it('shows each tick in the time text without rendering a component', () => {
    const { time, watch, commits } = renderTimer(9810);
    act(() => watch.startStop());
    const before = commits();
    for (let i = 0; i < 50; i++) time.advance(10);
    expect(screen.getByTestId('timer-time').textContent).toBe('0.50');
    expect(commits()).toBe(before);
  });

  it('renders a new lap and the rows whose best mark changes, not the other laps', () => {
    const { time, watch } = renderTimer(9810);
    act(() => watch.startStop());
    // 200 laps of 1.00 to 1.99 s; lap 7 is the best.
    for (let lap = 1; lap <= 200; lap++) {
      time.advance(lap === 7 ? 900 : 1000 + (lap % 100) * 10);
      act(() => watch.lap());
    }
    expect(shownRows()).toEqual(expectedRows(watch.getState().laps, 9810));

    time.advance(1500);
    formatted.mockClear();
    act(() => watch.lap());
    // Lap 201's split, the total and the average.
    expect(formatted).toHaveBeenCalledTimes(3);

    time.advance(800);
    formatted.mockClear();
    act(() => watch.lap());
    // A new best: lap 202, lap 7 losing its mark, the total and the average.
    expect(formatted).toHaveBeenCalledTimes(4);
    const rows = shownRows();
    expect(rows).toEqual(expectedRows(watch.getState().laps, 9810));
    expect(rows[0]).toEqual(['Lap 202', '0.80', true]);
    expect(rows.filter(([, , best]) => best)).toHaveLength(1);
  });
});
