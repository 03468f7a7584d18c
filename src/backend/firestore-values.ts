/**
 * Checks and copies document values on their way into the database. Allowed: null, booleans,
 * numbers, strings, `Timestamp` (a `Date` becomes one), arrays without directly nested arrays, and
 * plain maps; sentinels only in maps (never in arrays). Anything else is "invalid-argument".
 */
import { BackendError } from './errors';
import { FieldValue } from './firestore-types';
import type { DocumentData } from './snapshot';
import { Timestamp } from './timestamp';

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function checkFieldName(name: string, where: string): void {
  if (name === '' || /^__.*__$/.test(name))
    throw invalid(`Invalid field name "${name}" in ${where}`);
}

type Context = 'map' | 'array' | 'operand';

/** 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z, the range Firestore stores. */
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

function copyValue(value: unknown, where: string, context: Context): unknown {
  switch (typeof value) {
    case 'boolean':
    case 'string':
    case 'number':
      return value;
    case 'object':
      break;
    default:
      throw invalid(`Unsupported value (${typeof value}) at ${where}`);
  }
  if (value === null) return null;
  if (value instanceof Timestamp) {
    if (value.seconds < MIN_SECONDS || value.seconds > MAX_SECONDS) {
      throw invalid(`Timestamp out of range (years 1 to 9999) at ${where}`);
    }
    return value;
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Invalid Date at ${where}`);
    return copyValue(Timestamp.fromDate(value), where, context);
  }
  if (value instanceof FieldValue) {
    if (context !== 'map')
      throw invalid(`${value.kind}() cannot be used inside an array (${where})`);
    return value;
  }
  if (Array.isArray(value)) {
    if (context === 'array') throw invalid(`Nested arrays are not supported (${where})`);
    return value.map((element, i) => copyValue(element, `${where}[${i}]`, 'array'));
  }
  if (!isPlainObject(value)) {
    throw invalid(`Unsupported object (${value.constructor?.name ?? 'unknown'}) at ${where}`);
  }
  return copyMap(value as Record<string, unknown>, where);
}

function copyMap(map: Record<string, unknown>, where: string): DocumentData {
  const out: DocumentData = {};
  for (const [key, v] of Object.entries(map)) {
    checkFieldName(key, where);
    out[key] = copyValue(v, `${where}.${key}`, 'map');
  }
  return out;
}

/** Checks `data` for a set and returns a private copy. */
export function prepareSetData(data: unknown): DocumentData {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalid('Document data must be a plain object');
  }
  return copyMap(data as Record<string, unknown>, 'document');
}

/** Splits a dotted update key ("stats.count") into field names. */
export function fieldPathSegments(fieldPath: string): string[] {
  const segments = fieldPath.split('.');
  for (const segment of segments) checkFieldName(segment, `field path "${fieldPath}"`);
  return segments;
}

/** Checks `data` for an update (keys may be dotted field paths) and returns a private copy. */
export function prepareUpdateData(data: unknown): DocumentData {
  const copy = prepareSetData(data);
  for (const key of Object.keys(copy)) fieldPathSegments(key);
  return copy;
}

/** Checks the elements of `arrayUnion`/`arrayRemove`. */
export function prepareArrayOperand(elements: readonly unknown[]): unknown[] {
  return elements.map((element, i) => copyValue(element, `element ${i}`, 'array'));
}

/** Checks a value a query compares with. */
export function prepareQueryValue(value: unknown, where: string, allowArray: boolean): unknown {
  if (value instanceof FieldValue) throw invalid(`${value.kind}() cannot be used in a query`);
  if (Array.isArray(value) && allowArray) {
    // "in" and "array-contains-any" take a list of candidate values, which may themselves be arrays.
    return value.map((element, i) => copyValue(element, `${where}[${i}]`, 'operand'));
  }
  return copyValue(value, where, 'operand');
}
