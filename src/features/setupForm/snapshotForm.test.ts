/*
 * Exercises the snapshot form in both directions: stored values into form state, reducer actions
 * over that state, and form state back into a stored snapshot. `fill` builds a starting state from
 * a partial setup, `run` folds actions over it, and `buildSnapshot` gives the value most later
 * assertions read. The first group covers how a stored text becomes a choice, the second what an
 * action keeps or empties, and the third trimming and the lossless round trip. The reducer returns
 * new objects, so cases can share a state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { createMachine } from '../../models/machine';
import type { MachineSeries } from '../../models/machineSeries';
import { createMachineSetup, type MachineSetup } from '../../models/machineSetup';
import { applySnapshotToMachine, isMachineSnapshotEmpty } from '../../models/machineSnapshot';
import {
  EMPTY_SNAPSHOT_FORM,
  buildSnapshot,
  snapshotActionMarksDirty,
  snapshotFormFrom,
  snapshotFormOfMachine,
  snapshotFormOfSnapshot,
  snapshotFormReducer,
  type SnapshotFormAction,
  type SnapshotFormState,
} from './snapshotForm';

/**
 * One fixed instant serves as creation, update and apply time, so no result depends on the clock.
 */
const at = new Date('2026-04-01T09:00:00Z');

/**
 * Tests name only the setup keys they care about; `createMachineSetup` supplies the rest. The `=
 * {}` at the end lets a test leave out the second argument and get every default.
 */
function fill(
  setup: Partial<MachineSetup>,
  {
    series = 'fmAChasis',
    machineClass = '',
    machineClassCustom = '',
    bodyName = 'アバンテ',
  }: {
    series?: MachineSeries;
    /**
     * The class as stored, not as a choice: an unlisted text is allowed here and fills as "その他".
     */
    machineClass?: string;
    machineClassCustom?: string;
    bodyName?: string;
  } = {},
): SnapshotFormState {
  return snapshotFormFrom({
    series,
    bodyName,
    machineClass,
    machineClassCustom,
    setup: createMachineSetup(setup),
  });
}

function run(state: SnapshotFormState, ...actions: SnapshotFormAction[]): SnapshotFormState {
  // Order matters, as each action sees the state left by the one before it. `reduce` also passes
  // an index and the array, which the two-parameter reducer ignores.
  return actions.reduce(snapshotFormReducer, state);
}

describe('filling the section', () => {
  // A motor counts as a choice when either shaft's list holds it, so the chassis column does not
  // change the result. Only a free text or an empty one gives null.
  it.each([
    [
      'single-shaft motor on a single-shaft chassis',
      'fmAChasis',
      'ライトダッシュモーター',
      'ライトダッシュモーター',
    ],
    [
      'dual-shaft motor on a single-shaft chassis',
      'fmAChasis',
      'マッハダッシュモーター PRO',
      'マッハダッシュモーター PRO',
    ],
    [
      'single-shaft motor on a dual-shaft chassis',
      'maChasis',
      'プラズマダッシュモーター',
      'プラズマダッシュモーター',
    ],
    ['free text', 'maChasis', '自作チューン 23T', null],
    ['nothing', 'maChasis', '', null],
  ] as const)('motor: %s', (_, series, motor, choice) => {
    expect(fill({ motor }, { series }).motor).toBe(choice);
  });

  // Unlike motors, gears are looked up in the list of the given chassis: '6.4:1' is null on
  // `maChasis` but a choice on `type3Chasis`.
  it.each([
    ['in the chassis list', 'maChasis', '4.2:1', '4.2:1'],
    ['long gear on a standard chassis', 'maChasis', '6.4:1', null],
    ['long gear on a type chassis', 'type3Chasis', '6.4:1', '6.4:1'],
    ['standard gear on the short chassis', 'msChasis', '5:1', null],
    ['free text', 'fmAChasis', '3.65:1（自作）', null],
  ] as const)('gear: %s', (_, series, gear, choice) => {
    // Null covers only the visible choice; the unlisted text itself moves to `keptGear` and is
    // still saved.
    expect(fill({ gear }, { series }).gear).toBe(choice);
  });

  // The columns after the name are the stored class, the stored custom text, the expected choice
  // and the expected text. Filling never empties the text, so 'メモ' stays beside a listed class
  // until a class is picked or the snapshot is built.
  it.each([
    ['a class choice', 'ストッククラス', 'メモ', 'ストッククラス', 'メモ'],
    ['an unknown class', 'ジュニアクラス', '', 'その他', ''],
    ['an unknown class with its custom text', 'B-MAX', 'B-MAX GP', 'その他', 'B-MAX GP'],
    ['no class', '', '', null, ''],
  ] as const)('class: %s', (_, machineClass, custom, choice, text) => {
    const state = fill({}, { machineClass, machineClassCustom: custom });
    expect([state.machineClass, state.machineClassCustom]).toEqual([choice, text]);
  });

  it.each([
    ['a material', 'ハード', 'ハード'],
    ['"その他"', 'その他', 'その他'],
    ['an unknown material', 'ゴム', 'その他'],
    ['nothing', '', null],
  ] as const)('material: %s', (_, frontTire, choice) => {
    expect(fill({ frontTire, rearTire: frontTire }).front.material).toBe(choice);
    expect(fill({ frontTire, rearTire: frontTire }).rear.material).toBe(choice);
  });

  it('takes the free texts only from the stored custom keys', () => {
    const state = fill({
      frontTire: 'ゴム',
      frontTireCustom: '',
      rearTire: 'ソフト',
      rearTireCustom: '残り',
    });
    // The unlisted 'ゴム' only selects "その他"; its name is not copied into `custom`, which mirrors
    // the empty stored key.
    expect(state.front).toMatchObject({ material: 'その他', custom: '' });
    // A leftover text survives filling even though 'ソフト' needs none.
    expect(state.rear).toMatchObject({ material: 'ソフト', custom: '残り' });
  });

  it('splits an axle exactly when its right side is stored', () => {
    const state = fill({
      frontTire: 'ソフト',
      frontTireRight: 'ハード',
      frontTireRightCustom: 'x',
      frontTireDiameter: '26',
      rearTire: 'ソフト',
    });
    // The whole axle is compared, because the flag is not stored: `split` is true here only since
    // `frontTireRight` is not empty.
    expect(state.front).toEqual({
      material: 'ソフト',
      custom: '',
      split: true,
      right: 'ハード',
      rightCustom: 'x',
      diameter: '26',
    });
    expect(state.rear.split).toBe(false);
  });

  it('reads an empty or unknown chassis of a snapshot as other, with the five-gear list', () => {
    for (const series of ['', 'MAシャーシ', 'superTzxChasis']) {
      const state = snapshotFormOfSnapshot({
        series,
        bodyName: '',
        machineClass: '',
        machineClassCustom: '',
        setup: createMachineSetup({ gear: '5:1' }),
      });
      expect(state.series).toBe('other');
      // '5:1' is a real choice in the list for `other`, so it lands in `gear` and not in
      // `keptGear`.
      expect(state.gear).toBe('5:1');
      expect(buildSnapshot(state).series).toBe('other');
    }
  });
});

describe('changes', () => {
  // Both the class and the front material start under "その他" with a text, so the cases below can
  // tell a kept text from an emptied one.
  const base = fill(
    { frontTire: 'その他', frontTireCustom: 'ウレタン' },
    { machineClass: 'その他', machineClassCustom: 'B-MAX' },
  );

  it.each<[string, SnapshotFormAction, (s: SnapshotFormState) => unknown, unknown]>([
    [
      'a class other than その他 empties its text',
      { type: 'class', value: 'オープンクラス' },
      (s) => s.machineClassCustom,
      '',
    ],
    [
      'その他 keeps the class text',
      { type: 'class', value: 'その他' },
      (s) => s.machineClassCustom,
      'B-MAX',
    ],
    [
      'その他 → ハード empties the material text',
      { type: 'material', axle: 'front', side: 'left', value: 'ハード' },
      (s) => s.front.custom,
      '',
    ],
    [
      'a rear material leaves the front alone',
      { type: 'material', axle: 'rear', side: 'left', value: 'ハード' },
      (s) => s.front.custom,
      'ウレタン',
    ],
    [
      'a null split counts as off',
      { type: 'split', axle: 'front', value: null },
      (s) => s.front.split,
      false,
    ],
  ])('%s', (_, action, pick, expected) => {
    expect(pick(snapshotFormReducer(base, action))).toEqual(expected);
  });

  it('unticking the split clears the right material and its text', () => {
    // The right side first gets a choice and a text, so the last action has something to clear.
    // `withSplit` resets both together with the flag.
    const state = run(
      base,
      { type: 'split', axle: 'rear', value: true },
      { type: 'material', axle: 'rear', side: 'right', value: 'その他' },
      { type: 'axleText', axle: 'rear', field: 'rightCustom', value: '左右違い' },
      { type: 'split', axle: 'rear', value: false },
    );
    expect(state.rear).toMatchObject({ split: false, right: null, rightCustom: '' });
    const setup = buildSnapshot(state).setup;
    expect([setup.rearTireRight, setup.rearTireRightCustom]).toEqual(['', '']);
  });

  it('picking a motor or gear replaces a kept free text', () => {
    // '自作モーター' starts in `keptMotor` with a null choice. Picking a motor must empty the kept text
    // as well as set the choice, and the gear works the same way.
    const state = run(
      fill({ motor: '自作モーター', gear: '3.65:1' }),
      { type: 'motor', value: 'ノーマルモーター' },
      { type: 'gear', value: '4:1' },
    );
    expect([buildSnapshot(state).setup.motor, buildSnapshot(state).setup.gear]).toEqual([
      'ノーマルモーター',
      '4:1',
    ]);
  });

  // The action's type alone decides, not its value: 'text' and 'axleText' are typing and give
  // false, the other types give true.
  it.each<[SnapshotFormAction, boolean]>([
    [{ type: 'class', value: 'その他' }, true],
    [{ type: 'motor', value: 'ノーマルモーター' }, true],
    [{ type: 'split', axle: 'front', value: true }, true],
    [{ type: 'material', axle: 'rear', side: 'right', value: 'ソフト' }, true],
    [{ type: 'text', field: 'battery', value: 'ネオチャンプ' }, false],
    [{ type: 'text', field: 'machineClassCustom', value: 'x' }, false],
    [{ type: 'axleText', axle: 'front', field: 'diameter', value: '26' }, false],
  ])('%j marks the sheet changed: %s', (action, dirty) => {
    expect(snapshotActionMarksDirty(action)).toBe(dirty);
  });
});

describe('building the snapshot', () => {
  it('stores a hidden leftover material text and trims the typed texts', () => {
    // No material action runs here, so nothing empties the front text hidden under 'ソフト'; building
    // only trims it.
    const state = run(
      fill({ frontTire: 'ソフト', frontTireCustom: '  前の残り ' }),
      { type: 'axleText', axle: 'front', field: 'diameter', value: ' 26 ' },
      { type: 'text', field: 'batteryVoltage', value: '  1.25 ' },
      { type: 'text', field: 'battery', value: ' ネオチャンプ ' },
    );
    const setup = buildSnapshot(state).setup;
    expect(setup).toMatchObject({
      frontTire: 'ソフト',
      frontTireCustom: '前の残り',
      frontTireDiameter: '26',
      batteryVoltage: '1.25',
      battery: 'ネオチャンプ',
    });
  });

  it('stores the class text only with その他, and "" for an unset class', () => {
    // 'ジュニア' is not a listed class, so it fills as "その他" and is saved as that, with ' J ' trimmed
    // to 'J'.
    expect(
      buildSnapshot(fill({}, { machineClass: 'ジュニア', machineClassCustom: ' J ' })),
    ).toMatchObject({
      machineClass: 'その他',
      machineClassCustom: 'J',
    });
    // Unlike a leftover material text, a class text under a listed class is dropped when building.
    expect(
      buildSnapshot(fill({}, { machineClass: 'オープンクラス', machineClassCustom: 'J' })),
    ).toMatchObject({
      machineClass: 'オープンクラス',
      machineClassCustom: '',
    });
    expect(buildSnapshot(fill({})).machineClass).toBe('');
  });

  it('a split without a right material stores "" and reopens unsplit', () => {
    // The right material is still null after ticking, so it is stored as "". Reopening derives the
    // flag from that empty key and gets false.
    const state = run(fill({ frontTire: 'ハード' }), { type: 'split', axle: 'front', value: true });
    const snapshot = buildSnapshot(state);
    expect(snapshot.setup.frontTireRight).toBe('');
    expect(snapshotFormOfSnapshot(snapshot).front.split).toBe(false);
  });

  // The motor is in the other shaft's list, so it travels through `motor` itself and not through
  // `keptMotor`.
  it('keeps a kept cross-shaft motor the chassis does not offer', () => {
    expect(
      buildSnapshot(fill({ motor: 'プラズマダッシュモーター' }, { series: 'maChasis' })).setup
        .motor,
    ).toBe('プラズマダッシュモーター');
  });

  it('is never empty, even from the cleared section', () => {
    // The chassis name is what keeps the cleared section from counting as empty.
    expect(buildSnapshot(EMPTY_SNAPSHOT_FORM).series).toBe('maChasis');
    expect(isMachineSnapshotEmpty(buildSnapshot(EMPTY_SNAPSHOT_FORM))).toBe(false);
  });

  it('carries a free-text motor and gear, the voltage and the extra parts through a round trip', () => {
    // The stored values are already in the form the builder writes: trimmed, with listed materials
    // and a right side that is set. That is why exact equality can hold; a material such as 'ゴム'
    // would come back as 'その他'.
    const machine = createMachine({
      id: 'm1',
      ownerId: 'u1',
      name: '赤いアバンテ',
      series: 'maChasis',
      bodyName: 'アバンテMk.III',
      machineClass: 'オープンクラス',
      createdAt: at,
      updatedAt: at,
      setup: createMachineSetup({
        motor: '自作チューン 23T',
        gear: '3.65:1',
        frontTire: 'ローフリクション',
        frontTireDiameter: '26',
        rearTire: 'その他',
        rearTireCustom: 'ウレタン',
        rearTireRight: 'ハード',
        rearTireDiameter: '24.5',
        battery: 'ネオチャンプ',
        batteryVoltage: '1.2',
        additionalParts: { フロントローラー: '13mm オールアルミ', マスダンパー: 'ヘビー' },
      }),
    });
    const snapshot = buildSnapshot(snapshotFormOfMachine(machine));
    expect(snapshot.setup).toEqual(machine.setup);
    // `toEqual` ignores key order, so the order of the extra parts needs its own check.
    expect(Object.keys(snapshot.setup.additionalParts)).toEqual([
      'フロントローラー',
      'マスダンパー',
    ]);
    // Applying it back to the machine changes nothing of the setup.
    expect(applySnapshotToMachine(machine, snapshot, at).setup).toEqual(machine.setup);
    // And a second fill from the stored snapshot builds the same snapshot again.
    expect(buildSnapshot(snapshotFormOfSnapshot(snapshot))).toEqual(snapshot);
  });
});
