/** Runs one block of conformance tests against every backend, each test on an empty database. */
import { afterAll, afterEach, beforeAll, beforeEach, describe } from 'vitest';
import type { DocumentData } from '../firestore';
import { BACKENDS, type BackendFixture } from './fixtures';

/** Hooks of an emulator fixture wait on a server that may be busy with other test runs. */
const SLOW_HOOK_MS = 60_000;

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
        }, SLOW_HOOK_MS);
        beforeEach(async () => current?.reset?.(), SLOW_HOOK_MS);
        afterAll(async () => {
          await current?.dispose();
          current = null;
        }, SLOW_HOOK_MS);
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

/** Writes fixture documents (past the access rules) and signs in as `uid`. */
export async function seed(
  fx: BackendFixture,
  uid: string,
  docs: Readonly<Record<string, DocumentData>>,
): Promise<void> {
  await fx.seedUnchecked(docs);
  await fx.signInAs(uid);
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
