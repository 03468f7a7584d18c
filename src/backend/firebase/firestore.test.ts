/*
 * Checks how the Firestore adapter translates between the port's values and the SDK's, without a
 * server. The SDK module is replaced by a fake whose batch methods append to one shared call list,
 * and whose getDoc answers with whatever the running test has set. Writes are then judged by the
 * recorded arguments, and reads by what the adapter returns. Both the list and the getDoc answer
 * are shared state, so they are reset before each test.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import { BackendError } from '../errors';
import { FieldValue } from '../firestore-types';
import { Timestamp } from '../timestamp';
import { createFirebaseFirestore } from './firestore';

// A stand-in for the SDK that records what the adapter asks of it.
const sdk = vi.hoisted(() => {
  // Has the same fields as the port's Timestamp but is a separate class, so instanceof can tell
  // whether a value was converted.
  class SdkTimestamp {
    constructor(
      readonly seconds: number,
      readonly nanoseconds: number,
    ) {}
  }
  // An undefined stored value stands for a missing document, as in the SDK. The options passed to
  // each data() call are kept for inspection.
  class SdkDocumentSnapshot {
    constructor(
      readonly ref: { path: string },
      private readonly stored: Record<string, unknown> | undefined,
      readonly options: unknown[] = [],
    ) {}
    data(options?: unknown) {
      this.options.push(options);
      return this.stored;
    }
  }
  const calls: { op: string; args: unknown[] }[] = [];
  // Builds a function that logs its name and arguments. For a batch set, args holds the reference,
  // the data and the options, in that order.
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      calls.push({ op, args });
    };
  return {
    calls,
    SdkTimestamp,
    SdkDocumentSnapshot,
    getDocResult: null as null | (() => Promise<unknown>),
    module: {
      Timestamp: SdkTimestamp,
      DocumentSnapshot: SdkDocumentSnapshot,
      initializeFirestore: () => ({ name: 'db' }),
      persistentLocalCache: () => ({}),
      persistentMultipleTabManager: () => ({}),
      memoryLocalCache: () => ({}),
      connectFirestoreEmulator: record('connectFirestoreEmulator'),
      // A reference is reduced to its path, so tests can compare it with a plain object.
      doc: (_db: unknown, path: string) => ({ path }),
      serverTimestamp: () => ({ sentinel: 'serverTimestamp' }),
      increment: (n: number) => ({ sentinel: 'increment', n }),
      arrayUnion: (...v: unknown[]) => ({ sentinel: 'arrayUnion', v }),
      arrayRemove: (...v: unknown[]) => ({ sentinel: 'arrayRemove', v }),
      writeBatch: () => ({
        set: record('set'),
        update: record('update'),
        delete: record('delete'),
        commit: async () => calls.push({ op: 'commit', args: [] }),
      }),
      // Looks up getDocResult at call time, which lets a test set or replace it after the adapter
      // exists.
      getDoc: (ref: { path: string }) => sdk.getDocResult?.() ?? Promise.resolve(ref),
    },
  };
});

// Vitest moves this call above the imports, so the fake has to come from vi.hoisted to exist by
// then.
vi.mock('firebase/firestore', () => sdk.module);

const app = async () => ({}) as FirebaseApp;

beforeEach(() => {
  sdk.calls.length = 0;
  sdk.getDocResult = null;
});

it('writes sentinels and Timestamps as SDK values; a merge set with a transform as merge: true', async () => {
  const adapter = createFirebaseFirestore(app, { persistentCache: false });
  await adapter.commit([
    {
      kind: 'set',
      path: 'machines/m1',
      data: { at: new Timestamp(5, 6), n: FieldValue.increment(1) },
      mergeFields: ['at', 'n'],
    },
    { kind: 'update', path: 'courses/c1', data: { likedBy: FieldValue.arrayUnion(['u1']) } },
    { kind: 'delete', path: 'courses/c2' },
  ]);
  // The writes are recorded in the order given, with the commit last.
  const [set, update, del, commit] = sdk.calls;
  expect(set.op).toBe('set');
  const setData = set.args[1] as Record<string, unknown>;
  expect(setData.at).toBeInstanceOf(sdk.SdkTimestamp);
  expect(setData.at).toMatchObject({ seconds: 5, nanoseconds: 6 });
  expect(setData.n).toEqual({ sentinel: 'increment', n: 1 });
  // mergeFields would clear "n" on the server before the increment.
  expect(set.args[2]).toEqual({ merge: true });
  // The operand array is spread into separate SDK arguments, which the fake gathers again as v.
  expect(update.args[1]).toEqual({ likedBy: { sentinel: 'arrayUnion', v: ['u1'] } });
  expect([del.op, del.args[0], commit.op]).toEqual(['delete', { path: 'courses/c2' }, 'commit']);
});

// Each row fails a different part of the test for merge: true. The first has no transform, the
// second has a map beside the increment, and the third has only a server time, which doesn't count
// as a transform there.
it.each([
  ['plain values only', { a: 1, b: 'x' }, ['a', 'b']],
  [
    'a map beside a transform (merge: true would merge the map deeply)',
    { m: { k: 1 }, n: FieldValue.increment(1) },
    ['m', 'n'],
  ],
  ['a server time only', { at: FieldValue.serverTimestamp() }, ['at']],
])('a merge set of %s keeps mergeFields', async (_name, data, mergeFields) => {
  const adapter = createFirebaseFirestore(app, { persistentCache: false });
  await adapter.commit([{ kind: 'set', path: 'users/u1', data, mergeFields }]);
  expect(sdk.calls[0].args[2]).toEqual({ mergeFields });
});

it('reads SDK Timestamps as port Timestamps, with pending server times estimated', async () => {
  const snapshot = new sdk.SdkDocumentSnapshot(
    { path: 'events/e1' },
    {
      startAt: new sdk.SdkTimestamp(10, 20),
      nested: { at: new sdk.SdkTimestamp(1, 2) },
      pending: null,
    },
  );
  sdk.getDocResult = async () => snapshot;
  const raw = await createFirebaseFirestore(app, { persistentCache: false }).getDoc('events/e1');
  expect(raw?.path).toBe('events/e1');
  expect(raw?.data.startAt).toEqual(new Timestamp(10, 20));
  // The nested value shows that conversion goes down into maps.
  expect((raw?.data.nested as { at: unknown }).at).toBeInstanceOf(Timestamp);
  // Also proves that data() was read exactly once, with the estimate option.
  expect(snapshot.options).toEqual([{ serverTimestamps: 'estimate' }]);
});

it('reads a missing document as null and maps SDK errors to codes', async () => {
  sdk.getDocResult = async () => new sdk.SdkDocumentSnapshot({ path: 'events/none' }, undefined);
  const adapter = createFirebaseFirestore(app, { persistentCache: false });
  expect(await adapter.getDoc('events/none')).toBeNull();
  sdk.getDocResult = () =>
    Promise.reject(
      Object.assign(new Error('Missing or insufficient permissions.'), {
        code: 'permission-denied',
      }),
    );
  // Turns the rejection into a value to inspect; a call that succeeded would fail the instanceof
  // check below.
  const error = await adapter.getDoc('courses/c2').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(BackendError);
  expect((error as BackendError).code).toBe('permission-denied');
});
