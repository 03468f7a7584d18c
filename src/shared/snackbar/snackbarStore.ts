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
}

export interface SnackbarOptions {
  /** 4 seconds unless given. */
  readonly durationMs?: number;
  readonly action?: SnackbarAction;
}

export const defaultSnackbarMs = 4000;

type Listener = () => void;

let queue: readonly SnackbarRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

export function showSnackbar(message: string, options: SnackbarOptions = {}): number {
  const request: SnackbarRequest = {
    id: nextId++,
    message,
    durationMs: options.durationMs ?? defaultSnackbarMs,
    ...(options.action ? { action: options.action } : {}),
  };
  queue = [...queue, request];
  emit();
  return request.id;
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
