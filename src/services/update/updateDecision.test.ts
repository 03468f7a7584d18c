/*
 * Checks the pure functions behind the update prompt, which take the time as an argument and so
 * need no fake clock, storage or network. The first table patches one shared state per row and
 * compares the resulting action, covering the order of the rules: minimum build, forced update,
 * then snooze and dismissal. The remaining cases fix the local end of day and the fallback for
 * text that is not an integer.
 */
import { describe, expect, it } from 'vitest';
import {
  decideUpdateAction,
  endOfDayMillis,
  noVersionInfo,
  parseBuildNumber,
  type UpdateNudgeState,
} from './updateDecision';

/**
 * Months count from 0, so 11 is December. The date is built in local time, as endOfDayMillis does.
 */
const at10 = new Date(2026, 11, 21, 10, 0, 0);
/**
 * Left unchanged, this state gives 'banner' (15 is newer than 14, no snooze, nothing dismissed),
 * so a different result comes from the row's own change.
 */
const base: UpdateNudgeState = {
  currentBuild: 14,
  storeBuild: 15,
  versionInfo: noVersionInfo,
  now: at10,
  snoozedUntilMillis: 0,
  dismissedBuild: 0,
};

describe('decideUpdateAction', () => {
  it.each<[string, Partial<UpdateNudgeState>, string]>([
    [
      'below the minimum blocks whatever the store says',
      { versionInfo: { ...noVersionInfo, minSupportedBuildNumber: 15 }, storeBuild: null },
      'blocking',
    ],
    [
      'below the minimum blocks even when put off and dismissed',
      {
        versionInfo: { ...noVersionInfo, minSupportedBuildNumber: 15 },
        snoozedUntilMillis: endOfDayMillis(at10),
        dismissedBuild: 99,
      },
      'blocking',
    ],
    [
      'at the minimum does not block',
      { versionInfo: { ...noVersionInfo, minSupportedBuildNumber: 14 }, storeBuild: 14 },
      'none',
    ],
    [
      'a minimum of 0 is off',
      {
        versionInfo: { ...noVersionInfo, minSupportedBuildNumber: 0 },
        currentBuild: -5,
        storeBuild: null,
      },
      'none',
    ],
    [
      'forced with a newer store build blocks',
      { versionInfo: { ...noVersionInfo, forceUpdate: true } },
      'blocking',
    ],
    [
      'forced with the same store build does nothing',
      { versionInfo: { ...noVersionInfo, forceUpdate: true }, storeBuild: 14 },
      'none',
    ],
    [
      'forced without store information does nothing',
      { versionInfo: { ...noVersionInfo, forceUpdate: true }, storeBuild: null },
      'none',
    ],
    ['a newer store build offers the banner', {}, 'banner'],
    ['no store information never shows a banner', { storeBuild: null }, 'none'],
    ['put off until later today', { snoozedUntilMillis: endOfDayMillis(at10) }, 'none'],
    ['the snooze has run out', { snoozedUntilMillis: at10.getTime() }, 'banner'],
    ['this store build was dismissed', { dismissedBuild: 15 }, 'none'],
    ['a newer build than the dismissed one', { dismissedBuild: 15, storeBuild: 16 }, 'banner'],
  ])('%s', (_name, change, expected) => {
    // The spread is shallow: a row's versionInfo replaces the whole object, which is why the rows
    // spread noVersionInfo again.
    expect(decideUpdateAction({ ...base, ...change })).toBe(expected);
  });
});

describe('endOfDayMillis', () => {
  it('is the last millisecond of the local day', () => {
    const end = new Date(endOfDayMillis(at10));
    expect([end.getFullYear(), end.getMonth(), end.getDate()]).toEqual([2026, 11, 21]);
    expect([end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([
      23, 59, 59, 999,
    ]);
    // One millisecond later is midnight on the 22nd, so the result moves a full day on.
    expect(endOfDayMillis(new Date(end.getTime() + 1))).toBe(end.getTime() + 24 * 3600 * 1000);
  });
});

describe('parseBuildNumber', () => {
  // Surrounding spaces are trimmed, but dots fail the digits-only pattern, so '1.0.3' gives 12
  // rather than 1.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['1.0.3', 12],
    ['', 12],
    ['ビルド', 12],
  ])('%j → %s', (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });
});
