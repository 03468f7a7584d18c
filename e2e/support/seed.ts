import type { Page } from '@playwright/test';
import { onFirebase } from './test';

/** The demo project the Firebase-mode build and the emulators run (playwright.config.ts). */
export const firebaseProjectId = 'demo-trivesk';

export interface SeedDocument {
  /** "collection/id" (sub-collections too). */
  readonly path: string;
  /** Strings, numbers, booleans, null, lists and maps; a `Date` is stored as a timestamp. */
  readonly data: Readonly<Record<string, unknown>>;
}

// Under the database's own limit of 500 writes per commit.
const perCommit = 400;

/** The uid of the user signed in on the page. */
export async function signedInUid(page: Page): Promise<string> {
  const uid = await page.evaluate(() => window.__trivesk?.auth.getCurrentUser()?.uid ?? null);
  if (!uid) throw new Error('nobody is signed in');
  return uid;
}

/**
 * Writes fixtures past the access rules — dated, liked or otherwise data no client could write —
 * with the same call on both backends: in local mode through the page's embedded backend with its
 * policy off, on Firebase straight into the Firestore emulator as its owner (rules bypassed).
 * Each document is replaced whole.
 */
export async function seedDocuments(page: Page, documents: readonly SeedDocument[]): Promise<void> {
  for (let start = 0; start < documents.length; start += perCommit) {
    const chunk = documents.slice(start, start + perCommit);
    if (onFirebase()) await commitOnEmulator(chunk);
    else await commitLocally(page, chunk);
  }
}

async function commitLocally(page: Page, documents: readonly SeedDocument[]): Promise<void> {
  // Right after a sign-in the document store may still be loading.
  await page.waitForFunction(() => window.__trivesk?.firestore !== undefined);
  await page.evaluate(async (list) => {
    const hook = window.__trivesk;
    if (!hook?.firestore || !hook.unchecked) throw new Error('the embedded backend is not running');
    const { firestore } = hook;
    const stored = (value: unknown): unknown => {
      if (value instanceof Date) return firestore.Timestamp.fromDate(value);
      if (Array.isArray(value)) return value.map(stored);
      if (value !== null && typeof value === 'object')
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stored(v)]));
      return value;
    };
    const db = firestore.getDb();
    const batch = firestore.writeBatch(db);
    for (const { path, data } of list)
      batch.set(firestore.doc(db, path), stored(data) as Record<string, unknown>);
    await hook.unchecked(() => batch.commit());
  }, documents);
}

type RestValue = Record<string, unknown>;

/** A value in the emulator's REST form; whole numbers are integers, as the app writes them. */
function restValue(value: unknown): RestValue {
  if (value === null) return { nullValue: null };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  if (typeof value === 'object') return { mapValue: { fields: restFields(value) } };
  throw new Error(`a fixture value the database cannot hold: ${String(value)}`);
}

function restFields(data: object): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(data).map(([key, v]) => [key, restValue(v)]));
}

async function commitOnEmulator(documents: readonly SeedDocument[]): Promise<void> {
  const host = process.env.E2E_FIRESTORE_EMULATOR_HOST;
  if (!host) throw new Error('E2E_FIRESTORE_EMULATOR_HOST is not set');
  const database = `projects/${firebaseProjectId}/databases/(default)`;
  const response = await fetch(`http://${host}/v1/${database}/documents:commit`, {
    method: 'POST',
    // The emulator's owner credential: the write skips the security rules.
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      writes: documents.map(({ path, data }) => ({
        update: { name: `${database}/documents/${path}`, fields: restFields(data) },
      })),
    }),
  });
  if (!response.ok)
    throw new Error(`seeding the emulator failed: ${response.status} ${await response.text()}`);
}
