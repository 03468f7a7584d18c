/** Runs one block of conformance tests against every backend, each test on an empty database. */
import { afterAll, afterEach, beforeAll, beforeEach, describe } from 'vitest';
import { doc, writeBatch, type DocumentData } from '../firestore';
import { BACKENDS, type BackendFixture } from './fixtures';

export function forEachBackend(title: string, body: (fixture: () => BackendFixture) => void): void {
  for (const kind of BACKENDS) {
    const run = kind.skipReason ? describe.skip : describe;
    const suffix = kind.skipReason ? ` (skipped: ${kind.skipReason})` : '';
    run(`${title} [${kind.name}]${suffix}`, () => {
      let current: BackendFixture | null = null;
      if (kind.reusable) {
        // One fixture for the block, emptied before each test.
        beforeAll(async () => {
          current = await kind.create();
        });
        beforeEach(async () => current?.reset?.());
        afterAll(async () => {
          await current?.dispose();
          current = null;
        });
      } else {
        beforeEach(async () => {
          current = await kind.create();
        });
        afterEach(async () => {
          await current?.dispose();
          current = null;
        });
      }
      body(() => {
        if (!current) throw new Error('No backend fixture');
        return current;
      });
    });
  }
}

/** Writes documents as `uid` in one batch and stays signed in as `uid`. */
export async function seed(
  fx: BackendFixture,
  uid: string,
  docs: Readonly<Record<string, DocumentData>>,
): Promise<void> {
  await fx.signInAs(uid);
  const batch = writeBatch(fx.db);
  for (const [path, data] of Object.entries(docs)) batch.set(doc(fx.db, path), data);
  await batch.commit();
}

/** The error code a call fails with (synchronously or as a rejection), or "none". */
export async function failureCode(run: () => unknown): Promise<string> {
  try {
    await run();
  } catch (error) {
    return (error as { code?: string }).code ?? `uncoded: ${String(error)}`;
  }
  return 'none';
}

export function ids(snapshot: { docs: readonly { id: string }[] }): string[] {
  return snapshot.docs.map((d) => d.id);
}
