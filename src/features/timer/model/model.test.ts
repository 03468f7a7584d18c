/*
 * Checks the timer's model without React or real timers: the stopwatch, the lap arithmetic, the
 * typed lap parser and the course picker's lists. The stopwatch cases run on a manual clock, where
 * a call to `advance` moves time and delivers at most one tick, so the elapsed values are exact.
 * Laps are passed around as cumulative times, newest first, and the lap functions take them
 * straight from the stopwatch's state. Each stopwatch case builds its own clock and watch, so no
 * time or listener carries over.
 */
import { describe, expect, it } from 'vitest';
import { createStopwatch } from './stopwatch';
import { manualClock } from './testing/manualClock';
import {
  bestSplit,
  lapBlocks,
  lapSplitsChronological,
  sameBlockRows,
  summarizeLaps,
} from './lapList';
import { parseTypedLap } from './typedLap';
import { formatDistance, pickerSections, type PickableCourse } from './coursePicker';
import { formatLapMs } from '../../../shared/laps/formatLapMs';

describe('stopwatch', () => {
  it('runs, laps, stops, resumes from the stopped time and resets', () => {
    const time = manualClock();
    const watch = createStopwatch(time.clock);
    watch.startStop();
    // The fraction is cut at each reading and never added up: 30000.7 is read as 30000, and after
    // 31000 more the clock gives 61000.7, read as 61000.
    time.advance(30000.7);
    watch.lap();
    time.advance(31000);
    watch.lap();
    expect(watch.getState().laps).toEqual([61000, 30000]);
    watch.startStop();
    expect(watch.getState()).toMatchObject({ running: false, hasTime: true });
    expect(time.ticking()).toBe(false);
    time.advance(5000); // stopped: the time stands still
    // Starting again sets the base to now minus the 61000 already shown, so the 5000 ms spent
    // stopped do not count and one more second reads 62000.
    watch.startStop();
    time.advance(1000);
    expect(watch.getElapsedMs()).toBe(62000);
    watch.reset();
    expect(watch.getState()).toEqual({ running: false, laps: [], hasTime: false });
    expect(watch.getElapsedMs()).toBe(0);
    expect(time.ticking()).toBe(false);
  });

  it('recomputes each tick from the clock, so a late tick does not drift', () => {
    const time = manualClock();
    const watch = createStopwatch(time.clock);
    watch.startStop();
    time.advance(10);
    // A single tick covers the whole 250 ms. The time is now minus base, so it reads 260; adding
    // 10 per tick would give 20.
    time.advance(250); // a tick 240 ms late
    expect(watch.getElapsedMs()).toBe(260);
  });

  it('a lap takes the last tick, and only while running', () => {
    const time = manualClock();
    const watch = createStopwatch(time.clock);
    // Before the start a lap returns early and leaves the list empty, rather than recording a lap
    // of 0.
    watch.lap();
    expect(watch.getState().laps).toEqual([]);
    watch.startStop();
    time.advance(1234);
    watch.lap();
    expect(watch.getState().laps).toEqual([1234]);
  });

  it('ticks reach the time listeners only; the state listeners hear the first tick and the laps', () => {
    const time = manualClock();
    const watch = createStopwatch(time.clock);
    let stateCalls = 0;
    let timeCalls = 0;
    // Both listeners join before the start, so the change to running is counted as the first state
    // call.
    watch.subscribe(() => stateCalls++);
    watch.subscribeTime(() => timeCalls++);
    watch.startStop();
    for (let i = 0; i < 100; i++) time.advance(10);
    expect(timeCalls).toBe(100);
    expect(stateCalls).toBe(2); // running, then "has time"
    watch.lap();
    expect(stateCalls).toBe(3);
  });

  // Columns: laps newest first, stop time, typed lap, expected laps, shown time. A typed lap is
  // added to the newest lap, not to the stopped time: 30000 + 20000 = 50000, and the 15000 ms run
  // since that lap are dropped. Without laps it counts from 0, so the 12000 ms vanish and 30000
  // remains.
  it.each([
    [
      'laps at 30000, stopped at 45000, typed 20000',
      [30000],
      45000,
      20000,
      [50000, 30000],
      '50.00',
    ],
    ['no laps, stopped at 12000, typed 30000', [], 12000, 30000, [30000], '30.00'],
  ])('%s', (_name, laps, stoppedAt, typed, expectedLaps, shown) => {
    const time = manualClock();
    const watch = createStopwatch(time.clock);
    watch.startStop();
    // The laps are reversed to replay them in the order they happened. Each entry is an absolute
    // stopwatch time, so the clock moves by its difference from the elapsed time.
    for (const at of [...laps].reverse()) {
      time.advance(at - watch.getElapsedMs());
      watch.lap();
    }
    time.advance(stoppedAt - watch.getElapsedMs());
    watch.startStop();
    watch.addTypedLap(typed);
    expect(watch.getState().laps).toEqual(expectedLaps);
    expect(formatLapMs(watch.getElapsedMs())).toBe(shown);
    // The newest split is 50000 - 30000 = 20000 in the first case, so the typed time comes back
    // unchanged from the cumulative list.
    expect(summarizeLaps(watch.getState().laps, 0).rows[0]?.splitMs).toBe(typed);
  });

  it('a typed lap while running stops the stopwatch and drops the unlapped time', () => {
    const time = manualClock();
    const watch = createStopwatch(time.clock);
    watch.startStop();
    time.advance(9000);
    // With no lap yet the typed one starts from 0, so the entry is 65500 and not 9000 + 65500 =
    // 74500.
    watch.addTypedLap(65500);
    expect(watch.getState()).toMatchObject({ running: false, laps: [65500] });
    expect(time.ticking()).toBe(false);
  });
});

describe('lap list', () => {
  it('laps at 30000 and 61000: Lap 2 31.00, Lap 1 30.00, total 1:01.00, average 30.50', () => {
    const summary = summarizeLaps([61000, 30000], 0);
    // Row numbers count from the oldest lap while the rows run newest first, so lap 2 leads with
    // 61000 - 30000 = 31000. The average is 61000 / 2 = 30500.
    expect(summary.rows.map((r) => [r.number, formatLapMs(r.splitMs), r.best])).toEqual([
      [2, '31.00', false],
      [1, '30.00', true],
    ]);
    expect(summary.bestSplitMs).toBe(30000);
    expect(formatLapMs(summary.totalMs ?? -1)).toBe('1:01.00');
    expect(formatLapMs(summary.averageSplitMs ?? -1)).toBe('30.50');
    expect(summary.rows.every((r) => r.speedKmh === null)).toBe(true);
    expect(summary.bestSpeedKmh).toBeNull();
    expect(lapSplitsChronological([61000, 30000])).toEqual([30000, 31000]);
  });

  it('truncates the average: [10001, 5000] gives 5000', () => {
    // The newest entry is the total, so the average is 10001 / 2 = 5000.5, cut to 5000.
    expect(summarizeLaps([10001, 5000], 0).averageSplitMs).toBe(5000);
  });

  it('marks every lap equal to the best', () => {
    // The splits are 3000 three times here; in the next list the newest is 4000, so it alone loses
    // the mark.
    expect(summarizeLaps([9000, 6000, 3000], 0).rows.map((r) => r.best)).toEqual([
      true,
      true,
      true,
    ]);
    expect(summarizeLaps([10000, 6000, 3000], 0).rows.map((r) => r.best)).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('speeds follow the course length: 3240 mm in 4000 ms is 2.9 km/h', () => {
    // 3.24 m in 4 s is 0.81 m/s, and times 3.6 that is 2.916 km/h.
    const summary = summarizeLaps([4000], 3240);
    expect(summary.rows[0]?.speedKmh?.toFixed(1)).toBe('2.9');
    expect(summary.bestSpeedKmh?.toFixed(1)).toBe('2.9');
  });

  it('has nothing to summarise without laps', () => {
    // Without laps the totals are null rather than 0, and the average skips its division by the
    // lap count.
    expect(summarizeLaps([], 3240)).toEqual({
      rows: [],
      totalMs: null,
      bestSplitMs: null,
      averageSplitMs: null,
      bestSpeedKmh: null,
    });
  });
});

describe('lap blocks', () => {
  // The newest block starts at floor((count - 1) / 20) * 20 + 1: for 45 laps that is 41, then 21
  // and 1. For 0 laps it is -19, so the loop never runs; 20 laps still fit one block.
  it.each([
    [0, []],
    [1, [[1, 1]]],
    [20, [[1, 20]]],
    [
      21,
      [
        [21, 21],
        [1, 20],
      ],
    ],
    [
      45,
      [
        [41, 45],
        [21, 40],
        [1, 20],
      ],
    ],
  ])('%i laps give the blocks %j, newest first', (count, blocks) => {
    expect(lapBlocks(count).map((b) => [b.first, b.last])).toEqual(blocks);
  });

  // Cumulative laps newest first, every split 1000 ms except those given.
  const lapsOf = (count: number, splits: Record<number, number> = {}) => {
    // `unshift` puts each newer total in front: `lapsOf(3, { 2: 900 })` gives [2900, 1900, 1000].
    const cumulative: number[] = [];
    let at = 0;
    for (let lap = 1; lap <= count; lap++) cumulative.unshift((at += splits[lap] ?? 1000));
    return cumulative;
  };
  const older = { first: 1, last: 20 };

  it('a new lap that leaves the best alone keeps the older blocks', () => {
    // Lap 7 stays the best at 900 in both lists, so equal entries alone decide. Block 41 has no
    // entry in the 40 earlier laps and therefore counts as changed.
    const before = lapsOf(40, { 7: 900 });
    const after = lapsOf(41, { 7: 900 });
    expect(bestSplit(after)).toBe(900);
    expect(sameBlockRows(older, before, 900, after, 900)).toBe(true);
    expect(sameBlockRows({ first: 21, last: 40 }, before, 900, after, 900)).toBe(true);
    expect(sameBlockRows({ first: 41, last: 41 }, before, 900, after, 900)).toBe(false);
  });

  // The last column is the expected answer for laps 1–20. When the best falls from 900 to 800, the
  // block holding lap 7 must redraw to lose its mark, while a best in lap 30 leaves this block
  // alone. With an equal best of 900 the mark stays where it was.
  it.each([
    ['a new best takes the mark from a lap of the block', { 7: 900 }, { 41: 800 }, false],
    ['a new best takes the mark from a lap of another block', { 30: 900 }, { 41: 800 }, true],
    ['a lap equal to the best adds a mark and leaves the others', { 7: 900 }, { 41: 900 }, true],
  ])('%s', (_, splits, newLap, same) => {
    const before = lapsOf(40, splits);
    const after = lapsOf(41, { ...splits, ...newLap });
    const bestBefore = bestSplit(before);
    const bestAfter = bestSplit(after);
    expect(sameBlockRows(older, before, bestBefore, after, bestAfter)).toBe(same);
    // Laps 21–40 change only when lap 30 held the old best and the best moved, which is the second
    // row of the table.
    expect(sameBlockRows({ first: 21, last: 40 }, before, bestBefore, after, bestAfter)).toBe(
      !(30 in splits) || bestBefore === bestAfter,
    );
  });

  it('other laps (after a reset) change every block', () => {
    // One more millisecond in lap 3 shifts every cumulative entry from lap 3 on, so the comparison
    // stops there. In the next check the loop begins at lap 20, which a list of 3 laps does not
    // have.
    expect(sameBlockRows(older, lapsOf(20), 1000, lapsOf(20, { 3: 1001 }), 1000)).toBe(false);
    expect(sameBlockRows({ first: 21, last: 25 }, lapsOf(25), 1000, lapsOf(3), 1000)).toBe(false);
  });
});

describe('parseTypedLap', () => {
  // Columns: minutes, seconds, hundredths, expected ms. A single "5" is padded to 50 hundredths,
  // so 1, 5, 5 gives 65000 + 500 = 65500. Negative minutes are caught by the total, which must be
  // above 0: -1, 59, 99 comes to -1000 + 990 = -10 and is refused.
  it.each([
    ['1', '5', '5', 65500],
    ['', '45', '23', 45230],
    [' 2 ', '0', '', 120000],
    ['', '0', '01', 10],
    ['0', '59', '99', 59990],
    ['', '', '00', null],
    ['', '60', '00', null],
    ['', '10', '1x', null],
    ['0', '0', '0', null],
    ['-1', '5', '00', null],
    ['-1', '59', '99', null],
    ['', '5.5', '', null],
    ['', '５', '', null],
    ['', '-1', '', null],
    ['', '5', '100', null],
  ])('%j分 %j秒 %j百分 gives %j', (m, s, h, expected) => {
    expect(parseTypedLap(m, s, h)).toBe(expected);
  });

  it('reads minutes that are not a number as 0', () => {
    // Only the minutes are this lenient: unreadable seconds or hundredths make the whole time
    // null.
    expect(parseTypedLap('x', '5', '')).toBe(5000);
  });
});

/**
 * A public course nobody liked, without coordinates; `extra` is spread last, so each case names
 * only what it changes.
 */
const course = (id: string, name: string, extra: Partial<PickableCourse> = {}): PickableCourse => ({
  id,
  name,
  isPublic: true,
  likedBy: [],
  lat: null,
  lng: null,
  ...extra,
});

describe('pickerSections', () => {
  const tokyo = { lat: 35.681, lng: 139.767 };
  const names = (list: readonly PickableCourse[]) => list.map((c) => c.name);

  it('signed out: no favourites, no own courses, by name without a position', () => {
    // A null user drops the whole second list, even a liked private course. A null position makes
    // every distance infinite, so the names break the tie, whereas `all` keeps the order given.
    const sections = pickerSections(
      [
        course('b', '東京B', { lat: 35, lng: 139, likedBy: ['u'] }),
        course('a', 'Aコース', { lat: 34, lng: 135 }),
      ],
      [course('p', '自分用', { isPublic: false, likedBy: ['u'] })],
      null,
      null,
    );
    expect(names(sections.favourites)).toEqual([]);
    expect(names(sections.all)).toEqual(['東京B', 'Aコース']);
    expect(names(sections.near)).toEqual(['Aコース', '東京B']);
  });

  it('a liked public course only under favourites; private liked listed; private unliked not', () => {
    // The public course is in both lists but appears once, because the user's own list contributes
    // only private courses they liked.
    const sections = pickerSections(
      [course('pub', '公開いいね', { likedBy: ['u'] }), course('other', '他のコース')],
      [
        course('pub', '公開いいね', { likedBy: ['u'] }),
        course('mine-liked', '非公開いいね', { isPublic: false, likedBy: ['u'] }),
        course('mine', '非公開', { isPublic: false }),
      ],
      'u',
      null,
    );
    expect(names(sections.favourites)).toEqual(['公開いいね', '非公開いいね']);
    expect(names(sections.near)).toEqual([]);
    expect(names(sections.noGeo)).toEqual(['他のコース']);
  });

  it('near by distance, ties by code-unit name; no coordinates by name even with a position', () => {
    // The two tied courses are given in the wrong order on purpose, so the name comparison has to
    // swap them. A latitude without a longitude counts as no coordinates.
    const sections = pickerSections(
      [
        course('far', '札幌', { lat: 43.06, lng: 141.35 }),
        course('tie2', 'b同距離', { lat: 35.69, lng: 139.77 }),
        course('tie1', 'B同距離', { lat: 35.69, lng: 139.77 }),
        course('x', 'ゼロ'),
        course('y', 'あ'),
        course('half', '緯度のみ', { lat: 35 }),
      ],
      [],
      'u',
      tokyo,
    );
    // "B" (0x42) sorts before "b" (0x62) in code-unit order.
    expect(names(sections.near)).toEqual(['B同距離', 'b同距離', '札幌']);
    expect(names(sections.noGeo)).toEqual(['あ', 'ゼロ', '緯度のみ']);
  });

  // The unit is chosen before rounding: 999.6 is below 1000 and so stays in metres as "1000m",
  // while 1000 itself becomes "1.0km".
  it.each([
    [850, '850m'],
    [0.5, '1m'],
    [999.4, '999m'],
    [999.6, '1000m'],
    [1000, '1.0km'],
    [1249, '1.2km'],
    [12345, '12.3km'],
  ])('%d m reads %s', (m, text) => {
    expect(formatDistance(m)).toBe(text);
  });
});

describe('stopwatch under another page', () => {
  it('pauses the tick while not shown and catches up from the clock when shown again', () => {
    const time = manualClock();
    const watch = createStopwatch(time.clock);
    watch.startStop();
    time.advance(1000);
    watch.setTicking(false);
    expect(time.ticking()).toBe(false);
    // Nothing is ticking, so this moves the clock without updating the elapsed time, which stays
    // at 1000 until the next reading.
    time.advance(5000);
    expect(watch.getState().running).toBe(true);
    // Resuming takes a reading before it restarts the ticker, so 6000 shows without waiting for a
    // tick.
    watch.setTicking(true);
    expect(watch.getElapsedMs()).toBe(6000);
    expect(time.ticking()).toBe(true);
  });

  it('does not start ticking when started while not shown, until shown', () => {
    const time = manualClock();
    const watch = createStopwatch(time.clock);
    watch.setTicking(false);
    // The start finds the ticker held back but still sets the running flag, which is what lets the
    // later `setTicking(true)` start it.
    watch.startStop();
    expect(time.ticking()).toBe(false);
    watch.setTicking(true);
    expect(time.ticking()).toBe(true);
  });
});
