/**
 * Runs a query over the documents of its collection (or collection group) in memory, with
 * Firestore's semantics: type-strict filters, documents lacking an order field left out, implicit
 * ordering by inequality fields and then by document path (in the last order's direction),
 * cursors by value or by document, and the limit applied last.
 */
import { BackendError } from '../../errors';
import type { FieldFilter, FieldOrder, QuerySpec } from '../../firestore-types';
import type { DocumentData } from '../../snapshot';
import { compareStrings, compareValues, fieldValue, typeOrder, valuesEqual } from './values';

export interface QueryableDoc {
  readonly path: string;
  readonly data: DocumentData;
}

const INEQUALITY_OPS: ReadonlySet<string> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

function matchesComparison(op: FieldFilter['op'], comparison: number): boolean {
  switch (op) {
    case '<':
      return comparison < 0;
    case '<=':
      return comparison <= 0;
    case '>':
      return comparison > 0;
    case '>=':
      return comparison >= 0;
    case '==':
      return comparison === 0;
    case '!=':
      return comparison !== 0;
    default:
      return false;
  }
}

export function matchesFilter(data: DocumentData, filter: FieldFilter): boolean {
  const value = fieldValue(data, filter.field);
  if (value === undefined) return false;
  switch (filter.op) {
    case '==':
    case '<':
    case '<=':
    case '>':
    case '>=':
      // Only values of the filter value's type can match.
      return (
        typeOrder(value) === typeOrder(filter.value) &&
        matchesComparison(filter.op, compareValues(value, filter.value))
      );
    case '!=':
      return value !== null && !valuesEqual(value, filter.value);
    case 'array-contains':
      return Array.isArray(value) && value.some((element) => valuesEqual(element, filter.value));
    case 'array-contains-any': {
      const candidates = filter.value as readonly unknown[];
      return (
        Array.isArray(value) &&
        value.some((element) => candidates.some((candidate) => valuesEqual(element, candidate)))
      );
    }
    case 'in':
      return (filter.value as readonly unknown[]).some((candidate) =>
        valuesEqual(value, candidate),
      );
    case 'not-in': {
      const candidates = filter.value as readonly unknown[];
      if (candidates.some((candidate) => candidate === null)) return false;
      return value !== null && !candidates.some((candidate) => valuesEqual(value, candidate));
    }
  }
}

/** Segment by segment, as Firestore orders document keys. */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const sa = a.split('/');
  const sb = b.split('/');
  const n = Math.min(sa.length, sb.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(sa[i], sb[i]);
    if (c !== 0) return c;
  }
  return sa.length - sb.length;
}

/** The explicit orders, then inequality fields not ordered yet (ascending, by name). */
export function effectiveOrder(spec: QuerySpec): FieldOrder[] {
  const orders = [...spec.orderBy];
  const inequalityFields = [
    ...new Set(spec.filters.filter((f) => INEQUALITY_OPS.has(f.op)).map((f) => f.field)),
  ]
    .filter((field) => !orders.some((o) => o.field === field))
    .sort(compareStrings);
  for (const field of inequalityFields) orders.push({ field, direction: 'asc' });
  return orders;
}

interface SortKey {
  readonly doc: QueryableDoc;
  readonly values: readonly unknown[];
}

function compareKeys(
  a: readonly unknown[],
  aPath: string,
  b: readonly unknown[],
  bPath: string,
  orders: readonly FieldOrder[],
): number {
  for (let i = 0; i < orders.length; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return orders[i].direction === 'desc' ? -c : c;
  }
  const last = orders.length > 0 ? orders[orders.length - 1].direction : 'asc';
  const c = comparePaths(aPath, bPath);
  return last === 'desc' ? -c : c;
}

/** Whether a document at (values, path) lies strictly after the cursor. */
function isAfterCursor(
  key: SortKey,
  orders: readonly FieldOrder[],
  cursorValues: readonly unknown[],
  cursorPath: string | null,
): boolean {
  for (let i = 0; i < cursorValues.length; i++) {
    const c = compareValues(key.values[i], cursorValues[i]);
    if (c !== 0) return (orders[i].direction === 'desc' ? -c : c) > 0;
  }
  if (cursorPath === null) return false;
  const last = orders.length > 0 ? orders[orders.length - 1].direction : 'asc';
  const c = comparePaths(key.doc.path, cursorPath);
  return (last === 'desc' ? -c : c) > 0;
}

export function runQuery(spec: QuerySpec, candidates: Iterable<QueryableDoc>): QueryableDoc[] {
  const orders = effectiveOrder(spec);
  const keys: SortKey[] = [];
  outer: for (const doc of candidates) {
    for (const filter of spec.filters) if (!matchesFilter(doc.data, filter)) continue outer;
    const values: unknown[] = [];
    for (const order of orders) {
      const value = fieldValue(doc.data, order.field);
      if (value === undefined) continue outer;
      values.push(value);
    }
    keys.push({ doc, values });
  }
  keys.sort((a, b) => compareKeys(a.values, a.doc.path, b.values, b.doc.path, orders));

  let selected = keys;
  const cursor = spec.startAfter;
  if (cursor) {
    let cursorValues: readonly unknown[];
    let cursorPath: string | null = null;
    if (cursor.kind === 'values') {
      cursorValues = cursor.values;
    } else {
      cursorValues = orders.map((order) => {
        const value = fieldValue(cursor.data, order.field);
        if (value === undefined) {
          throw new BackendError(
            'invalid-argument',
            `The cursor document has no value for the order field "${order.field}"`,
          );
        }
        return value;
      });
      cursorPath = cursor.path;
    }
    selected = keys.filter((key) => isAfterCursor(key, orders, cursorValues, cursorPath));
  }
  const docs = selected.map((key) => key.doc);
  return spec.limit === null ? docs : docs.slice(0, spec.limit);
}
