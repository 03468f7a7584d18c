/*
 * Checks that pages served by the incrementally maintained indexes equal those of a freshly sorted
 * document list, while random writes change the documents underneath. A plain map holds the
 * current documents; each step writes to it, tells the indexes, then compares both answers for one
 * query. Further tests pin which filter values share a query shape, and which live queries a write
 * makes the listener registry evaluate again.
 */
import { describe, expect, it } from 'vitest';
import type { QueryCursor, QuerySpec } from '../../firestore-types';
import type { DocumentData } from '../../snapshot';
import { Timestamp } from '../../timestamp';
import { QueryIndexes, shapeKey } from './indexes';
import { ListenerRegistry } from './listeners';
import { QueryPlan, sortedEntries, type QueryableDoc } from './query';

/** The reference answer: every matching document sorted, then the cursor and the limit. */
function reference(spec: QuerySpec, docs: readonly QueryableDoc[]): string[] {
  const plan = new QueryPlan(spec);
  const sorted = sortedEntries(plan, docs);
  let start = 0;
  if (spec.startAfter) {
    const cursor = plan.cursorKey(spec.startAfter);
    // Walks linearly to the first entry after the cursor. The comparison comes from the same plan
    // class the indexes use, so the comparison tests the seek, the page and the upkeep rather than
    // the sort order itself.
    while (start < sorted.length && !plan.isAfter(sorted[start], cursor)) start++;
  }
  const page = sorted.slice(start, spec.limit === null ? undefined : start + spec.limit);
  return page.map((entry) => entry.doc.path);
}

const courses = { kind: 'collection', path: 'courses' } as const;
const t = (s: number) => new Timestamp(s, 0);

function spec(partial: Partial<QuerySpec>): QuerySpec {
  return { target: courses, filters: [], orderBy: [], limit: null, startAfter: null, ...partial };
}

const publicNewest = (limit: number | null, startAfter: QueryCursor | null = null) =>
  spec({
    filters: [{ field: 'isPublic', op: '==', value: true }],
    orderBy: [{ field: 'createdAt', direction: 'desc' }],
    limit,
    startAfter,
  });

/** A small random generator, so a failure can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays an integer from 0 to 2^31 - 1, so the result is below 1 and safe to scale to
    // an array index. Seed 7 gives 1282168116, about 0.597, which picks entry 5 of ten.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** Creation times with many ties, some of another type or missing; ids that sort differently by code point. */
function randomCourse(next: () => number): DocumentData {
  const data: DocumentData = {
    isPublic: next() < 0.8,
    likeCount: Math.floor(next() * 4),
    creatorId: next() < 0.5 ? 'alice' : 'bob',
  };
  const created = next();
  // Only five different times exist, so many documents tie and the path has to decide their order.
  if (created < 0.8) data.createdAt = t(Math.floor(next() * 5));
  else if (created < 0.9) data.createdAt = '3';
  return data;
}

/**
 * The last two non-ASCII ids sort one way by UTF-16 unit (d83d before ff5e) and the other way by
 * code point (ff5e before 1f600).
 */
const IDS = ['a', 'b', 'ab', 'B', 'コース', '\uff5e', '\u{1f600}', 'c10', 'c9', 'z'];

describe('ordered indexes give the same pages as a full sort', () => {
  const shapes: readonly [string, (cursorDoc: QueryableDoc | null) => QuerySpec][] = [
    ['public, newest first, limit 3', (c) => publicNewest(3, c && docCursor(c))],
    ['public, newest first, no limit', (c) => publicNewest(null, c && docCursor(c))],
    [
      'by likes, descending, limit 4',
      (c) =>
        spec({
          filters: [{ field: 'isPublic', op: '==', value: true }],
          orderBy: [{ field: 'likeCount', direction: 'desc' }],
          limit: 4,
          startAfter: c && docCursor(c),
        }),
    ],
    [
      'own, oldest first, cursor by value',
      () =>
        spec({
          filters: [{ field: 'creatorId', op: '==', value: 'alice' }],
          orderBy: [{ field: 'createdAt', direction: 'asc' }],
          limit: 5,
          startAfter: { kind: 'values', values: [t(2)] },
        }),
    ],
    [
      'inequality with implicit order',
      () => spec({ filters: [{ field: 'likeCount', op: '>=', value: 2 }], limit: 3 }),
    ],
    ['unordered, by path', () => spec({ limit: 6 })],
  ];

  it.each(shapes)('%s, through 300 random writes', (_name, build) => {
    // The builders draw no random numbers, so each shape sees the same writes and cursor
    // documents.
    const next = random(7);
    const store = new Map<string, QueryableDoc>();
    const indexes = new QueryIndexes();
    const all = () => [...store.values()];
    for (let step = 0; step < 300; step++) {
      const path = `courses/${IDS[Math.floor(next() * IDS.length)]}${Math.floor(next() * 3)}`;
      // A deletion may hit a path that is not stored, which the indexes must accept as no change.
      const after = next() < 0.15 ? null : { path, data: randomCourse(next) };
      if (after) store.set(path, after);
      else store.delete(path);
      indexes.documentChanged(path, after);
      const docs = all();
      const cursorDoc =
        docs.length > 0 && next() < 0.5 ? docs[Math.floor(next() * docs.length)] : null;
      let query: QuerySpec;
      try {
        query = build(cursorDoc);
        // Probes the cursor first, so a refusal skips only the comparison: the write above has
        // already reached the indexes.
        new QueryPlan(query).cursorKey(query.startAfter ?? { kind: 'values', values: [] });
      } catch {
        continue; // a cursor document without the order field is refused either way
      }
      // Twice: the first answer comes from a scan, later ones from the index.
      for (let i = 0; i < 2; i++) {
        // The shape is the same in each step, so the index is built once and afterwards changes
        // only through documentChanged; a lost or misplaced update shows up in a later page.
        expect(indexes.run(query, all).map((d) => d.path)).toEqual(reference(query, docs));
      }
    }
  });
});

function docCursor(doc: QueryableDoc): QueryCursor {
  return { kind: 'document', path: doc.path, data: doc.data };
}

it('refuses a cursor document without the order field, from the index too', () => {
  const indexes = new QueryIndexes();
  const docs = [{ path: 'courses/c1', data: { isPublic: true, createdAt: t(1) } }];
  const bad = publicNewest(1, docCursor({ path: 'courses/x', data: { isPublic: true } }));
  indexes.run(publicNewest(1), () => docs);
  // The second run builds the index. The refused query differs only in its cursor, which is not
  // part of the shape, so it reaches that index.
  indexes.run(publicNewest(1), () => docs);
  expect(() => indexes.run(bad, () => docs)).toThrow(/order field "createdAt"/);
});

it.each([
  [0, -0, true],
  [Number.NaN, Number.NaN, true],
  [1, '1', false],
  [true, 1, false],
  [t(1), { seconds: 1, nanoseconds: 0 }, false],
  [['a'], 'a', false],
  [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
])('query shapes with %o and %o are the same: %s', (a, b, same) => {
  // Two different values with one key would make a query read the other's index.
  const of = (value: unknown) => shapeKey(spec({ filters: [{ field: 'v', op: '==', value }] }));
  expect(of(a) === of(b)).toBe(same);
});

it('re-evaluates only the live queries a write can affect', async () => {
  const registry = new ListenerRegistry(Promise.resolve());
  const evaluations: string[] = [];
  const listen = (name: string, query: QuerySpec) =>
    registry.addQuery(
      query,
      () => {
        // Logged here and not on emit, because an unchanged empty result is not emitted again.
        evaluations.push(name);
        return [];
      },
      () => undefined,
      () => undefined,
    );
  listen('public', publicNewest(20));
  listen('alice', spec({ filters: [{ field: 'creatorId', op: '==', value: 'alice' }] }));
  await Promise.resolve();
  await Promise.resolve();
  // Registration itself evaluates each listener once; emptying the log leaves only what the writes
  // cause.
  evaluations.length = 0;
  const before = { isPublic: false, creatorId: 'bob', createdAt: t(1) };
  // Private before and after, bob's: neither list can hold it.
  registry.documentsChanged([{ path: 'courses/c1', before, after: { ...before, likeCount: 1 } }]);
  // Without letting the flush run, the empty log would prove nothing.
  await Promise.resolve();
  await Promise.resolve();
  expect(evaluations).toEqual([]);
  // Made public: the public list must look again; leaving it later too.
  registry.documentsChanged([{ path: 'courses/c1', before, after: { ...before, isPublic: true } }]);
  await Promise.resolve();
  await Promise.resolve();
  expect(evaluations).toEqual(['public']);
});
