import { createContext, useContext, type ReactNode } from 'react';
import type { StackLocation } from './pageStack';

/**
 * A page with no address of its own (the 3D view, the full-screen photo viewer). It stacks like
 * any page and back closes it; after a reload its entry shows the page it was opened from.
 */
export interface PathlessPage {
  readonly render: () => ReactNode;
  /** Shown in the app shell with the tabs; by default it covers the whole screen. */
  readonly shell?: boolean;
  /** The browser tab's title while it is shown; the page below's title otherwise. */
  readonly title?: string;
}

/** How screens move: push stacks a page, go starts a new stack, pop goes back. */
export interface AppNav {
  /** Stacks the page of `path` on the current one; `extra` is handed to that page. */
  push(path: string, extra?: unknown): void;
  /** Stacks a page that has no path of its own on the current one. */
  pushPage(page: PathlessPage): void;
  /** Replaces the whole stack with the page of `path` (tabs, splash, login). */
  go(path: string): void;
  /** Replaces only the top page. */
  replace(path: string, extra?: unknown): void;
  /** Back to the page below; on the last page, to its tab's first page. */
  pop(): void;
  /** Starts fetching the code of the page of `path` ahead of opening it (nothing is shown). */
  prefetch(path: string): void;
  /** Whether a page lies below the current one. */
  readonly canPop: boolean;
}

export const AppNavContext = createContext<AppNav | null>(null);

export function useAppNav(): AppNav {
  const nav = useContext(AppNavContext);
  if (!nav) throw new Error('useAppNav must be used inside the app router');
  return nav;
}

/** The page a component is rendered in. */
export interface PageInfo {
  readonly location: StackLocation;
  /** The object passed along with the navigation that opened the page. */
  readonly extra: unknown;
  /** True while the page is the one shown (false while another page is pushed on it). */
  readonly active: boolean;
  /** The page's scroll container: pages scroll inside it, not in the window. */
  readonly scrollContainer: () => HTMLElement | null;
}

export const PageContext = createContext<PageInfo | null>(null);

export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage must be used inside a routed page');
  return page;
}
