/**
 * Ordered indexes of the local engine: for each query shape (target, filters and orders; not the
 * cursor or the limit) asked for more than once, the matching documents kept sorted by the
 * shape's comparison key and updated on every write, so a query is a binary-search seek to its
 * cursor plus its page. A shape asked for once is answered by a scan that keeps only its page.
 */
import { lastSegment, parentCollectionPath } from '../../firestore-paths';
import type { QuerySpec, QueryTarget } from '../../firestore-types';
import { Timestamp } from '../../timestamp';
import { QueryPlan, runQuery, sortedEntries, type QueryEntry, type QueryableDoc } from './query';

/** Enough for every shape the app's screens keep open, with room for per-user shapes. */
const MAX_INDEXES = 64;

function valueKey(value: unknown): string {
  if (value === null || value === undefined) return 'n';
  switch (typeof value) {
    case 'boolean':
      return value ? 'T' : 'F';
    case 'number':
      // -0 and 0 are the same value to a query; NaN equals NaN.
      return `#${Object.is(value, -0) ? 0 : value}`;
    case 'string':
      return JSON.stringify(value);
  }
  if (value instanceof Timestamp) return `t${value.seconds}.${value.nanoseconds}`;
  if (Array.isArray(value)) return `[${value.map(valueKey).join(',')}]`;
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${valueKey(map[k])}`).join(',')}}`;
}

function targetKey(target: QueryTarget): string {
  return target.kind === 'collection' ? `c:${target.path}` : `g:${target.collectionId}`;
}

/** The shape of a query: everything but its cursor and limit. */
export function shapeKey(spec: QuerySpec): string {
  const filters = spec.filters.map((f) => `${JSON.stringify(f.field)}${f.op}${valueKey(f.value)}`);
  const orders = spec.orderBy.map((o) => `${JSON.stringify(o.field)} ${o.direction}`);
  return `${targetKey(spec.target)}|${filters.join('&')}|${orders.join(',')}`;
}

class OrderedIndex {
  private readonly entries: QueryEntry[];
  private readonly byPath = new Map<string, QueryEntry>();

  constructor(
    readonly plan: QueryPlan,
    readonly target: string,
    candidates: Iterable<QueryableDoc>,
  ) {
    this.entries = sortedEntries(plan, candidates);
    for (const entry of this.entries) this.byPath.set(entry.doc.path, entry);
  }

  select(spec: QuerySpec): QueryableDoc[] {
    return this.plan.select(this.entries, spec.startAfter, spec.limit);
  }

  update(path: string, after: QueryableDoc | null): void {
    const old = this.byPath.get(path);
    if (old) {
      const at = this.plan.insertionPoint(this.entries, old);
      // The key includes the path, so the entry found is the document's own.
      this.entries.splice(at, 1);
      this.byPath.delete(path);
    }
    const entry = after && this.plan.entry(after);
    if (entry) {
      this.entries.splice(this.plan.insertionPoint(this.entries, entry), 0, entry);
      this.byPath.set(path, entry);
    }
  }
}

export class QueryIndexes {
  /** By shape, least recently used first. */
  private readonly indexes = new Map<string, OrderedIndex>();
  /** Shapes asked for once, which get an index when asked for again. */
  private readonly seen = new Set<string>();

  /** The query's result; `candidates` lists the documents of its target. */
  run(spec: QuerySpec, candidates: () => Iterable<QueryableDoc>): QueryableDoc[] {
    const key = shapeKey(spec);
    let index = this.indexes.get(key);
    if (index) {
      this.indexes.delete(key);
      this.indexes.set(key, index);
      return index.select(spec);
    }
    if (!this.seen.has(key)) {
      if (this.seen.size >= MAX_INDEXES * 4) this.seen.clear();
      this.seen.add(key);
      return runQuery(spec, candidates());
    }
    this.seen.delete(key);
    index = new OrderedIndex(new QueryPlan(spec), targetKey(spec.target), candidates());
    this.indexes.set(key, index);
    if (this.indexes.size > MAX_INDEXES) {
      this.indexes.delete(this.indexes.keys().next().value!);
    }
    return index.select(spec);
  }

  /** Brings every index of the document's collection (and collection group) up to date. */
  documentChanged(path: string, after: QueryableDoc | null): void {
    if (this.indexes.size === 0) return;
    const collectionPath = parentCollectionPath(path);
    const collection = `c:${collectionPath}`;
    const group = `g:${lastSegment(collectionPath)}`;
    for (const index of this.indexes.values()) {
      if (index.target === collection || index.target === group) index.update(path, after);
    }
  }
}
