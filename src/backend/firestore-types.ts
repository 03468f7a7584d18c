/**
 * Plain data types shared by the document-database port and its adapters: the normalised query,
 * the writes of one commit and the documents adapters hand back. Values are port values
 * (`Timestamp`, `FieldValue` sentinels), never an SDK's own.
 */
import type { DocumentData } from './snapshot';

export type Unsubscribe = () => void;

export type WhereFilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

export type OrderByDirection = 'asc' | 'desc';

export type FieldValueKind = 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove';

/**
 * A write-time sentinel (`serverTimestamp()`, `increment(n)`, `arrayUnion(…)`, `arrayRemove(…)`).
 * Allowed only as a top-level value of `setDoc`/`updateDoc` data (or a dotted field of `updateDoc`).
 */
export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    /** The increment amount (`increment`) or the elements (`arrayUnion`, `arrayRemove`). */
    readonly operand: number | readonly unknown[] | null,
  ) {}

  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp', null);
  }

  static increment(n: number): FieldValue {
    return new FieldValue('increment', n);
  }

  static arrayUnion(elements: readonly unknown[]): FieldValue {
    return new FieldValue('arrayUnion', elements);
  }

  static arrayRemove(elements: readonly unknown[]): FieldValue {
    return new FieldValue('arrayRemove', elements);
  }

  isEqual(other: FieldValue): boolean {
    return this === other || (this.kind === other.kind && this.kind === 'serverTimestamp');
  }
}

export interface FieldFilter {
  readonly field: string;
  readonly op: WhereFilterOp;
  readonly value: unknown;
}

export interface FieldOrder {
  readonly field: string;
  readonly direction: OrderByDirection;
}

/** Where a query reads: one collection, or every collection with this id (collection group). */
export type QueryTarget =
  | { readonly kind: 'collection'; readonly path: string }
  | { readonly kind: 'collectionGroup'; readonly collectionId: string };

/**
 * A query cursor: the values of the order fields, or a document (its order-field values and its
 * path break ties). `native` is an adapter's own snapshot, when it made the document.
 */
export type QueryCursor =
  | { readonly kind: 'values'; readonly values: readonly unknown[] }
  | {
      readonly kind: 'document';
      readonly path: string;
      readonly data: DocumentData;
      readonly native?: unknown;
    };

/** A query as adapters receive it. */
export interface QuerySpec {
  readonly target: QueryTarget;
  readonly filters: readonly FieldFilter[];
  readonly orderBy: readonly FieldOrder[];
  readonly limit: number | null;
  readonly startAfter: QueryCursor | null;
}

/** A document as an adapter hands it over; `native` is the adapter's own snapshot, if any. */
export interface RawDocument {
  readonly path: string;
  readonly data: DocumentData;
  readonly native?: unknown;
}

/**
 * One write of a commit. A `set` with `mergeFields` replaces only those top-level keys (and keeps
 * the rest); `update` keys may be dotted field paths and require the document to exist.
 */
export type Write =
  | {
      readonly kind: 'set';
      readonly path: string;
      readonly data: DocumentData;
      readonly mergeFields: readonly string[] | null;
    }
  | { readonly kind: 'update'; readonly path: string; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly path: string };

/** The most writes one batch or transaction may commit. */
export const MAX_WRITES_PER_COMMIT = 500;
