/*
 * Pins the pure helpers behind the lap views to exact texts and numbers: time and speed
 * formatting, lap statistics, and both chart axes. The cases sit mostly on edges, such as the
 * minute boundary, ties, halves and values that fall on an axis end.
 */
import { describe, expect, it } from 'vitest';
import { formatLapMs } from './formatLapMs';
import { formatSpeed, lapSpeedKmh, lapSpeedText } from './lapSpeed';
import { lapChartXLabels, lapChartYAxis, lapStats } from './lapChartAxis';

describe('formatLapMs', () => {
  // 9999 reads 9.99 and 59999 stays below a minute, because the last digit is cut; rounding would
  // give 10.00 and 1:00.00.
  it.each([
    [0, '0.00'],
    [5, '0.00'],
    [5070, '5.07'],
    [9999, '9.99'],
    [59999, '59.99'],
    [60000, '1:00.00'],
    [61005, '1:01.00'],
    [65500, '1:05.50'],
    [83456, '1:23.45'],
    [75 * 60000, '75:00.00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatLapMs(ms)).toBe(text);
  });
});

describe('lap speed text', () => {
  it.each([
    [16200, 4500, '13.0 km/h'],
    [9810, 3000, '11.8 km/h'],
    [3240, 4000, '2.9 km/h'],
    [16200, 0, null],
    [0, 4500, null],
    [-100, 4500, null],
    [16200, -5, null],
  ])('%d mm in %d ms gives %s', (mm, ms, text) => {
    expect(lapSpeedText(mm, ms)).toBe(text);
  });

  it('keeps the double exactly as computed, so the text rounds from 12.959999…', () => {
    expect(lapSpeedKmh(16200, 4500)).toBe(12.959999999999999);
    // 0.25 is exact in binary and so a true tie, for which toFixed takes the larger value.
    expect(formatSpeed(0.25)).toBe('0.3 km/h');
  });
});

describe('lapStats', () => {
  it('takes the first fastest lap and rounds a half-millisecond average up', () => {
    // The sum 33001 over 4 is 8250.25, which rounds to 8250. Laps two and three tie, and the
    // earlier index 1 wins.
    expect(lapStats([8001, 8000, 8000, 9000])).toEqual({
      count: 4,
      fastest: 8000,
      slowest: 9000,
      average: 8250,
      fastestIndex: 1,
    });
    expect(lapStats([1000, 1001])?.average).toBe(1001);
    expect(lapStats([])).toBeNull();
  });
});

describe('lap chart axis', () => {
  const labels = (laps: number[]) => lapChartYAxis(laps).ticks.map((tick) => tick.label);

  it('8000 and 8400 ms: axis 7.89 to 8.51 s, step 0.2, labels 8.0s 8.2s 8.4s', () => {
    // The spread of 0.4 s gives a pad of 0.4 × 0.15 + 0.05 = 0.11. A quarter of the 0.62 range is
    // 0.155, which goes up to the step 0.2.
    const axis = lapChartYAxis([8000, 8400]);
    expect(axis.min).toBeCloseTo(7.89, 9);
    expect(axis.max).toBeCloseTo(8.51, 9);
    expect(axis.step).toBeCloseTo(0.2, 12);
    expect(axis.decimals).toBe(1);
    expect(labels([8000, 8400])).toEqual(['8.0s', '8.2s', '8.4s']);
    expect(lapChartXLabels(2).map((x) => x.label)).toEqual(['1', '2']);
    expect(lapStats([8000, 8400])?.fastestIndex).toBe(0);
  });

  it('two equal laps: pad 0.05 s, step 0.05 with two decimals', () => {
    // With no spread only the fixed 0.05 remains as pad. A quarter of 0.1 is 0.025, so the step is
    // 0.05; its multiples 7.95 and 8.05 lie on the axis ends and get no label.
    const axis = lapChartYAxis([8000, 8000]);
    expect(axis.min).toBeCloseTo(7.95, 9);
    expect(axis.max).toBeCloseTo(8.05, 9);
    expect(axis.step).toBeCloseTo(0.05, 12);
    expect(axis.decimals).toBe(2);
    expect(labels([8000, 8000])).toEqual(['8.00s']);
  });

  it('12000, 25000 and 13000 ms: axis 10 to 27 s, step 5, labels 15s 20s 25s', () => {
    // The pad is 13 × 0.15 + 0.05 = 2 and a quarter of 17 is 4.25, hence step 5. The multiple 10
    // is the lower end itself and is left out.
    const axis = lapChartYAxis([12000, 25000, 13000]);
    expect(axis.min).toBeCloseTo(10, 9);
    expect(axis.max).toBeCloseTo(27, 9);
    expect(axis.step).toBe(5);
    expect(axis.decimals).toBe(0);
    expect(labels([12000, 25000, 13000])).toEqual(['15s', '20s', '25s']);
  });

  // Nine laps give the interval 3, so positions 0, 3, 6 and the last, 8. With thirteen the
  // interval is 4 and the last position, 12, is already a multiple, so it appears once.
  it.each([
    [1, ['1']],
    [2, ['1', '2']],
    [8, ['1', '2', '3', '4', '5', '6', '7', '8']],
    [9, ['1', '4', '7', '9']],
    [13, ['1', '5', '9', '13']],
  ])('%d laps are labelled %j along the bottom', (count, expected) => {
    expect(lapChartXLabels(count).map((x) => x.label)).toEqual(expected);
  });
});
