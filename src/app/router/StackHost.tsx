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
import { signInGate, type GateAuth } from './gate';
import { reducePageStack, navStateOf, type NavState, type StackEntry } from './pageStack';
import {
  isShellScreen,
  noRouteError,
  resolveScreen,
  type ScreenRequest,
} from '../../routes/routeTable';
import { buildScreen } from './screens';
import { AppNavContext, PageContext, type AppNav, type PageInfo } from '../../routes/navigation';
import { NotFoundPage } from './NotFoundPage';
import { PageProgress } from './PageProgress';
import { tabRootFor } from '../../shared/shell/tabs';

// The shell (tabs, update gate, messaging, the services behind the timer tab) is loaded only once
// someone is signed in, so the login screen starts lighter.
const MainShell = lazy(() =>
  import('../../shared/shell/MainShell').then((m) => ({ default: m.MainShell })),
);
import { afterModalHistorySettles } from '../../shared/backHandler/modalHistory';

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

function inShell(entry: Entry): boolean {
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

  const stack = tracked.stack;
  const depth = stack.length;
  const topPath = stack[depth - 1]?.location.pathname ?? location.pathname;
  // The navigation functions stay the same object for the router's life, so hidden pages do not
  // re-render on every navigation; they read the current stack through this ref.
  const current = useRef({ navigate, depth, topPath });
  useLayoutEffect(() => {
    current.current = { navigate, depth, topPath };
  });
  const nav = useMemo<AppNav>(() => {
    const run = (action: (state: typeof current.current) => void) =>
      afterModalHistorySettles(() => action(current.current));
    return {
      push: (path, extra) => run(({ navigate: go }) => go(path, stateWith(extra))),
      go: (path) => run(({ navigate: go }) => go(path, { replace: true })),
      replace: (path, extra) =>
        run(({ navigate: go }) =>
          go(path, { replace: true, state: { ...stateWith(extra)?.state, replaceTop: true } }),
        ),
      pop: () =>
        run(({ navigate: go, depth: stackDepth, topPath: path }) => {
          if (stackDepth > 1) {
            go(-1);
            return;
          }
          // The first page of a stack: back leads to its tab's first page, never out of the app.
          const root = tabRootFor(path);
          if (root !== path) go(root, { replace: true });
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
          <MainShell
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
          </MainShell>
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

interface PageLayerProps {
  readonly entry: Entry;
  /** Position in the stack: a page above the first one can go back. */
  readonly index: number;
  readonly nav: AppNav;
  readonly active: boolean;
}

const PageLayer = memo(function PageLayer({ entry, index, nav, active }: PageLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const pageNav = useMemo<AppNav>(() => ({ ...nav, canPop: index > 0 }), [nav, index]);
  const extra = extraOf(entry.location);
  const page = useMemo<PageInfo>(
    () => ({ location: entry.location, extra, active, scrollContainer: () => ref.current }),
    [entry.location, extra, active],
  );
  const request = requestOf(entry);
  const content = request ? (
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
