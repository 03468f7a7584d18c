/*
 * Pins the machine model together with the chassis families, setup and tyre texts it builds on,
 * and the copying of a recorded snapshot back onto a machine. The family cases check the option
 * lists against each other instead of repeating them in full. The setup cases build partial setups
 * and let the factory fill the rest. Machine reads share a helper with a fixed clock, so absent or
 * pending dates are predictable. Written output is read back to show that both directions agree.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../data/snapshot';
import { Timestamp } from '../data/timestamp';
import { machineFromFirestore, machineToFirestore, type Machine } from './machine';
import {
  MACHINE_SERIES,
  gearOptions,
  machineSeriesFromJson,
  machineSeriesLabel,
  machineSeriesToString,
  motorOptions,
  shaftLabel,
} from './machineSeries';
import {
  createMachineSetup,
  frontTireDisplay,
  frontTireRowText,
  machineSetupFromJson,
  machineSetupToJson,
  rearTireDisplay,
  rearTireRowText,
} from './machineSetup';
import { applySnapshotToMachine, machineSnapshotOf } from './machineSnapshot';

/**
 * Stands in for the reading time, which both dates take when the stored value is absent or null.
 */
const now = new Date('2026-05-05T05:05:05.005Z');
const read = (data: DocumentData) => machineFromFirestore({ id: 'm1', data }, now);

describe('MachineSeries', () => {
  it('has 22 members ending with other', () => {
    expect(MACHINE_SERIES).toHaveLength(22);
    // Position matters here: 'other' is the last of the 22 members, at index 21.
    expect(MACHINE_SERIES[21]).toBe('other');
  });

  // The input must equal the member name exactly. The names are spelled 'Chasis', so
  // 'superTZXChassis' reads as 'other', as does the Japanese label. Respelling a member would make
  // documents stored under the old name read as 'other'.
  it.each([
    ['superTZXChasis', 'superTZXChasis'],
    ['スーパーTZ-Xシャーシ', 'other'],
    ['SuperTZXChasis', 'other'],
    ['superTZXChassis', 'other'],
    ['', 'other'],
  ])('fromJson(%j) is %s', (name, series) => {
    expect(machineSeriesFromJson(name)).toBe(series);
  });

  // `as const` keeps the names as literal types, so they are accepted where a series is expected
  // instead of being widened to string.
  it.each([
    ['msChasis', 3],
    ['zeroChasis', 5],
    ['type5Chasis', 8],
    ['type1Chasis', 8],
    ['other', 5],
  ] as const)('offers %s %i gear ratios', (series, count) => {
    expect(gearOptions(series)).toHaveLength(count);
  });

  it('gives the three dual-shaft families the PRO motors and label, and only them', () => {
    // Derives the dual-shaft group from the label, then tests the motors against that same group.
    // The two lookups thus cannot drift apart unnoticed.
    const dual = MACHINE_SERIES.filter((s) => shaftLabel(s) === '両軸(PRO)');
    expect(dual).toEqual(['meChasis', 'maChasis', 'msChasis']);
    for (const s of MACHINE_SERIES) {
      const motors = motorOptions(s);
      // The normal motor leads the list in both groups and has no ' PRO' suffix, so it is checked
      // separately and left out of the suffix test.
      expect(motors[0]).toBe('ノーマルモーター');
      expect(motors.slice(1).every((m) => m.endsWith(' PRO'))).toBe(dual.includes(s));
    }
  });

  it('every gear list starts the same and grows by family', () => {
    // The shorter lists are prefixes of the longer ones: the first five ratios of 'type3Chasis'
    // are the whole list of 'other', whose first three are the whole list of 'msChasis'.
    expect(gearOptions('type3Chasis').slice(0, 5)).toEqual(gearOptions('other'));
    expect(gearOptions('other').slice(0, 3)).toEqual(gearOptions('msChasis'));
  });

  it('labels each family with a distinct text and names it in logs', () => {
    // A Set drops duplicates, so a size of 22 means no two families share a label.
    expect(new Set(MACHINE_SERIES.map(machineSeriesLabel)).size).toBe(22);
    expect(machineSeriesLabel('other')).toBe('その他');
    expect(machineSeriesToString('fmAChasis')).toBe('MachineSeries.fmAChasis');
  });
});

describe('tyre display', () => {
  // The plain fields hold the left side, and an empty right side means the same tyre on both.
  // Sides are compared by their shown text, so equal custom texts collapse to one. A custom text
  // counts only under 'その他', which is why a leftover one below 'ノーマル' is ignored.
  it.each([
    ['hard on both sides', { frontTire: 'ハード' }, 'ハード'],
    [
      'custom on both sides',
      {
        frontTire: 'その他',
        frontTireCustom: '自作',
        frontTireRight: 'その他',
        frontTireRightCustom: '自作',
      },
      '自作',
    ],
    ['the same material named twice', { frontTire: 'ソフト', frontTireRight: 'ソフト' }, 'ソフト'],
    ['different sides', { frontTire: 'ソフト', frontTireRight: 'ハード' }, '左:ソフト 右:ハード'],
    [
      'different custom texts',
      {
        frontTire: 'その他',
        frontTireCustom: 'A',
        frontTireRight: 'その他',
        frontTireRightCustom: 'B',
      },
      '左:A 右:B',
    ],
    [
      'a leftover custom text under a material',
      { frontTire: 'ノーマル', frontTireCustom: '自作' },
      'ノーマル',
    ],
    ['nothing', {}, ''],
  ])('front with %s', (_name, fields, text) => {
    expect(frontTireDisplay(createMachineSetup(fields))).toBe(text);
  });

  // The row joins the tyre text and the diameter with a space, and a missing part leaves no stray
  // space or unit: a diameter of 24.5 alone gives '24.5mm', and nothing set gives an empty text.
  it.each([
    ['material and diameter', { frontTire: 'ハード', frontTireDiameter: '26' }, 'ハード 26mm'],
    ['only a diameter', { frontTireDiameter: '24.5' }, '24.5mm'],
    [
      'split sides and a diameter',
      {
        frontTire: 'その他',
        frontTireCustom: '自作',
        frontTireRight: 'ソフト',
        frontTireDiameter: '26',
      },
      '左:自作 右:ソフト 26mm',
    ],
    ['nothing', {}, ''],
  ])('front row with %s', (_name, fields, text) => {
    expect(frontTireRowText(createMachineSetup(fields))).toBe(text);
  });

  it('uses the rear fields for the rear axle', () => {
    // The front tyre is set to a different material on purpose: if the rear functions read a front
    // field, 'ハード' would turn up in the result.
    const setup = createMachineSetup({
      frontTire: 'ハード',
      rearTire: 'スポンジ（ソフト）',
      rearTireRight: 'ローフリクション',
    });
    expect(rearTireDisplay(setup)).toBe('左:スポンジ（ソフト） 右:ローフリクション');
    expect(rearTireRowText({ ...setup, rearTireDiameter: '31' })).toBe(
      '左:スポンジ（ソフト） 右:ローフリクション 31mm',
    );
  });
});

describe('MachineSetup', () => {
  // Absent fields are still written out, so a setup read from an empty map stores its full set of
  // keys, with the parts as an empty map.
  it('reads an empty map with an empty parts map and writes all 15 keys', () => {
    const setup = machineSetupFromJson({});
    const map = machineSetupToJson(setup);
    expect(Object.keys(map)).toEqual([
      'motor',
      'gear',
      'frontTire',
      'frontTireCustom',
      'frontTireRight',
      'frontTireRightCustom',
      'frontTireDiameter',
      'rearTire',
      'rearTireCustom',
      'rearTireRight',
      'rearTireRightCustom',
      'rearTireDiameter',
      'battery',
      'batteryVoltage',
      'additionalParts',
    ]);
    expect(map.additionalParts).toEqual({});
  });

  // The error path reaches into the parts map and ends with the part's own name, which shows which
  // note is damaged.
  it.each([
    ['a numeric gear', { gear: 3.7 }, 'MachineSetup.gear'],
    ['parts as a list', { additionalParts: ['ローラー'] }, 'MachineSetup.additionalParts'],
    [
      'a part note that is a number',
      { additionalParts: { マスダンパー: 12 } },
      'MachineSetup.additionalParts.マスダンパー',
    ],
  ])('fails on %s', (_name, map, message) => {
    expect(() => machineSetupFromJson(map)).toThrow(message);
  });
});

describe('machineFromFirestore', () => {
  it('reads an empty document with defaults and both dates equal to the reading time', () => {
    const machine = read({});
    expect(machine).toMatchObject({
      ownerId: '',
      name: '',
      series: 'other',
      photoUrl: null,
      isPublic: false,
    });
    // Both dates come from the single `now` passed in, so a document without dates reads as
    // created and updated at the same instant.
    expect(machine.createdAt).toEqual(now);
    expect(machine.updatedAt).toEqual(now);
  });

  it('reads a pending update time as now and keeps a stored creation time', () => {
    const createdAt = new Date('2025-12-24T00:00:00.000Z');
    // A null updatedAt is what a pending server time looks like in a snapshot. The fallback
    // applies per date, so the stored creation time is kept.
    const machine = read({ createdAt: Timestamp.fromDate(createdAt), updatedAt: null });
    expect([machine.createdAt, machine.updatedAt]).toEqual([createdAt, now]);
  });

  // Unknown series text degrades to 'other', and a null setup reads as a blank one with an empty
  // parts map.
  it.each([
    ['an unknown series', { series: 'MAシャーシ' }, { series: 'other' }],
    ['a known series', { series: 'type2Chasis' }, { series: 'type2Chasis' }],
    ['a null setup', { setup: null }, { setup: expect.objectContaining({ additionalParts: {} }) }],
  ])('reads %s', (_name, patch, expected) => {
    expect(read(patch)).toMatchObject(expected);
  });

  // Leniency covers unknown text, not wrong types: the series 2 throws, whereas an unknown name
  // does not. A setup that is not a map is reported under Machine, a bad field inside it under
  // MachineSetup. The text 'false' is not taken as a flag.
  it.each([
    ['a numeric series', { series: 2 }, 'Machine.series'],
    ['a setup that is text', { setup: 'MA' }, 'Machine.setup: expected a map'],
    ['a damaged setup', { setup: { motor: false } }, 'MachineSetup.motor'],
    ['a text flag', { isPublic: 'false' }, 'Machine.isPublic'],
    ['a date as milliseconds', { updatedAt: 1 }, 'Machine.updatedAt'],
    ['a numeric memo', { privateMemo: 0 }, 'Machine.privateMemo'],
  ])('fails on %s', (_name, patch, message) => {
    expect(() => read(patch)).toThrow(TypeError);
    expect(() => read(patch)).toThrow(message);
  });
});

describe('machineToFirestore', () => {
  // The series and isPublic differ from the reader's defaults, so losing either on the way would
  // break the round trip.
  const machine: Machine = {
    id: 'm1',
    ownerId: 'u1',
    name: '青い稲妻',
    series: 'msChasis',
    bodyName: 'ライキリ',
    machineClass: 'ストッククラス',
    machineClassCustom: '',
    setup: createMachineSetup({
      motor: 'マッハダッシュモーター PRO',
      additionalParts: { 提灯: 'あり' },
    }),
    photoUrl: null,
    notes: '公開メモ',
    privateMemo: '非公開',
    isPublic: true,
    createdAt: new Date('2026-01-01T00:00:00.000Z'),
    updatedAt: new Date('2026-01-02T00:00:00.000Z'),
  };

  it('writes 13 keys in order, the series by name and a null photo explicitly', () => {
    const map = machineToFirestore(machine);
    expect(Object.keys(map)).toEqual([
      'ownerId',
      'name',
      'series',
      'bodyName',
      'machineClass',
      'machineClassCustom',
      'setup',
      'photoUrl',
      'notes',
      'privateMemo',
      'isPublic',
      'createdAt',
      'updatedAt',
    ]);
    expect([map.series, map.photoUrl]).toEqual(['msChasis', null]);
  });

  it('lets the service replace "updatedAt" in place', () => {
    // A Symbol equals nothing but itself, so finding it in the map shows that the override was
    // passed through untouched, while createdAt still goes through the usual conversion.
    const marker = Symbol('server time');
    const map = machineToFirestore(machine, { updatedAt: marker });
    expect(map.updatedAt).toBe(marker);
    expect(map.createdAt).toEqual(Timestamp.fromDate(machine.createdAt));
  });

  it('round-trips a machine', () => {
    expect(read(machineToFirestore(machine))).toEqual(machine);
  });
});

describe('applySnapshotToMachine', () => {
  it('takes chassis, body, class and setup from the record and the rest from the machine', () => {
    // The name, notes and public flag are set so that the result can show they come from the
    // machine and not from the snapshot.
    const machine = read({ name: '青い稲妻', series: 'maChasis', notes: '公開', isPublic: true });
    const later = new Date('2026-06-01T00:00:00.000Z');
    // Starts from the machine's own snapshot, so the class stays equal and the differences are the
    // three replaced fields. The series text is not a member name; a snapshot may hold such text,
    // but applying it gives the machine 'other'.
    const snapshot = {
      ...machineSnapshotOf(machine),
      series: 'FMシャーシ',
      bodyName: 'ホットショット',
      setup: createMachineSetup({ gear: '4:1' }),
    };
    // Spreading the machine first states that unlisted fields stay as they were. The update time
    // is the one passed in, not the machine's earlier one.
    expect(applySnapshotToMachine(machine, snapshot, later)).toEqual({
      ...machine,
      series: 'other',
      bodyName: 'ホットショット',
      setup: snapshot.setup,
      updatedAt: later,
    });
  });
});
