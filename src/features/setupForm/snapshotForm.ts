import { exhaustive } from '../../core/exhaustive';
import type { Machine } from '../../models/machine';
import {
  MACHINE_CLASS_OPTIONS,
  OTHER_CHOICE,
  gearOptions,
  isMotorChoice,
  machineSeriesFromJson,
  type MachineSeries,
} from '../../models/machineSeries';
import type { MachineSetup } from '../../models/machineSetup';
import type { MachineSnapshot } from '../../models/machineSnapshot';
import {
  EMPTY_TIRE_AXLE,
  freeTextAfter,
  reduceTireAxles,
  tireAxlesOf,
  tireKeysOf,
  type TireAxleAction,
  type TireAxleState,
} from './tireAxle';

/**
 * The setup of one run as the record sheet edits it. The chassis and the body are carried, not
 * edited. What the choices cannot show is kept and saved as it was: a motor or gear the lists do
 * not hold (free text of the machine form), and the source's additional parts.
 */
export interface SnapshotFormState {
  readonly series: MachineSeries;
  readonly bodyName: string;
  readonly machineClass: string | null;
  readonly machineClassCustom: string;
  readonly motor: string | null;
  /** The stored motor when it is no choice of either list; saved unless a motor is picked. */
  readonly keptMotor: string;
  readonly gear: string | null;
  /** The stored gear when it is no choice of this chassis; saved unless a gear is picked. */
  readonly keptGear: string;
  readonly front: TireAxleState;
  readonly rear: TireAxleState;
  readonly battery: string;
  readonly batteryVoltage: string;
  readonly additionalParts: Readonly<Record<string, string>>;
}

export type SnapshotText = 'machineClassCustom' | 'battery' | 'batteryVoltage';

export type SnapshotFormAction =
  | { readonly type: 'class'; readonly value: string }
  | { readonly type: 'motor'; readonly value: string }
  | { readonly type: 'gear'; readonly value: string }
  | { readonly type: 'text'; readonly field: SnapshotText; readonly value: string }
  | TireAxleAction;

/** The cleared section: what "マシンなし" leaves behind. */
export const EMPTY_SNAPSHOT_FORM: SnapshotFormState = Object.freeze({
  series: 'maChasis',
  bodyName: '',
  machineClass: null,
  machineClassCustom: '',
  motor: null,
  keptMotor: '',
  gear: null,
  keptGear: '',
  front: EMPTY_TIRE_AXLE,
  rear: EMPTY_TIRE_AXLE,
  battery: '',
  batteryVoltage: '',
  additionalParts: Object.freeze({}),
});

export interface SnapshotSource {
  readonly bodyName: string;
  readonly machineClass: string;
  readonly machineClassCustom: string;
  readonly series: MachineSeries;
  readonly setup: MachineSetup;
}

function classChoiceOf(stored: string): string | null {
  if (stored === '') return null;
  return MACHINE_CLASS_OPTIONS.includes(stored) ? stored : OTHER_CHOICE;
}

/** Fills the section. A choice keeps a stored value only when it is one of its choices. */
export function snapshotFormFrom(source: SnapshotSource): SnapshotFormState {
  const { setup, series } = source;
  // Either shaft's list counts, whatever the chassis: the value stays even where it is not offered.
  const motor = isMotorChoice(setup.motor) ? setup.motor : null;
  const gear = gearOptions(series).includes(setup.gear) ? setup.gear : null;
  return {
    series,
    bodyName: source.bodyName,
    machineClass: classChoiceOf(source.machineClass),
    machineClassCustom: source.machineClassCustom,
    motor,
    keptMotor: motor === null ? setup.motor : '',
    gear,
    keptGear: gear === null ? setup.gear : '',
    ...tireAxlesOf(setup),
    battery: setup.battery,
    batteryVoltage: setup.batteryVoltage,
    additionalParts: setup.additionalParts,
  };
}

export function snapshotFormOfMachine(machine: Machine): SnapshotFormState {
  return snapshotFormFrom(machine);
}

/** From a record's stored snapshot; an empty or unknown chassis name is `other`. */
export function snapshotFormOfSnapshot(snapshot: MachineSnapshot): SnapshotFormState {
  return snapshotFormFrom({ ...snapshot, series: machineSeriesFromJson(snapshot.series) });
}

export function snapshotFormReducer(
  state: SnapshotFormState,
  action: SnapshotFormAction,
): SnapshotFormState {
  switch (action.type) {
    case 'class':
      return {
        ...state,
        machineClass: action.value,
        machineClassCustom: freeTextAfter(action.value, state.machineClassCustom),
      };
    case 'motor':
      return { ...state, motor: action.value, keptMotor: '' };
    case 'gear':
      return { ...state, gear: action.value, keptGear: '' };
    case 'text':
      return { ...state, [action.field]: action.value };
    case 'material':
    case 'split':
    case 'axleText':
      return reduceTireAxles(state, action);
    default:
      return exhaustive(action, 'setup change');
  }
}

/**
 * Whether a change counts as an edit for the discard question: every choice and checkbox does;
 * typing into the section's text fields does not.
 */
export function snapshotActionMarksDirty(action: SnapshotFormAction): boolean {
  return action.type !== 'text' && action.type !== 'axleText';
}

/** The record's snapshot. The chassis is always a member name, so it is never empty. */
export function buildSnapshot(state: SnapshotFormState): MachineSnapshot {
  const isOtherClass = state.machineClass === OTHER_CHOICE;
  return {
    series: state.series,
    bodyName: state.bodyName,
    machineClass: state.machineClass ?? '',
    machineClassCustom: isOtherClass ? state.machineClassCustom.trim() : '',
    setup: {
      motor: state.motor ?? state.keptMotor,
      gear: state.gear ?? state.keptGear,
      ...tireKeysOf(state.front, state.rear),
      battery: state.battery.trim(),
      batteryVoltage: state.batteryVoltage.trim(),
      additionalParts: { ...state.additionalParts },
    },
  };
}
