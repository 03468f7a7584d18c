import { BackendError } from '../errors';

/** Turns an SDK error ("auth/invalid-email", "storage/object-not-found") into the port's form. */
export function toBackendError(
  error: unknown,
  renames: Readonly<Record<string, string>> = {},
): unknown {
  if (error instanceof BackendError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return error;
  const bare = code.replace(/^(auth|storage|messaging)\//, '');
  const message = (error as { message?: unknown }).message;
  return new BackendError(renames[bare] ?? bare, typeof message === 'string' ? message : bare);
}

/** Runs an SDK call and rethrows its failure as a `BackendError`. */
export async function mapped<T>(
  run: () => Promise<T>,
  renames?: Readonly<Record<string, string>>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toBackendError(error, renames);
  }
}
