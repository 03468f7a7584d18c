import type { DocumentData } from '../data/snapshot';
import { choiceDisplay, machineSeriesFromJson, type MachineSeries } from './machineSeries';
import {
  EMPTY_MACHINE_SETUP,
  machineSetupFromJson,
  machineSetupToJson,
  type MachineSetup,
} from './machineSetup';
import { FieldReader, sourceIdAndData, toStoredTimestamp, type DocumentSource } from './read';

/** One of a user's cars, a document of `machines` (the id is the document id, not a stored key). */
export interface Machine {
  readonly id: string;
  readonly ownerId: string;
  readonly name: string;
  readonly series: MachineSeries;
  readonly bodyName: string;
  /** A racing class choice; "その他" means `machineClassCustom` applies. */
  readonly machineClass: string;
  readonly machineClassCustom: string;
  readonly setup: MachineSetup;
  readonly photoUrl: string | null;
  /** Shown to others. */
  readonly notes: string;
  /** For the owner only. */
  readonly privateMemo: string;
  readonly isPublic: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

const MODEL = 'Machine';

export function createMachine(
  fields: Pick<Machine, 'id' | 'ownerId' | 'createdAt' | 'updatedAt'> & Partial<Machine>,
): Machine {
  return {
    name: '',
    series: 'other',
    bodyName: '',
    machineClass: '',
    machineClassCustom: '',
    setup: EMPTY_MACHINE_SETUP,
    photoUrl: null,
    notes: '',
    privateMemo: '',
    isPublic: false,
    ...fields,
  };
}

/**
 * Reads a machine document. Missing dates (also a pending server timestamp) read as `now`,
 * taken once, so a machine without dates has two equal ones.
 */
export function machineFromFirestore(source: DocumentSource, now: Date = new Date()): Machine {
  const { id, data } = sourceIdAndData(source);
  const reader = FieldReader.of(MODEL, data);
  const setupMap = reader.nullableMap('setup');
  return {
    id,
    ownerId: reader.text('ownerId', ''),
    name: reader.text('name', ''),
    series: machineSeriesFromJson(reader.text('series', '')),
    bodyName: reader.text('bodyName', ''),
    machineClass: reader.text('machineClass', ''),
    machineClassCustom: reader.text('machineClassCustom', ''),
    setup: setupMap === null ? EMPTY_MACHINE_SETUP : machineSetupFromJson(setupMap),
    photoUrl: reader.nullableText('photoUrl'),
    notes: reader.text('notes', ''),
    privateMemo: reader.text('privateMemo', ''),
    isPublic: reader.bool('isPublic', false),
    createdAt: reader.nullableDate('createdAt') ?? new Date(now.getTime()),
    updatedAt: reader.nullableDate('updatedAt') ?? new Date(now.getTime()),
  };
}

/** Values the saving service writes instead of the machine's own dates (e.g. a server timestamp). */
export interface MachineWriteOverrides {
  readonly createdAt?: unknown;
  readonly updatedAt?: unknown;
}

/** All 13 stored keys in order; the id is not a key. */
export function machineToFirestore(
  machine: Machine,
  overrides: MachineWriteOverrides = {},
): DocumentData {
  return {
    ownerId: machine.ownerId,
    name: machine.name,
    series: machine.series,
    bodyName: machine.bodyName,
    machineClass: machine.machineClass,
    machineClassCustom: machine.machineClassCustom,
    setup: machineSetupToJson(machine.setup),
    photoUrl: machine.photoUrl,
    notes: machine.notes,
    privateMemo: machine.privateMemo,
    isPublic: machine.isPublic,
    createdAt:
      'createdAt' in overrides ? overrides.createdAt : toStoredTimestamp(machine.createdAt),
    updatedAt:
      'updatedAt' in overrides ? overrides.updatedAt : toStoredTimestamp(machine.updatedAt),
  };
}

/** The class to show: the custom text when the class is exactly "その他". */
export function machineClassDisplay(value: {
  readonly machineClass: string;
  readonly machineClassCustom: string;
}): string {
  return choiceDisplay(value.machineClass, value.machineClassCustom);
}

export const Machine = Object.freeze({
  create: createMachine,
  fromFirestore: machineFromFirestore,
  toFirestore: machineToFirestore,
  machineClassDisplay,
});
