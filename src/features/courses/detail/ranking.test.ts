/*
 * Checks how a lap list sorted fastest first is ranked, narrowed and labelled. Most cases share
 * one `records` list. Ranks come from the whole list before any filter runs and are looked up by
 * record id afterwards, so a row can show either its overall place or its place among the visible
 * rows, depending on the filters. The last case covers a separate concern, picking the users whose
 * avatars still have to be read.
 */
import { describe, expect, it } from 'vitest';
import { createLapRecord, type LapRecord } from '../../../models/lapRecord';
import { EMPTY_MACHINE_SETUP } from '../../../models/machineSetup';
import type { MachineSnapshot } from '../../../models/machineSnapshot';
import {
  NO_RANKING_FILTERS,
  applyRankingFilters,
  filterChipLabels,
  isFilterActive,
  rankLabel,
  rankMap,
  rankingOptions,
  usersToRead,
  type RankingFilters,
} from './ranking';

/**
 * `custom` matters for r4 alone: its class is 'その他', and the cases below expect the custom text to
 * stand in for it.
 */
function snap(series: string, machineClass: string, motor: string, custom = ''): MachineSnapshot {
  return {
    series,
    bodyName: '',
    machineClass,
    machineClassCustom: custom,
    setup: { ...EMPTY_MACHINE_SETUP, motor },
  };
}

function rec(
  id: string,
  lapTimeMs: number,
  userId: string,
  snapshot: MachineSnapshot | null,
  extra: Partial<LapRecord> = {},
): LapRecord {
  return createLapRecord({
    id,
    courseId: 'c',
    userId,
    userName: userId,
    lapTimeMs,
    machineSnapshot: snapshot,
    recordedAt: new Date(0),
    ...extra,
  });
}

/**
 * The order is part of the fixture, because `rankMap` compares each time only with the one before
 * it. Three records tie at 30100, alice owns r1 and r3, and r3 has no snapshot, so it can match by
 * owner but not by class, motor or chassis.
 */
const records = [
  rec('r1', 30100, 'alice', snap('maChasis', 'オープン', 'ハイパーダッシュモーター PRO')),
  rec('r2', 30100, 'bob', snap('fmAChasis', 'ジュニア', 'トルクチューン2モーター')),
  rec('r3', 30100, 'alice', null),
  rec('r4', 30500, 'carol', snap('maChasis', 'その他', 'ノーマルモーター', '自作クラス')),
  rec('r5', 31000, 'bob', snap('arChasis', 'オープン', 'ノーマルモーター')),
];

const f = (patch: Partial<RankingFilters>): RankingFilters => ({ ...NO_RANKING_FILTERS, ...patch });

describe('ranking', () => {
  it('gives competition ranks: three equal times all 1, then 4', () => {
    const ranks = rankMap(records);
    expect(records.map((r) => ranks.get(r.id))).toEqual([1, 1, 1, 4, 5]);
    // After a tie of two, the third record sits at index 2 and gets rank 2 + 1 = 3, not 2.
    expect(
      rankMap([
        rec('a', 30100, 'x', null),
        rec('b', 30100, 'x', null),
        rec('c', 30500, 'x', null),
      ]).get('c'),
    ).toBe(3);
  });

  it('builds options from the whole list, without empties or duplicates, by code units', () => {
    // r3 adds nothing to the lists, and 'オープン', held by r1 and r5, appears once.
    const opts = rankingOptions(records);
    // オ (U+30AA) < ジ (U+30B8) < 自 (U+81EA).
    expect(opts.classes).toEqual(['オープン', 'ジュニア', '自作クラス']);
    // The first characters decide: ト (U+30C8) < ノ (U+30CE) < ハ (U+30CF).
    expect(opts.motors).toEqual([
      'トルクチューン2モーター',
      'ノーマルモーター',
      'ハイパーダッシュモーター PRO',
    ]);
    expect(opts.chassis).toEqual(['arChasis', 'fmAChasis', 'maChasis']);
    // Upper-case Latin sorts before lower case by code unit, unlike a locale compare.
    expect(
      rankingOptions([rec('x', 1, 'u', snap('', 'b', '')), rec('y', 2, 'u', snap('', 'B', ''))])
        .classes,
    ).toEqual(['B', 'b']);
  });

  it.each([
    ['no filter', f({}), ['r1', 'r2', 'r3', 'r4', 'r5'], ['🥇', '🥇', '🥇', '4.', '5.']],
    [
      'class オープン: positional, no medal',
      f({ machineClass: 'オープン' }),
      ['r1', 'r5'],
      ['1.', '2.'],
    ],
    ['custom class by its text', f({ machineClass: '自作クラス' }), ['r4'], ['1.']],
    ['chassis maChasis', f({ chassis: 'maChasis' }), ['r1', 'r4'], ['1.', '2.']],
    ['motor, nothing left', f({ motor: 'マッハダッシュモーター PRO' }), [], []],
    ['mine only keeps overall ranks', f({ mineOnly: true }), ['r1', 'r3'], ['🥇', '🥇']],
    [
      'mine only with class keeps ranks',
      f({ mineOnly: true, machineClass: 'オープン' }),
      ['r1'],
      ['🥇'],
    ],
    [
      'mine only with a chassis none of mine has',
      f({ mineOnly: true, chassis: 'arChasis' }),
      [],
      [],
    ],
  ])('%s', (_name, filters, shownIds, labels) => {
    const uid = 'alice';
    const ranks = rankMap(records);
    const shown = applyRankingFilters(records, filters, uid);
    expect(shown.map((r) => r.id)).toEqual(shownIds);
    // Both numbers go in and the filters choose. Under class オープン, r5 has overall rank 5 but is
    // the second row, so it reads "2."; under mine-only, r3 is also the second row but keeps rank
    // 1 and its medal.
    expect(shown.map((r, i) => rankLabel(ranks.get(r.id) ?? 0, i + 1, filters))).toEqual(labels);
  });

  it('mine-only without a uid filters nothing', () => {
    expect(applyRankingFilters(records, f({ mineOnly: true }), null)).toHaveLength(5);
  });

  it('a record without a snapshot never passes an attribute filter', () => {
    // Only null switches a filter off, so all three of these are active. The missing snapshot has
    // to be tested separately from the value, or r3 would match through the readers' fallback.
    for (const filters of [f({ machineClass: '' }), f({ motor: '' }), f({ chassis: '' })]) {
      expect(applyRankingFilters(records, filters, null).map((r) => r.id)).not.toContain('r3');
    }
  });

  it('names the active filters in order', () => {
    const filters = f({ mineOnly: true, chassis: 'maChasis', machineClass: 'オープン' });
    expect(isFilterActive(filters)).toBe(true);
    expect(isFilterActive(NO_RANKING_FILTERS)).toBe(false);
    // The order is fixed as mine, class, motor, chassis; the patch above names the chassis before
    // the class to show that its own order has no effect.
    expect(filterChipLabels(filters)).toEqual(['自分の記録', 'オープン', 'maChasis']);
  });

  it('reads each user without avatar once', () => {
    const list = [
      rec('a', 1, 'u1', null, { userAvatarUrl: null }),
      rec('b', 2, 'u1', null, { userAvatarUrl: null }),
      rec('c', 3, 'u2', null, { userAvatarUrl: 'https://x/a.png' }),
      rec('d', 4, 'u3', null, { userAvatarUrl: null }),
    ];
    // u1 has two records but is listed once, u2 already carries an avatar, and u3 is in the known
    // set.
    expect(usersToRead(list, new Set(['u3']))).toEqual(['u1']);
  });
});
