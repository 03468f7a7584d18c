/*
 * Checks which label and value pairs snapshotRows builds from a recorded snapshot. One case fills
 * every field and fixes the order of the rows; the table then sets one or two fields at a time to
 * see what an almost empty snapshot leaves over.
 */
import { describe, expect, it } from 'vitest';
import { createMachineSetup } from '../../../models/machineSetup';
import type { MachineSnapshot } from '../../../models/machineSnapshot';
import { snapshotRows } from './snapshotRows';

/**
 * Everything starts out empty, so a test sees only the rows of the fields it sets. The setup line
 * comes after the spread, so a setup inside `fields` is overwritten; pass it as the second
 * argument.
 */
const snapshot = (fields: Partial<MachineSnapshot>, setup = {}): MachineSnapshot => ({
  series: '',
  bodyName: '',
  machineClass: '',
  machineClassCustom: '',
  ...fields,
  setup: createMachineSetup(setup),
});

describe('the recorded setup rows', () => {
  it('lists every set value in order, extra parts last', () => {
    const rows = snapshotRows(
      snapshot(
        {
          series: 'superTZXChasis',
          bodyName: 'ライキリ',
          machineClass: 'その他',
          machineClassCustom: 'B-MAX',
        },
        {
          motor: 'ハイパーダッシュ3モーター',
          gear: '3.5:1',
          frontTire: 'ソフト',
          frontTireRight: 'ハード',
          frontTireDiameter: '26',
          rearTireDiameter: '24',
          battery: 'ネオチャンプ',
          batteryVoltage: '1.25',
          additionalParts: { マスダンパー: 'ヘビー', ローラー: '13mm' },
        },
      ),
    );
    // toEqual on the whole array also fails on a changed order or an additional row. The front
    // tyre sets left, right and diameter, while the rear sets only a diameter and shows just
    // '24mm'.
    expect(rows).toEqual([
      { label: 'シャーシ', value: 'スーパーTZ-Xシャーシ' },
      { label: 'ボディ', value: 'ライキリ' },
      { label: 'クラス', value: 'B-MAX' },
      { label: 'モーター', value: 'ハイパーダッシュ3モーター' },
      { label: 'ギア比', value: '3.5:1' },
      { label: 'タイヤ（前）', value: '左:ソフト 右:ハード 26mm' },
      { label: 'タイヤ（後）', value: '24mm' },
      { label: 'バッテリー', value: 'ネオチャンプ / 1.25V' },
      { label: 'マスダンパー', value: 'ヘビー' },
      { label: 'ローラー', value: '13mm' },
    ]);
  });

  it.each([
    [
      'an unknown chassis name shows その他',
      { series: 'MAシャーシ' },
      {},
      [{ label: 'シャーシ', value: 'その他' }],
    ],
    ['no chassis row for an empty name', { bodyName: 'x' }, {}, [{ label: 'ボディ', value: 'x' }]],
    ['a voltage alone', {}, { batteryVoltage: '1.2' }, [{ label: 'バッテリー', value: '1.2V' }]],
  ])('%s', (_, fields, setup, rows) => {
    expect(snapshotRows(snapshot(fields, setup))).toEqual(rows);
  });
});
