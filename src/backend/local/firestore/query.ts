/**
 * Runs a query over the documents of its collection (or collection group) in memory, with
 * Firestore's semantics: type-strict filters, documents lacking an order field left out, implicit
 * ordering by inequality fields and then by document path (in the last order's direction),
 * cursors by value or by document, and the limit applied last.
 *
 * Each matching document becomes an entry holding its comparison key (the order-field values and
 * the path's segments), computed once, so sorting and seeking never look fields up or split paths.
 */
import { BackendError } from '../../errors';
import type { FieldFilter, FieldOrder, QueryCursor, QuerySpec } from '../../firestore-types';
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
export function compareSegments(sa: readonly string[], sb: readonly string[]): number {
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

/** A matching document with its comparison key. */
export interface QueryEntry {
  readonly doc: QueryableDoc;
  readonly values: readonly unknown[];
  readonly segments: readonly string[];
}

/** What a query needs at evaluation time, worked out once per query shape. */
export class QueryPlan {
  readonly orders: readonly FieldOrder[];
  private readonly signs: readonly number[];
  private readonly pathSign: number;

  constructor(readonly spec: QuerySpec) {
    this.orders = effectiveOrder(spec);
    this.signs = this.orders.map((o) => (o.direction === 'desc' ? -1 : 1));
    const last = this.orders.length > 0 ? this.orders[this.orders.length - 1].direction : 'asc';
    this.pathSign = last === 'desc' ? -1 : 1;
  }

  /** Whether the document passes the filters and has every order field. */
  matches(data: DocumentData | null): boolean {
    if (data === null) return false;
    for (const filter of this.spec.filters) if (!matchesFilter(data, filter)) return false;
    for (const order of this.orders) if (fieldValue(data, order.field) === undefined) return false;
    return true;
  }

  /** The document's entry, or null when the query leaves it out. */
  entry(doc: QueryableDoc): QueryEntry | null {
    for (const filter of this.spec.filters) if (!matchesFilter(doc.data, filter)) return null;
    const values: unknown[] = [];
    for (const order of this.orders) {
      const value = fieldValue(doc.data, order.field);
      if (value === undefined) return null;
      values.push(value);
    }
    return { doc, values, segments: doc.path.split('/') };
  }

  compare(a: QueryEntry, b: QueryEntry): number {
    for (let i = 0; i < this.signs.length; i++) {
      const c = compareValues(a.values[i], b.values[i]);
      if (c !== 0) return this.signs[i] * c;
    }
    return this.pathSign * compareSegments(a.segments, b.segments);
  }

  /** The cursor as a comparable key; its segments are null for a cursor by values. */
  cursorKey(cursor: QueryCursor): CursorKey {
    if (cursor.kind === 'values') return { values: cursor.values, segments: null };
    const values = this.orders.map((order) => {
      const value = fieldValue(cursor.data, order.field);
      if (value === undefined) {
        throw new BackendError(
          'invalid-argument',
          `The cursor document has no value for the order field "${order.field}"`,
        );
      }
      return value;
    });
    return { values, segments: cursor.path.split('/') };
  }

  /** Whether the entry lies strictly after the cursor. */
  isAfter(entry: QueryEntry, cursor: CursorKey): boolean {
    const n = Math.min(cursor.values.length, this.signs.length);
    for (let i = 0; i < n; i++) {
      const c = compareValues(entry.values[i], cursor.values[i]);
      if (c !== 0) return this.signs[i] * c > 0;
    }
    if (cursor.segments === null) return false;
    return this.pathSign * compareSegments(entry.segments, cursor.segments) > 0;
  }

  /** The position of the first entry after the cursor in entries sorted by this plan. */
  seek(sorted: readonly QueryEntry[], cursor: CursorKey): number {
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.isAfter(sorted[mid], cursor)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** The position at which the entry belongs in entries sorted by this plan. */
  insertionPoint(sorted: readonly QueryEntry[], entry: QueryEntry): number {
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(sorted[mid], entry) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The page of sorted entries the cursor and the limit select. */
  select(
    sorted: readonly QueryEntry[],
    startAfter: QueryCursor | null,
    limit: number | null,
  ): QueryableDoc[] {
    const start = startAfter ? this.seek(sorted, this.cursorKey(startAfter)) : 0;
    const end = limit === null ? sorted.length : Math.min(sorted.length, start + limit);
    const docs: QueryableDoc[] = [];
    for (let i = start; i < end; i++) docs.push(sorted[i].doc);
    return docs;
  }
}

export interface CursorKey {
  readonly values: readonly unknown[];
  readonly segments: readonly string[] | null;
}

/** The matching entries of the candidates, sorted. */
export function sortedEntries(plan: QueryPlan, candidates: Iterable<QueryableDoc>): QueryEntry[] {
  const entries: QueryEntry[] = [];
  for (const doc of candidates) {
    const entry = plan.entry(doc);
    if (entry) entries.push(entry);
  }
  return entries.sort((a, b) => plan.compare(a, b));
}

/**
 * One evaluation without an index: a limit query keeps only the best `limit` entries after the
 * cursor while scanning, so it never sorts the whole collection.
 */
export function runQuery(spec: QuerySpec, candidates: Iterable<QueryableDoc>): QueryableDoc[] {
  const plan = new QueryPlan(spec);
  if (spec.limit === null) {
    return plan.select(sortedEntries(plan, candidates), spec.startAfter, null);
  }
  const cursor = spec.startAfter ? plan.cursorKey(spec.startAfter) : null;
  const best = new TopEntries(plan, spec.limit);
  for (const doc of candidates) {
    const entry = plan.entry(doc);
    if (entry && (cursor === null || plan.isAfter(entry, cursor))) best.offer(entry);
  }
  return best.sorted().map((entry) => entry.doc);
}

/** The `size` smallest entries seen, in a max-heap on the plan's order. */
class TopEntries {
  private readonly heap: QueryEntry[] = [];

  constructor(
    private readonly plan: QueryPlan,
    private readonly size: number,
  ) {}

  offer(entry: QueryEntry): void {
    const { heap, plan } = this;
    if (heap.length < this.size) {
      heap.push(entry);
      let i = heap.length - 1;
      while (i > 0) {
        const parent = (i - 1) >> 1;
        if (plan.compare(heap[parent], heap[i]) >= 0) break;
        [heap[parent], heap[i]] = [heap[i], heap[parent]];
        i = parent;
      }
      return;
    }
    if (heap.length === 0 || plan.compare(entry, heap[0]) >= 0) return;
    heap[0] = entry;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let largest = i;
      if (left < heap.length && plan.compare(heap[left], heap[largest]) > 0) largest = left;
      if (right < heap.length && plan.compare(heap[right], heap[largest]) > 0) largest = right;
      if (largest === i) break;
      [heap[largest], heap[i]] = [heap[i], heap[largest]];
      i = largest;
    }
  }

  sorted(): QueryEntry[] {
    return [...this.heap].sort((a, b) => this.plan.compare(a, b));
  }
}
