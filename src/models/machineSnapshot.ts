import type { DocumentData } from '../data/snapshot';
import { machineClassDisplay, type Machine } from './machine';
import { machineSeriesFromJson } from './machineSeries';
import {
  EMPTY_MACHINE_SETUP,
  machineSetupFromJson,
  machineSetupToJson,
  type MachineSetup,
} from './machineSetup';
import { FieldReader } from './read';

/**
 * The copy of a machine's chassis, body, class and setup kept with a lap record, so the record
 * shows the setup of that run after the machine has changed.
 */
export interface MachineSnapshot {
  /** A `MachineSeries` member name, held as text. */
  readonly series: string;
  readonly bodyName: string;
  readonly machineClass: string;
  readonly machineClassCustom: string;
  readonly setup: MachineSetup;
}

const MODEL = 'MachineSnapshot';

export const EMPTY_MACHINE_SNAPSHOT: MachineSnapshot = Object.freeze({
  series: '',
  bodyName: '',
  machineClass: '',
  machineClassCustom: '',
  setup: EMPTY_MACHINE_SETUP,
});

export function machineSnapshotFromJson(map: DocumentData): MachineSnapshot {
  const reader = FieldReader.of(MODEL, map);
  const setupMap = reader.nullableMap('setup');
  return {
    series: reader.text('series', ''),
    bodyName: reader.text('bodyName', ''),
    machineClass: reader.text('machineClass', ''),
    machineClassCustom: reader.text('machineClassCustom', ''),
    setup: setupMap === null ? EMPTY_MACHINE_SETUP : machineSetupFromJson(setupMap),
  };
}

export function machineSnapshotToJson(snapshot: MachineSnapshot): DocumentData {
  return {
    series: snapshot.series,
    bodyName: snapshot.bodyName,
    machineClass: snapshot.machineClass,
    machineClassCustom: snapshot.machineClassCustom,
    setup: machineSetupToJson(snapshot.setup),
  };
}

/** The snapshot of a machine as it is now. */
export function machineSnapshotOf(machine: Machine): MachineSnapshot {
  return {
    series: machine.series,
    bodyName: machine.bodyName,
    machineClass: machine.machineClass,
    machineClassCustom: machine.machineClassCustom,
    setup: machine.setup,
  };
}

/**
 * The machine with a recorded setup copied into it: chassis (an unknown name gives `other`), body,
 * class and setup from the snapshot; everything else from the machine, and `updatedAt` = `now`.
 */
export function applySnapshotToMachine(
  machine: Machine,
  snapshot: MachineSnapshot,
  now: Date = new Date(),
): Machine {
  return {
    ...machine,
    series: machineSeriesFromJson(snapshot.series),
    bodyName: snapshot.bodyName,
    machineClass: snapshot.machineClass,
    machineClassCustom: snapshot.machineClassCustom,
    setup: snapshot.setup,
    updatedAt: now,
  };
}

/** Nothing worth showing: custom class text, diameters and battery do not count. */
export function isMachineSnapshotEmpty(snapshot: MachineSnapshot): boolean {
  return (
    snapshot.series === '' &&
    snapshot.bodyName === '' &&
    snapshot.machineClass === '' &&
    snapshot.setup.motor === '' &&
    snapshot.setup.gear === '' &&
    snapshot.setup.frontTire === '' &&
    snapshot.setup.rearTire === ''
  );
}

export const MachineSnapshot = Object.freeze({
  empty: EMPTY_MACHINE_SNAPSHOT,
  fromJson: machineSnapshotFromJson,
  toJson: machineSnapshotToJson,
  of: machineSnapshotOf,
  applyToMachine: applySnapshotToMachine,
  isEmpty: isMachineSnapshotEmpty,
  machineClassDisplay,
});
