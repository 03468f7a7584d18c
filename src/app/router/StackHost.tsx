import { lazy, memo, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Route,
  Routes,
  useLocation,
  useNavigate,
  useNavigationType,
  type Location,
} from 'react-router';
import { Box } from '@mui/material';
import { signInGate, splashPath, type GateAuth } from './gate';
import {
  reducePageStack,
  navStateOf,
  type NavState,
  type StackEntry,
} from '../../routes/pageStack';
import {
  isShellScreen,
  noRouteError,
  resolveRoute,
  resolveScreen,
  routeTitle,
  type ScreenName,
  type ScreenRequest,
} from '../../routes/routeTable';
import { documentTitle } from '../../routes/routes';
import { buildScreen, prefetchScreen } from './screens';
import { preloadable } from './preloadable';
import {
  AppNavContext,
  PageContext,
  type AppNav,
  type PageInfo,
  type PathlessPage,
} from '../../routes/navigation';
import { PageProgress } from './PageProgress';
import { tabRootFor } from '../../shared/shell/tabs';
import { afterModalHistorySettles } from '../../shared/backHandler/modalHistory';
import { backendDataReady } from '../../backend';

// Only a mistyped or stale address shows the not-found page, so it stays out of the first screen.
const NotFoundPage = lazy(() =>
  import('./NotFoundPage').then((m) => ({ default: m.NotFoundPage })),
);
// The shell (tabs, update gate, messaging, the services behind the timer tab) is loaded only once
// someone is signed in, so the login screen starts lighter.
const MainShell = preloadable(() =>
  Promise.all([import('../../shared/shell/MainShell'), backendDataReady()]).then(
    ([m]) => m.MainShell,
  ),
);

/** Runs `task` once the page has nothing else to do (at the latest after `timeoutMs`). */
function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(task, 200);
  return () => window.clearTimeout(handle);
}

type Entry = StackEntry<Location>;

/**
 * Identifies this run of the app. An object handed to a page lives in the history entry and so
 * outlives a reload; it is used only in the run that passed it, and a page opened again later
 * reads its data afresh (the record page loads its record by id).
 */
const runId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

function stateWith(extra: unknown): { state: NavState } | undefined {
  return extra === undefined ? undefined : { state: { extra, run: runId } };
}

function extraOf(location: Location): unknown {
  const state = navStateOf(location);
  return state.run === runId ? state.extra : undefined;
}

// Pages without a path of their own, by the id their history entry carries. Only this run's
// entries can be rendered; an entry is dropped once its page has left the stack.
const pathlessPages = new Map<string, PathlessPage>();
let nextPathlessId = 0;

function pathlessOf(location: Location): PathlessPage | undefined {
  const state = navStateOf(location);
  return state.run === runId && state.page !== undefined
    ? pathlessPages.get(state.page)
    : undefined;
}

function forgetPathlessPagesBut(stack: readonly Entry[]): void {
  const kept = new Set(stack.map((entry) => navStateOf(entry.location).page));
  for (const id of pathlessPages.keys()) if (!kept.has(id)) pathlessPages.delete(id);
}

interface Tracked {
  readonly location: Location | null;
  readonly stack: readonly Entry[];
}

/** The router's own position counter in the current history entry. */
function currentHistoryIndex(): number | undefined {
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === 'number' ? state.idx : undefined;
}

function requestOf(entry: Entry): ScreenRequest | null {
  return resolveScreen(entry.location.pathname, entry.location.search);
}

/** The title of the page an entry shows: a pathless page's own, else its route's. */
function titleOf(entry: Entry): string {
  const pathless = pathlessOf(entry.location);
  if (pathless)
    return pathless.title ?? titleOf({ ...entry, location: { ...entry.location, state: null } });
  const resolved = resolveRoute(entry.location.pathname, entry.location.search);
  return resolved ? routeTitle(resolved) : 'ページが見つかりません';
}

function inShell(entry: Entry): boolean {
  const pathless = pathlessOf(entry.location);
  if (pathless) return pathless.shell === true;
  const request = requestOf(entry);
  return request !== null && isShellScreen(request.screen);
}

/**
 * Holds the page stack of one router: runs the sign-in gate on every navigation, keeps pushed-over
 * pages mounted (hidden) and frames the signed-in pages in the one app shell.
 */
export function StackHost({ auth }: { readonly auth: GateAuth }) {
  const location = useLocation();
  const kind = useNavigationType();
  const navigate = useNavigate();
  const redirect = signInGate(location.pathname, auth);
  const [tracked, setTracked] = useState<Tracked>({ location: null, stack: [] });

  // The stack follows the router's location during render, so no frame shows a stale page.
  if (redirect === null && tracked.location !== location) {
    setTracked({
      location,
      stack: reducePageStack(tracked.stack, kind, location, currentHistoryIndex()),
    });
  }

  useEffect(() => {
    if (redirect !== null) navigate(redirect, { replace: true });
  }, [redirect, navigate]);

  // While the splash plays for someone signed in, fetch the shell and the home tab it leads to.
  const splashSignedIn = auth.status === 'signedIn' && location.pathname === splashPath;
  useEffect(() => {
    if (!splashSignedIn) return;
    // A failure here is met again, and shown, when the page itself loads.
    MainShell.preload().catch(() => undefined);
    prefetchScreen('HomeScreen');
  }, [splashSignedIn]);

  // Once the tabs show and the app idles, fetch the courses tab, the one most often opened next, and
  // then, one idle moment each, the other tabs' screens: a tab's first visit then shows at once
  // instead of behind a loading frame.
  const shellShown = auth.status === 'signedIn' && tracked.stack.some(inShell);
  useEffect(() => {
    if (!shellShown) return;
    const queue: ScreenName[] = ['CourseListScreen', 'MyPageScreen', 'TimerScreen'];
    let cancel = (): void => undefined;
    const next = (): void => {
      const screen = queue.shift();
      if (screen === undefined) return;
      cancel = whenIdle(() => {
        prefetchScreen(screen);
        next();
      });
    };
    next();
    return () => cancel();
  }, [shellShown]);

  const stack = tracked.stack;
  const depth = stack.length;
  const topLocation = stack[depth - 1]?.location ?? location;
  const topPath = topLocation.pathname;
  const topSearch = topLocation.search;
  const topKey = topLocation.key;
  // The navigation functions stay the same object for the router's life, so hidden pages do not
  // re-render on every navigation; they read the current stack through this ref.
  const current = useRef({ navigate, depth, topPath, topSearch, topKey });
  useLayoutEffect(() => {
    current.current = { navigate, depth, topPath, topSearch, topKey };
  });
  /** The page a pop has been asked for and not yet happened: asking again changes nothing. */
  const popping = useRef<string | null>(null);
  useLayoutEffect(() => {
    popping.current = null;
  }, [topKey]);
  useEffect(() => forgetPathlessPagesBut(stack), [stack]);
  const shownTitle = depth > 0 ? titleOf(stack[depth - 1]) : null;
  useEffect(() => {
    if (shownTitle !== null) document.title = documentTitle(shownTitle);
  }, [shownTitle]);
  const nav = useMemo<HostNav>(() => {
    const run = (action: (state: typeof current.current) => void) =>
      afterModalHistorySettles(() => action(current.current));
    const popTop = ({
      navigate: go,
      depth: stackDepth,
      topPath: path,
      topKey: key,
    }: typeof current.current) => {
      // Two closes of one page (its own pop after a delete, and the live query seeing it gone)
      // must not also close the page below.
      if (popping.current === key) return;
      popping.current = key;
      if (stackDepth > 1) {
        go(-1);
        return;
      }
      // The first page of a stack: back leads to its tab's first page, never out of the app.
      const root = tabRootFor(path);
      if (root !== path) go(root, { replace: true });
    };
    return {
      push: (path, extra) => run(({ navigate: go }) => go(path, stateWith(extra))),
      pushPage: (page) =>
        run(({ navigate: go, topPath: path, topSearch: search }) => {
          const id = `page-${nextPathlessId++}`;
          pathlessPages.set(id, page);
          const state: NavState = { run: runId, page: id };
          // The same address as the page below: only the history entry tells them apart.
          go(`${path}${search}`, { state });
        }),
      go: (path) => run(({ navigate: go }) => go(path, { replace: true })),
      replace: (path, extra) =>
        run(({ navigate: go }) =>
          go(path, { replace: true, state: { ...stateWith(extra)?.state, replaceTop: true } }),
        ),
      pop: () => run(popTop),
      prefetch: (path) => {
        const url = new URL(path, window.location.origin);
        const request = resolveScreen(url.pathname, url.search);
        if (request !== null) prefetchScreen(request.screen);
      },
      popPage: (key) =>
        run((state) => {
          if (state.topKey === key) popTop(state);
        }),
      canPop: false,
    };
  }, []);

  if (redirect !== null || depth === 0) return null;
  const top = stack[depth - 1];
  const shellEntries = stack.filter(inShell);
  const otherEntries = stack.filter((entry) => !inShell(entry));
  const topInShell = top !== undefined && inShell(top);
  const shellTop = shellEntries[shellEntries.length - 1];

  return (
    <AppNavContext.Provider value={nav}>
      {shellTop && (
        <Suspense fallback={<PageProgress />}>
          <MainShell.Component
            location={shellTop.location.pathname}
            hidden={!topInShell}
            loading={auth.status === 'loading'}
          >
            {shellEntries.map((entry) => (
              <PageLayer
                key={entry.renderKey}
                entry={entry}
                index={stack.indexOf(entry)}
                nav={nav}
                active={entry === top}
              />
            ))}
          </MainShell.Component>
        </Suspense>
      )}
      {otherEntries.map((entry) => (
        <Box
          key={entry.renderKey}
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 1,
            visibility: entry === top ? 'visible' : 'hidden',
          }}
        >
          <PageLayer entry={entry} index={stack.indexOf(entry)} nav={nav} active={entry === top} />
        </Box>
      ))}
    </AppNavContext.Provider>
  );
}

/** The frame's navigation: pages get a copy whose `pop` closes that page only. */
interface HostNav extends AppNav {
  popPage(key: string): void;
}

interface PageLayerProps {
  readonly entry: Entry;
  /** Position in the stack: a page above the first one can go back. */
  readonly index: number;
  readonly nav: HostNav;
  readonly active: boolean;
}

const PageLayer = memo(function PageLayer({ entry, index, nav, active }: PageLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A page's pop closes that page only: a late call from a page already covered or gone is ignored.
  const pageNav = useMemo<AppNav>(
    () => ({ ...nav, pop: () => nav.popPage(entry.location.key), canPop: index > 0 }),
    [nav, index, entry.location.key],
  );
  const extra = extraOf(entry.location);
  const page = useMemo<PageInfo>(
    () => ({ location: entry.location, extra, active, scrollContainer: () => ref.current }),
    [entry.location, extra, active],
  );
  const pathless = pathlessOf(entry.location);
  const request = requestOf(entry);
  const content = pathless ? (
    pathless.render()
  ) : request ? (
    buildScreen(request, extra)
  ) : (
    <NotFoundPage error={noRouteError(entry.location.pathname)} />
  );
  return (
    <Box
      ref={ref}
      data-page={entry.location.pathname}
      data-active={active}
      inert={!active}
      aria-hidden={!active}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        // Hidden, not removed: a page below keeps its state and its scroll position.
        visibility: active ? 'visible' : 'hidden',
        bgcolor: 'background.default',
      }}
    >
      <PageContext.Provider value={page}>
        <AppNavContext.Provider value={pageNav}>
          <Suspense fallback={<PageProgress />}>
            {/* Gives the page its own location, so router hooks inside it see its path, not the top's. */}
            <Routes location={entry.location}>
              <Route path="*" element={content} />
            </Routes>
          </Suspense>
        </AppNavContext.Provider>
      </PageContext.Provider>
    </Box>
  );
});
