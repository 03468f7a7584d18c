/**
 * Back closes the top sheet or dialog first. Each open modal owns one history entry pushed on top
 * of its page's entry (same URL, same router state); the browser's back pops that entry and the
 * modal closes. A modal closed by its own controls takes its entry back with `history.back()`.
 *
 * Navigation must wait for such a pending `history.back()` (see `afterModalHistorySettles`), or
 * the late pop would undo the new page.
 */

interface OpenModal {
  readonly id: number;
  readonly close: () => void;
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
  top?.close();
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
export function openModalEntry(close: () => void): () => void {
  ensureListening();
  const id = nextId++;
  stack.push({ id, close });
  let pushed = false;
  let released = false;
  // A modal opened right after another closed waits for that one's history.back(): pushed
  // before it, its own entry would be the one taken back.
  afterModalHistorySettles(() => {
    if (released) return;
    pushed = true;
    window.history.pushState({ ...(window.history.state as object | null), [marker]: id }, '');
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
