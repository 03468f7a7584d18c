/*
 * Checks the machine form's setup section along its whole path: a stored setup becomes form state
 * for a given chassis, actions are folded through the reducer, and the state is built back into a
 * setup. The cases centre on その他, which stands for free text in the form but is never itself the
 * stored value in them, and on which choices outlive a change of chassis.
 */
import { describe, expect, it } from 'vitest';
import type { MachineSeries } from '../../models/machineSeries';
import { createMachineSetup } from '../../models/machineSetup';
import {
  EMPTY_MACHINE_SETUP_FORM,
  buildMachineSetup,
  machineGearChoices,
  machineMotorChoices,
  machineSetupFormFrom,
  machineSetupReducer,
  type MachineSetupAction,
} from './machineSetupForm';

const run = (actions: MachineSetupAction[], start = EMPTY_MACHINE_SETUP_FORM) =>
  actions.reduce(machineSetupReducer, start);

describe('the machine form setup section', () => {
  it('offers その他 after the chassis lists', () => {
    expect(machineMotorChoices('maChasis')).toHaveLength(8);
    expect(machineGearChoices('type2Chasis').at(-1)).toBe('その他');
  });

  it.each<[string, MachineSeries, string, string | null, string]>([
    [
      'a motor of either list',
      'fmAChasis',
      'マッハダッシュモーター PRO',
      'マッハダッシュモーター PRO',
      '',
    ],
    ['a free motor', 'fmAChasis', '自作 23T', 'その他', '自作 23T'],
    ['no motor', 'fmAChasis', '', null, ''],
  ])('fills %s', (_, series, motor, choice, custom) => {
    // One stored string is split into a choice and a free text: '自作 23T' is no known motor and
    // becomes その他 plus that text, while '' becomes null, meaning nothing chosen.
    const state = machineSetupFormFrom(createMachineSetup({ motor }), series);
    expect([state.motor, state.motorCustom]).toEqual([choice, custom]);
  });

  it('a gear outside the chassis list opens as その他 with its text', () => {
    const state = machineSetupFormFrom(createMachineSetup({ gear: '6.4:1' }), 'maChasis');
    expect([state.gear, state.gearCustom]).toEqual(['その他', '6.4:1']);
  });

  it.each<[string, MachineSetupAction[], MachineSeries, string | null, string | null]>([
    [
      'maChasis → fmChasis drops a PRO motor',
      [{ type: 'motor', value: 'ハイパーダッシュモーター PRO' }],
      'fmChasis',
      null,
      null,
    ],
    [
      'keeps ノーマルモーター',
      [{ type: 'motor', value: 'ノーマルモーター' }],
      'fmChasis',
      'ノーマルモーター',
      null,
    ],
    ['msChasis drops 5:1', [{ type: 'gear', value: '5:1' }], 'msChasis', null, null],
    ['msChasis keeps 4:1', [{ type: 'gear', value: '4:1' }], 'msChasis', null, '4:1'],
    [
      'その他 survives',
      [
        { type: 'motor', value: 'その他' },
        { type: 'gear', value: 'その他' },
      ],
      'msChasis',
      'その他',
      'その他',
    ],
  ])('chassis change: %s', (_, actions, series, motor, gear) => {
    // The chassis change goes last because it judges the choices already made. For msChasis 4:1
    // stays and 5:1 falls back to null, and その他 stays as it is tied to no list.
    const state = run([...actions, { type: 'series', series }]);
    expect([state.motor, state.gear]).toEqual([motor, gear]);
  });

  it('stores the free motor text itself, trimmed; その他 without text stores ""', () => {
    const state = run([
      { type: 'motor', value: 'その他' },
      { type: 'motorCustom', value: ' 自作 ' },
      { type: 'gear', value: 'その他' },
    ]);
    // The label その他 must not leak into the stored setup: the gear was given no text, so it is
    // stored as ''.
    expect(buildMachineSetup(state)).toMatchObject({ motor: '自作', gear: '' });
  });

  it('a choice other than その他 clears its free text', () => {
    const state = run([
      { type: 'gear', value: 'その他' },
      { type: 'gearCustom', value: '3.65:1' },
      { type: 'gear', value: '4:1' },
      { type: 'gear', value: 'その他' },
    ]);
    // The last step returns to その他 on purpose, since that is where the old 3.65:1 would reappear
    // if 4:1 had not cleared it.
    expect(state.gearCustom).toBe('');
  });

  it('an edited machine writes back the voltage and extra parts it loaded', () => {
    // The form has no input for batteryVoltage or additionalParts, so the state has to carry them
    // or saving an edit would lose them. The two front tyres differ, which also takes the
    // right-hand material through the round trip.
    const setup = createMachineSetup({
      motor: '自作 23T',
      gear: '3.7:1',
      frontTire: 'ハード',
      frontTireRight: 'ソフト',
      battery: 'ネオチャンプ',
      batteryVoltage: '1.25',
      additionalParts: { マスダンパー: 'ヘビー' },
    });
    expect(buildMachineSetup(machineSetupFormFrom(setup, 'maChasis'))).toEqual(setup);
  });
});
