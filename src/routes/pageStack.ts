import { exhaustive } from '../core/exhaustive';

/**
 * The page stack: pushing a path keeps the pages below mounted; going to a path starts a new
 * stack; the browser's back pops to the entry it returns to. Pure, so it can be tested without a DOM.
 */
export interface StackLocation {
  readonly key: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  readonly state: unknown;
}

export type NavigationKind = 'PUSH' | 'REPLACE' | 'POP';

/** Router state of a navigation made through the app's navigation functions. */
export interface NavState {
  /** The object handed to the next page (a lap record for the record page). */
  readonly extra?: unknown;
  /** The run of the app that passed `extra`. */
  readonly run?: string;
  /** Replace only the top page instead of starting a new stack. */
  readonly replaceTop?: boolean;
  /** The id of a page with no path of its own (see `AppNav.pushPage`). */
  readonly page?: string;
}

export function navStateOf(location: StackLocation): NavState {
  const state = location.state;
  return typeof state === 'object' && state !== null ? (state as NavState) : {};
}

/** One page of the stack; `renderKey` stays when a tab's own page is gone to again. */
export interface StackEntry<L extends StackLocation = StackLocation> {
  readonly renderKey: string;
  readonly location: L;
  /** Position of the page's entry in the browser's history, when known. */
  readonly historyIndex?: number;
}

function samePage(a: StackLocation, b: StackLocation): boolean {
  return a.pathname === b.pathname && a.search === b.search;
}

export function reducePageStack<L extends StackLocation>(
  stack: readonly StackEntry<L>[],
  kind: NavigationKind,
  location: L,
  historyIndex?: number,
): readonly StackEntry<L>[] {
  const top = stack[stack.length - 1];
  if (top?.location.key === location.key) return stack;
  const fresh: StackEntry<L> =
    historyIndex === undefined
      ? { renderKey: location.key, location }
      : { renderKey: location.key, location, historyIndex };
  switch (kind) {
    case 'PUSH':
      return [...stack, fresh];
    case 'REPLACE': {
      if (navStateOf(location).replaceTop && stack.length > 0)
        return [...stack.slice(0, -1), fresh];
      // Going to the page already at the bottom (a tap on the current tab) keeps that page as it is.
      const bottom = stack[0];
      return bottom && samePage(bottom.location, location)
        ? [{ renderKey: bottom.renderKey, location }]
        : [fresh];
    }
    case 'POP': {
      const index = stack.findIndex((entry) => entry.location.key === location.key);
      if (index >= 0) return stack.slice(0, index + 1);
      // Forward again onto the page just above: it stacks as when it was pushed.
      const forward =
        historyIndex !== undefined &&
        top?.historyIndex !== undefined &&
        historyIndex === top.historyIndex + 1;
      // Otherwise an entry we no longer hold (history from before a reload): start over there.
      return forward ? [...stack, fresh] : [fresh];
    }
    default:
      return exhaustive(kind, 'navigation');
  }
}
