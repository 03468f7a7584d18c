/*
 * Checks that the shortcut of judging a query once, instead of each document it returns, never
 * lets through a document the read rule refuses. Fixed documents go through the local `runQuery`
 * for a table of queries, each tried signed out and as alice. Where the policy both admits the
 * query and takes it as proof, every returned document must also pass `canReadDocument`. A second
 * test pins which course filters count as proof.
 */
import { expect, it } from 'vitest';
import type { FieldFilter, QuerySpec } from './firestore-types';
import { runQuery } from './local/firestore/query';
import { canReadDocument, canRunQuery, queryProvesRead } from './policy';

// A query the policy takes as proof of readability must never return a document the read rule
// would refuse; the documents here vary every field the read rules look at.
const DOCS = ['courses', 'machines', 'lapRecords', 'events', 'users', 'config', 'other'].flatMap(
  (collection) =>
    [true, false, undefined].flatMap((isPublic) =>
      ['alice', 'bob'].map((owner) => ({
        path: `${collection}/${collection}-${String(isPublic)}-${owner}`,
        data: {
          ...(isPublic === undefined ? {} : { isPublic }),
          creatorId: owner,
          ownerId: owner,
          userId: owner,
        },
      })),
    ),
);
/**
 * Both kinds of row share one data shape, since the read rule for these sub-collections looks only
 * at the path and the uid.
 */
const SUB_DOCS = ['alice', 'bob'].flatMap((user) =>
  ['following', 'favorites'].map((sub) => ({
    path: `users/${user}/${sub}/x`,
    data: { followedUserId: 'carol' },
  })),
);

const collectionQuery = (path: string, ...filters: FieldFilter[]): QuerySpec => ({
  target: { kind: 'collection', path },
  filters,
  orderBy: [],
  limit: null,
  startAfter: null,
});
/**
 * The policy accepts only '==' filters as proof, so no other operator is needed here.
 */
const eq = (field: string, value: unknown): FieldFilter => ({ field, op: '==', value });

const QUERIES: readonly [string, QuerySpec][] = [
  ['public courses', collectionQuery('courses', eq('isPublic', true))],
  ["alice's courses", collectionQuery('courses', eq('creatorId', 'alice'))],
  ["bob's courses", collectionQuery('courses', eq('creatorId', 'bob'))],
  ['every course', collectionQuery('courses')],
  ['public machines', collectionQuery('machines', eq('isPublic', true))],
  ["alice's machines", collectionQuery('machines', eq('ownerId', 'alice'))],
  ['lap records', collectionQuery('lapRecords')],
  ['events', collectionQuery('events')],
  ['config', collectionQuery('config')],
  ['another collection', collectionQuery('other')],
  ["alice's favourites", collectionQuery('users/alice/favorites')],
  ["bob's favourites", collectionQuery('users/bob/favorites')],
  [
    'followers',
    {
      target: { kind: 'collectionGroup', collectionId: 'following' },
      filters: [eq('followedUserId', 'carol')],
      orderBy: [],
      limit: null,
      startAfter: null,
    },
  ],
];

it.each(
  QUERIES.flatMap(([name, spec]) => [null, 'alice'].map((uid) => [name, uid, spec] as const)),
)('%s as %s: a query taken as proof returns only readable documents', (_name, uid, spec) => {
  // `runQuery` gets only documents of the target. A collection matches the whole parent path; a
  // group matches the second-last segment, so "users/bob/following/x" belongs to the group
  // "following".
  const inTarget = [...DOCS, ...SUB_DOCS].filter((doc) =>
    spec.target.kind === 'collection'
      ? doc.path.slice(0, doc.path.lastIndexOf('/')) === spec.target.path
      : doc.path.split('/').at(-2) === spec.target.collectionId,
  );
  const result = runQuery(spec, inTarget);
  // Both calls are needed: for bob's favourites as alice, `queryProvesRead` is true because the
  // path is a sub-collection, but `canRunQuery` refuses. Pairs that fail either call assert
  // nothing.
  if (canRunQuery(uid, spec) && queryProvesRead(uid, spec)) {
    for (const doc of result) expect(canReadDocument(uid, doc.path, doc.data)).toBe(true);
  }
});

// The table test would still pass if `queryProvesRead` always returned false, so this one fixes
// both outcomes.
it('checks each document of a query whose filters prove nothing', () => {
  expect(queryProvesRead('alice', collectionQuery('courses'))).toBe(false);
  // Alice may read bob's public courses but not his private ones, so this filter leaves the answer
  // open.
  expect(queryProvesRead('alice', collectionQuery('courses', eq('creatorId', 'bob')))).toBe(false);
  expect(queryProvesRead('alice', collectionQuery('courses', eq('isPublic', true)))).toBe(true);
});
