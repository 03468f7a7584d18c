/**
 * The app-wide snackbar queue. Any code (screens, flows outside React) shows a snackbar through
 * `showSnackbar`; the one host renders them one at a time, each for its own duration.
 */
export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackbarRequest {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly action?: SnackbarAction;
  /** Stays after its time runs out, until its action is tapped or it is swiped away. */
  readonly persistent: boolean;
}

export interface SnackbarOptions {
  /** 4 seconds unless given. */
  readonly durationMs?: number;
  readonly action?: SnackbarAction;
  readonly persistent?: boolean;
}

export const defaultSnackbarMs = 4000;

type Listener = () => void;

let queue: readonly SnackbarRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

/**
 * Queues a snackbar and returns its id. The same message (with the same action label) already
 * showing or waiting is not queued again: three taps on a button that fails give one message.
 */
export function showSnackbar(message: string, options: SnackbarOptions = {}): number {
  const same = queue.find(
    (queued) => queued.message === message && queued.action?.label === options.action?.label,
  );
  if (same) return same.id;
  const request: SnackbarRequest = {
    id: nextId++,
    message,
    durationMs: options.durationMs ?? defaultSnackbarMs,
    persistent: options.persistent ?? false,
    ...(options.action ? { action: options.action } : {}),
  };
  queue = [...queue, request];
  emit();
  return request.id;
}

/**
 * The snackbar to show now. A persistent one steps aside for any other that is waiting and comes
 * back after it, so an undo that waits for the user never holds up later messages.
 */
export function shownSnackbar(requests: readonly SnackbarRequest[]): SnackbarRequest | undefined {
  return requests.find((request) => !request.persistent) ?? requests[0];
}

/** Removes a snackbar (the shown one when it has run out, or a queued one no longer wanted). */
export function dismissSnackbar(id: number): void {
  const next = queue.filter((request) => request.id !== id);
  if (next.length === queue.length) return;
  queue = next;
  emit();
}

export function snackbarQueue(): readonly SnackbarRequest[] {
  return queue;
}

export function subscribeSnackbars(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Clears everything (tests). */
export function resetSnackbars(): void {
  queue = [];
  emit();
}

let bottomInsetPx = 16;
const insetListeners = new Set<Listener>();

/** Where floating snackbars sit above the bottom edge; the shell lifts them over its tab bar. */
export function setSnackbarBottomInset(px: number): void {
  if (px === bottomInsetPx) return;
  bottomInsetPx = px;
  for (const listener of insetListeners) listener();
}

export function snackbarBottomInset(): number {
  return bottomInsetPx;
}

export function subscribeSnackbarInset(listener: Listener): () => void {
  insetListeners.add(listener);
  return () => insetListeners.delete(listener);
}
