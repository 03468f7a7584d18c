/**
 * How long a screen waits for a write. The cloud database applies a write to its local cache at
 * once but confirms it only when the server has it, which offline never happens: a spinner that
 * awaited the confirmation would run for ever. So a write counts as accepted when it is
 * confirmed, or when it has been pending for a short while (it is then queued on the device, kept
 * across reloads by the persistent cache, and sent on reconnection). A failure that arrives after
 * that is still reported, through `onLateFailure`.
 */
export type WriteOutcome<T> =
  { readonly status: 'confirmed'; readonly value: T } | { readonly status: 'queued' };

export interface WriteAcceptanceOptions {
  /** Reported when the write fails after it already counted as queued. */
  readonly onLateFailure: (error: unknown) => void;
  /** Whether the device says it is online (navigator.onLine by default). */
  readonly online?: () => boolean;
  /** The wait while online, for a slow connection. */
  readonly onlineWaitMs?: number;
  /** The wait while offline: long enough for the database to refuse a bad write at once. */
  readonly offlineWaitMs?: number;
}

const defaultOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** Resolves with the write's value, `queued` after the wait, or rejects with its early failure. */
export function awaitWriteAccepted<T>(
  write: Promise<T>,
  {
    onLateFailure,
    online = defaultOnline,
    onlineWaitMs = 10_000,
    offlineWaitMs = 800,
  }: WriteAcceptanceOptions,
): Promise<WriteOutcome<T>> {
  return new Promise<WriteOutcome<T>>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(
      () => {
        settled = true;
        resolve({ status: 'queued' });
      },
      online() ? onlineWaitMs : offlineWaitMs,
    );
    write.then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve({ status: 'confirmed', value });
      },
      (error: unknown) => {
        if (settled) {
          onLateFailure(error);
          return;
        }
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
