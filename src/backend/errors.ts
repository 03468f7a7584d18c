/**
 * A failure reported by the backend, with a Firestore-style code
 * ("not-found", "permission-denied", "invalid-argument", …) or an auth code without the "auth/" prefix
 * ("invalid-credential", "email-already-in-use", …).
 */
export class BackendError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'BackendError';
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

export function isBackendError(error: unknown, code?: string): error is BackendError {
  return error instanceof BackendError && (code === undefined || error.code === code);
}
