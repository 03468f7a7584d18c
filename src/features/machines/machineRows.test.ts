/*
 * Checks which label and value rows a machine's detail screen gets, in what order and with what
 * text. The cases build a machine through the model factories and compare whole arrays, so an
 * extra, missing or reordered row fails as well.
 */
import { describe, expect, it } from 'vitest';
import { createMachine } from '../../models/machine';
import { createMachineSetup, type MachineSetup } from '../../models/machineSetup';
import { basicRows, setupRows } from './machineRows';

const at = new Date('2026-01-01T00:00:00Z');
/**
 * `fields` is spread last, so a case can add or override top-level machine values while `setup`
 * carries only the parts it cares about.
 */
const withSetup = (setup: Partial<MachineSetup>, fields = {}) =>
  createMachine({
    id: 'm',
    ownerId: 'u',
    createdAt: at,
    updatedAt: at,
    setup: createMachineSetup(setup),
    ...fields,
  });

describe('machine detail rows', () => {
  // No series is given here, so その他 is the label of the default series.
  it('a bare machine has the chassis row only and no setup section', () => {
    expect(basicRows(withSetup({}))).toEqual([{ label: 'シャーシ', value: 'その他' }]);
    expect(setupRows(withSetup({}))).toEqual([]);
  });

  // A lone voltage yields no row because setupRows never reads it.
  it.each([
    [
      'a front diameter alone',
      { frontTireDiameter: '26' },
      [{ label: 'タイヤ（前）', value: '26mm' }],
    ],
    [
      'その他 with a different right side',
      {
        frontTire: 'その他',
        frontTireCustom: 'ウレタン',
        frontTireRight: 'ハード',
        frontTireDiameter: '26',
      },
      [{ label: 'タイヤ（前）', value: '左:ウレタン 右:ハード 26mm' }],
    ],
    [
      'one extra part with an empty note',
      { additionalParts: { マスダンパー: '' } },
      [{ label: 'マスダンパー', value: '' }],
    ],
    ['only a voltage', { batteryVoltage: '1.2' }, []],
    ['a free motor', { motor: '自作' }, [{ label: 'モーター', value: '自作' }]],
  ])('%s', (_, setup, rows) => {
    expect(setupRows(withSetup(setup))).toEqual(rows);
  });

  // The custom text replaces その他 as the row's value.
  it('shows the custom class text for その他', () => {
    expect(
      basicRows(
        withSetup(
          {},
          {
            series: 'maChasis',
            bodyName: 'アバンテ',
            machineClass: 'その他',
            machineClassCustom: 'B-MAX',
          },
        ),
      ),
    ).toEqual([
      { label: 'シャーシ', value: 'MAシャーシ' },
      { label: 'ボディ', value: 'アバンテ' },
      { label: 'クラス', value: 'B-MAX' },
    ]);
  });
});
