/*
 * Draws a run's lap times as a uPlot line on a canvas inside a fixed-height box. An effect loads
 * the library, takes range and ticks from the axis helpers and builds the chart; its cleanup takes
 * the chart down again. A change in the lap array, the fastest index or a theme colour rebuilds
 * the chart from nothing, so a caller that passes a new array on each render pays for a rebuild
 * each time. A change of the box's width only resizes it.
 */
import { useEffect, useRef } from 'react';
import { alpha, Box, useTheme } from '@mui/material';
import type uPlot from 'uplot';
import { lapChartXLabels, lapChartYAxis } from './lapChartAxis';

const height = 160;

/**
 * The line chart of a run's lap times in seconds. The chart library is loaded only when a chart
 * is first shown; the ticks are our own (the library's "nice" ticks differ).
 */
export function LapsLineChart({
  lapTimesMs,
  fastestIndex,
}: {
  readonly lapTimesMs: readonly number[];
  readonly fastestIndex: number;
}) {
  const theme = useTheme();
  const host = useRef<HTMLDivElement>(null);
  const primary = theme.palette.primary.main;
  const muted = theme.palette.text.secondary;
  const grid = theme.palette.divider;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let chart: uPlot | null = null;
    let observer: ResizeObserver | null = null;
    // The imports can resolve after the cleanup has run. Without this flag a chart would then be
    // built that no later cleanup destroys.
    let gone = false;
    void Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]).then(([module]) => {
      if (gone) return;
      const UPlot = module.default;
      const xs = lapTimesMs.map((_, i) => i);
      // Seconds, to match the axis, which takes milliseconds and does the same division itself.
      const ys = lapTimesMs.map((ms) => ms / 1000);
      const yAxis = lapChartYAxis(lapTimesMs);
      const xLabels = lapChartXLabels(lapTimesMs.length);
      const font = '10px system-ui, sans-serif';
      const dot = (u: uPlot) => {
        const ctx = u.ctx;
        // With true as its last argument valToPos answers in canvas pixels, so the radius needs
        // the same scale: at a ratio of 2 the fastest dot gets radius 8.
        const ratio = devicePixelRatio || 1;
        ctx.save();
        xs.forEach((x, i) => {
          const fastest = i === fastestIndex;
          ctx.beginPath();
          ctx.fillStyle = fastest ? primary : alpha(primary, 0.6);
          ctx.arc(
            u.valToPos(x, 'x', true),
            u.valToPos(ys[i] ?? 0, 'y', true),
            (fastest ? 4 : 2.5) * ratio,
            0,
            2 * Math.PI,
          );
          ctx.fill();
        });
        ctx.restore();
      };
      // A hidden box measures 0 wide, hence the fallback of 300. The x range ends at 1 or more,
      // because a single lap would otherwise give the empty range 0 to 0.
      const options: uPlot.Options = {
        width: element.clientWidth || 300,
        height,
        legend: { show: false },
        cursor: { show: false, drag: { x: false, y: false } },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
        padding: [8, 8, 0, 0],
        scales: {
          x: { time: false, range: () => [0, Math.max(1, xs.length - 1)] },
          y: { range: () => [yAxis.min, yAxis.max] },
        },
        axes: [
          {
            size: 22,
            gap: 4,
            font,
            stroke: muted,
            grid: { show: false },
            ticks: { show: false },
            // Positions and labels are paired by index, so both callbacks must map the same array
            // in the same order.
            splits: () => xLabels.map((label) => label.position),
            values: () => xLabels.map((label) => label.label),
          },
          {
            size: 40,
            gap: 4,
            font,
            stroke: muted,
            grid: { stroke: grid, width: 0.5, dash: [4, 4] },
            ticks: { show: false },
            splits: () => yAxis.ticks.map((tick) => tick.value),
            values: () => yAxis.ticks.map((tick) => tick.label),
          },
        ],
        series: [
          {},
          {
            stroke: primary,
            width: 2,
            fill: alpha(primary, 0.08),
            points: { show: false },
          },
        ],
        hooks: { draw: [dot] },
      };
      chart = new UPlot(options, [xs, ys], element);
      observer = new ResizeObserver(() => chart?.setSize({ width: element.clientWidth, height }));
      observer.observe(element);
    });
    return () => {
      // Before the imports resolve, the observer and chart are still null and only the flag has an
      // effect; afterwards the observer goes first, so no resize reaches a destroyed chart.
      gone = true;
      observer?.disconnect();
      chart?.destroy();
    };
  }, [lapTimesMs, fastestIndex, primary, muted, grid]);

  // Hidden from screen readers, since a canvas gives them nothing to read; LapsSection lists the
  // same times as text.
  return <Box ref={host} sx={{ height, width: '100%' }} aria-hidden data-testid="laps-chart" />;
}
