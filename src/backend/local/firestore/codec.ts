/**
 * Storage form of document values (IndexedDB and the cross-tab channel both structured-clone,
 * which drops the Timestamp class): a Timestamp becomes {__ts__: [seconds, nanoseconds]}.
 * Field names of the form "__x__" are refused on write, so the marker cannot clash with data.
 */
import type { DocumentData } from '../../snapshot';
import { Timestamp } from '../../timestamp';

const MARKER = '__ts__';

function encodeValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return { [MARKER]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  return encodeDocument(value as DocumentData);
}

export function encodeDocument(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(data)) out[key] = encodeValue(data[key]);
  return out;
}

function decodeValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  const map = value as DocumentData;
  const marker = map[MARKER];
  if (Array.isArray(marker)) return new Timestamp(marker[0] as number, marker[1] as number);
  return decodeDocument(map);
}

export function decodeDocument(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(data)) out[key] = decodeValue(data[key]);
  return out;
}

// Text form, for IndexedDB rows: a string is stored and read back as one block, far cheaper than
// a tree of small objects, and JSON.parse builds the tree faster than a structured clone does.
// Numbers JSON cannot hold (NaN, ±Infinity, -0) become {__num__: "…"}.

const NUMBER_MARKER = '__num__';

function toText(this: unknown, _key: string, value: unknown): unknown {
  if (typeof value === 'number') {
    return Number.isFinite(value) && !Object.is(value, -0)
      ? value
      : { [NUMBER_MARKER]: Object.is(value, -0) ? '-0' : String(value) };
  }
  if (value instanceof Timestamp) return { [MARKER]: [value.seconds, value.nanoseconds] };
  return value;
}

export function encodeDocumentText(data: DocumentData): string {
  return JSON.stringify(data, toText);
}

/** Replaces the markers inside a freshly parsed tree, in place. */
function reviveInPlace(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const element: unknown = value[i];
      if (element !== null && typeof element === 'object') value[i] = reviveInPlace(element);
    }
    return value;
  }
  const map = value as DocumentData;
  const stamp = map[MARKER];
  if (Array.isArray(stamp)) return new Timestamp(stamp[0] as number, stamp[1] as number);
  const number = map[NUMBER_MARKER];
  if (typeof number === 'string') return Number(number);
  for (const key in map) {
    const field = map[key];
    if (field !== null && typeof field === 'object') map[key] = reviveInPlace(field);
  }
  return map;
}

export function decodeDocumentText(text: string): DocumentData {
  return reviveInPlace(JSON.parse(text)) as DocumentData;
}
