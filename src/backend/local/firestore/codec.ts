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
