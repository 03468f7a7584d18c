import type { DocumentData, DocumentSnapshotLike } from '../data/snapshot';
import { Timestamp } from '../data/timestamp';
import { roundHalfAwayFromZero } from '../core/numeric';

/**
 * Typed reading of stored maps, shared by every model reader.
 *
 * A missing or null key gives the caller's default; a value of the wrong type throws a TypeError
 * that names the model and the key, so one damaged field never turns silently into a default.
 */

/** A plain stored map (not a list, timestamp or other special value). */
export function isPlainMap(value: unknown): value is DocumentData {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  switch (typeof value) {
    case 'string':
      // Stored text may be private (a memo), and messages reach the screen: never quote it.
      return 'text';
    case 'number':
      return `the number ${String(value)}`;
    case 'boolean':
      return `the bool ${String(value)}`;
    case 'object':
      return isPlainMap(value) ? 'a map' : `an object (${value.constructor?.name ?? 'unknown'})`;
    default:
      return typeof value;
  }
}

export function typeError(model: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${model}.${key}: expected ${expected}, got ${describe(value)}`);
}

/** "any number" in the stored formats means a finite one: NaN and infinities are unusable positions and times. */
function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Reads the keys of one stored map for one model.
 * Every getter checks the value's type when present; `undefined` and `null` both count as missing.
 */
export class FieldReader {
  constructor(
    readonly model: string,
    readonly data: DocumentData,
  ) {}

  /** Wraps a document's data; a document without a map of data fails as a type error. */
  static of(model: string, data: unknown): FieldReader {
    if (!isPlainMap(data))
      throw new TypeError(
        `${model}: expected the document data to be a map, got ${describe(data)}`,
      );
    return new FieldReader(model, data);
  }

  has(key: string): boolean {
    const value = this.data[key];
    return value !== undefined && value !== null;
  }

  text(key: string, fallback: string): string {
    const value = this.data[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') throw typeError(this.model, key, 'text', value);
    return value;
  }

  nullableText(key: string): string | null {
    const value = this.data[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw typeError(this.model, key, 'text', value);
    return value;
  }

  requiredText(key: string): string {
    const value = this.data[key];
    if (typeof value !== 'string') throw typeError(this.model, key, 'text', value);
    return value;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.data[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') throw typeError(this.model, key, 'a bool', value);
    return value;
  }

  /** A whole number; a stored 1.5 fails rather than being rounded. */
  int(key: string, fallback: number): number {
    const value = this.data[key];
    if (value === undefined || value === null) return fallback;
    if (!Number.isInteger(value)) throw typeError(this.model, key, 'an integer', value);
    return value as number;
  }

  /** Any finite number, integer or floating-point. */
  nullableNumber(key: string): number | null {
    const value = this.data[key];
    if (value === undefined || value === null) return null;
    if (!isFiniteNumber(value)) throw typeError(this.model, key, 'a finite number', value);
    return value;
  }

  number(key: string, fallback: number): number {
    return this.nullableNumber(key) ?? fallback;
  }

  /** A stored timestamp as a date; a pending server timestamp (null in a snapshot) reads as missing. */
  nullableDate(key: string): Date | null {
    const value = this.data[key];
    if (value === undefined || value === null) return null;
    if (!(value instanceof Timestamp)) throw typeError(this.model, key, 'a timestamp', value);
    return value.toDate();
  }

  requiredDate(key: string): Date {
    const value = this.data[key];
    if (!(value instanceof Timestamp)) throw typeError(this.model, key, 'a timestamp', value);
    return value.toDate();
  }

  nullableMap(key: string): DocumentData | null {
    const value = this.data[key];
    if (value === undefined || value === null) return null;
    if (!isPlainMap(value)) throw typeError(this.model, key, 'a map', value);
    return value;
  }

  /** A map whose every value is text (e.g. part name to note). */
  textMap(key: string): Readonly<Record<string, string>> {
    const map = this.nullableMap(key);
    if (map === null) return EMPTY_TEXT_MAP;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(map)) {
      if (typeof v !== 'string') throw typeError(this.model, `${key}.${k}`, 'text', v);
      out[k] = v;
    }
    return Object.freeze(out);
  }

  /** The error for a list element of the wrong type, e.g. "Course.likedBy[1]: expected text, …". */
  elementError(key: string, index: number, expected: string, value: unknown): TypeError {
    return typeError(this.model, `${key}[${index}]`, expected, value);
  }

  /**
   * A list read element by element, in stored order. An element's own failure is re-thrown with
   * its position, so "Course.pieces[3]: TrackPiece.x: …" says where the damage is.
   */
  list<T>(key: string, readElement: (value: unknown, index: number) => T): readonly T[] {
    const value = this.data[key];
    if (value === undefined || value === null) return EMPTY_LIST;
    if (!Array.isArray(value)) throw typeError(this.model, key, 'a list', value);
    const out = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) {
      try {
        out[i] = readElement(value[i], i);
      } catch (error) {
        const position = `${this.model}.${key}[${i}]`;
        if (error instanceof TypeError && !error.message.startsWith(position)) {
          throw new TypeError(`${position}: ${error.message}`, { cause: error });
        }
        throw error;
      }
    }
    return out;
  }

  /** A list of maps, each read by a model reader. */
  mapList<T>(key: string, readMap: (map: DocumentData) => T): readonly T[] {
    return this.list(key, (value, index) => {
      if (!isPlainMap(value)) throw this.elementError(key, index, 'a map', value);
      return readMap(value);
    });
  }

  textList(key: string): readonly string[] {
    return this.list(key, (value, index) => {
      if (typeof value !== 'string') throw this.elementError(key, index, 'text', value);
      return value;
    });
  }

  intList(key: string): readonly number[] {
    return this.list(key, (value, index) => {
      if (!Number.isInteger(value)) throw this.elementError(key, index, 'an integer', value);
      return value as number;
    });
  }
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);
const EMPTY_TEXT_MAP: Readonly<Record<string, string>> = Object.freeze({});

/** The id and data of a document snapshot, or of a plain id and map pair. */
export type DocumentSource =
  DocumentSnapshotLike | { readonly id: string; readonly data: DocumentData };

export function sourceIdAndData(source: DocumentSource): {
  id: string;
  data: DocumentData | undefined;
} {
  return typeof source.data === 'function'
    ? { id: source.id, data: (source as DocumentSnapshotLike).data() }
    : { id: source.id, data: source.data };
}

/**
 * An integer for a stored integer key. Halves round away from zero (Math.round is wrong for
 * negatives); a value that is not finite cannot be stored as an integer and fails the write.
 */
export function toStoredInt(model: string, key: string, value: number): number {
  if (Number.isInteger(value)) return value;
  if (!Number.isFinite(value)) throw typeError(model, key, 'a finite number to write', value);
  return roundHalfAwayFromZero(value);
}

/** A number for a stored key; NaN and infinities would make the whole document unreadable. */
export function toStoredNumber(model: string, key: string, value: number): number {
  if (!isFiniteNumber(value)) throw typeError(model, key, 'a finite number to write', value);
  return value;
}

export function toStoredNullableNumber(
  model: string,
  key: string,
  value: number | null,
): number | null {
  return value === null ? null : toStoredNumber(model, key, value);
}

export function toStoredIntList(model: string, key: string, values: readonly number[]): number[] {
  return values.map((v, i) => toStoredInt(model, `${key}[${i}]`, v));
}

/** A date as a stored timestamp. */
export function toStoredTimestamp(date: Date): Timestamp {
  return Timestamp.fromDate(date);
}
