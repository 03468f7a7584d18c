/**
 * Applies one write to a document's current fields, resolving sentinels the way Firestore does:
 * plain fields first, then the transforms on top (an increment of a missing or non-number field
 * gives the amount, arrayUnion of a missing field gives the elements, arrayRemove gives []).
 * Stored values are never mutated: changed maps are copied along the way.
 */
import { BackendError } from '../../errors';
import { FieldValue, type Write } from '../../firestore-types';
import type { DocumentData } from '../../snapshot';
import type { Timestamp } from '../../timestamp';
import { valuesEqual } from './values';

interface Transform {
  readonly path: readonly string[];
  readonly value: FieldValue;
}

function isMap(value: unknown): value is DocumentData {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/** Splits a value into its plain part (sentinels removed) and the transforms found inside. */
function splitSentinels(
  value: unknown,
  path: readonly string[],
  transforms: Transform[],
): { plain: unknown; keep: boolean } {
  if (value instanceof FieldValue) {
    transforms.push({ path, value });
    return { plain: undefined, keep: false };
  }
  if (!isMap(value)) return { plain: value, keep: true };
  let out: DocumentData | null = null;
  for (const [key, v] of Object.entries(value)) {
    const part = splitSentinels(v, [...path, key], transforms);
    if (!part.keep || part.plain !== v) out ??= { ...value };
    if (!part.keep) delete out![key];
    else if (part.plain !== v) out![key] = part.plain;
  }
  return { plain: out ?? value, keep: true };
}

function getAt(data: DocumentData, path: readonly string[]): unknown {
  let value: unknown = data;
  for (const name of path) {
    if (!isMap(value)) return undefined;
    value = value[name];
  }
  return value;
}

/** A copy of `data` with `value` at `path`, creating (or replacing non-map) parents. */
function setAt(data: DocumentData, path: readonly string[], value: unknown): DocumentData {
  const [head, ...rest] = path;
  const out = { ...data };
  if (rest.length === 0) out[head] = value;
  else out[head] = setAt(isMap(data[head]) ? data[head] : {}, rest, value);
  return out;
}

function transformed(current: unknown, sentinel: FieldValue, serverTime: Timestamp): unknown {
  switch (sentinel.kind) {
    case 'serverTimestamp':
      return serverTime;
    case 'increment': {
      const n = sentinel.operand as number;
      return typeof current === 'number' ? current + n : n;
    }
    case 'arrayUnion': {
      const result = Array.isArray(current) ? [...(current as unknown[])] : [];
      for (const element of sentinel.operand as readonly unknown[]) {
        if (!result.some((existing) => valuesEqual(existing, element))) result.push(element);
      }
      return result;
    }
    case 'arrayRemove': {
      if (!Array.isArray(current)) return [];
      const removed = sentinel.operand as readonly unknown[];
      return (current as unknown[]).filter(
        (existing) => !removed.some((r) => valuesEqual(existing, r)),
      );
    }
  }
}

/**
 * The document after `write`, or null when it deletes it. `current` is null for a missing
 * document; an update of a missing document fails "not-found".
 */
export function applyWrite(
  current: DocumentData | null,
  write: Write,
  serverTime: Timestamp,
): DocumentData | null {
  const transforms: Transform[] = [];
  let next: DocumentData;
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set': {
      const split = splitSentinels(write.data, [], transforms).plain as DocumentData;
      if (write.mergeFields === null) {
        next = split;
      } else {
        next = { ...(current ?? {}) };
        for (const field of write.mergeFields) {
          if (field in split) next[field] = split[field];
          else if (!transforms.some((t) => t.path[0] === field)) delete next[field];
        }
        // Transforms outside the merge fields do not apply.
        const merged = new Set(write.mergeFields);
        for (let i = transforms.length - 1; i >= 0; i--) {
          if (!merged.has(transforms[i].path[0])) transforms.splice(i, 1);
        }
      }
      break;
    }
    case 'update': {
      if (current === null) {
        throw new BackendError('not-found', `No document to update: ${write.path}`);
      }
      next = current;
      for (const [key, value] of Object.entries(write.data)) {
        const path = key.split('.');
        const part = splitSentinels(value, path, transforms);
        if (part.keep) next = setAt(next, path, part.plain);
      }
      break;
    }
  }
  for (const { path, value } of transforms) {
    next = setAt(next, path, transformed(getAt(next, path), value, serverTime));
  }
  return next;
}
