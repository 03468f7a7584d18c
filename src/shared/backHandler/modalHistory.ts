/**
 * Back closes the top sheet or dialog first. Each open modal owns one history entry pushed on top
 * of its page's entry (same URL, same router state); the browser's back pops that entry and the
 * modal closes. A modal closed by its own controls takes its entry back with `history.back()`.
 *
 * Navigation must wait for such a pending `history.back()` (see `afterModalHistorySettles`), or
 * the late pop would undo the new page.
 */

/** What a modal's back handler returns when it stays open (a sheet that asks "discard?"). */
export const KEEP_OPEN = 'keepOpen';

/** Runs on back; returning `KEEP_OPEN` keeps the modal and its history entry. */
export type BackHandler = () => void | typeof KEEP_OPEN;

interface OpenModal {
  readonly id: number;
  readonly close: BackHandler;
  /** Puts the modal's entry back after the user's back popped it. */
  readonly restoreEntry: () => void;
}

const marker = '__modal';
let nextId = 1;
const stack: OpenModal[] = [];
/** Pops we caused ourselves and must not treat as the user's back. */
let ownPops = 0;
let settleWaiters: (() => void)[] = [];
let listening = false;

function settle(): void {
  if (ownPops > 0) return;
  const waiters = settleWaiters;
  settleWaiters = [];
  for (const resolve of waiters) resolve();
}

function onPopState(): void {
  if (ownPops > 0) {
    ownPops -= 1;
    settle();
    return;
  }
  const top = stack.pop();
  if (!top) return;
  // A modal that stays open (a sheet asking "discard?") gets its entry back at once, so it lies
  // below the entry of the question's dialog (pushed on its next render) and the next back
  // reaches the sheet again.
  if (top.close() === KEEP_OPEN) top.restoreEntry();
}

function ensureListening(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

/**
 * Registers an opened modal; `close` runs when the user goes back. Returns the release to call when
 * the modal closes any other way.
 */
export function openModalEntry(close: BackHandler): () => void {
  ensureListening();
  const id = nextId++;
  let pushed = false;
  let released = false;
  const pushEntry = () => {
    pushed = true;
    window.history.pushState({ ...(window.history.state as object | null), [marker]: id }, '');
  };
  const modal: OpenModal = {
    id,
    close,
    restoreEntry: () => {
      stack.push(modal);
      pushEntry();
    },
  };
  stack.push(modal);
  // A modal opened right after another closed waits for that one's history.back(): pushed
  // before it, its own entry would be the one taken back.
  afterModalHistorySettles(() => {
    if (!released) pushEntry();
  });
  return () => {
    released = true;
    const index = stack.findIndex((modal) => modal.id === id);
    // Already popped by back: its history entry is gone.
    if (index < 0) return;
    stack.splice(index, 1);
    const state = window.history.state as Record<string, unknown> | null;
    if (pushed && state?.[marker] === id) {
      ownPops += 1;
      window.history.back();
    }
  };
}

/** Runs `action` once no history.back() of a closed modal is outstanding. */
export function afterModalHistorySettles(action: () => void): void {
  if (ownPops === 0) {
    action();
    return;
  }
  settleWaiters.push(action);
}

export function openModalCount(): number {
  return stack.length;
}
