import { matchRoutes, type RouteObject } from 'react-router';
import { InvalidRouteArgument, routes, type RouteName, type Routes } from './routes';

type RequestOf<K extends RouteName> = { readonly screen: Routes[K]['screen'] } & ReturnType<
  Routes[K]['read']
>;

/** A screen the router builds, with the arguments it takes from the path and the query. */
export type ScreenRequest = { [K in RouteName]: RequestOf<K> }[RouteName];

export type ScreenName = ScreenRequest['screen'];

/** The request for one screen name. */
export type RequestFor<S extends ScreenName> = Extract<ScreenRequest, { readonly screen: S }>;

/** A matched route: which record, and the request it builds. */
export interface ResolvedRoute {
  readonly name: RouteName;
  readonly request: ScreenRequest;
}

const routeNames = Object.keys(routes) as RouteName[];

// Case-sensitive like the sign-in gate: "/Home" is not "/home".
const routeObjects: RouteObject[] = routeNames.map((name) => ({
  path: routes[name].pattern,
  caseSensitive: true,
  handle: name,
}));

const shellScreens: ReadonlySet<ScreenName> = new Set(
  routeNames.filter((name) => routes[name].shell).map((name) => routes[name].screen),
);

export function isShellScreen(screen: ScreenName): boolean {
  return shellScreens.has(screen);
}

/** The route for a path and query, or null when none matches (or its id can name no document). */
export function resolveRoute(
  pathname: string,
  search: string | URLSearchParams = '',
): ResolvedRoute | null {
  const matches = matchRoutes(routeObjects, pathname);
  const leaf = matches?.[matches.length - 1];
  const name = leaf?.route.handle as RouteName | undefined;
  if (!leaf || !name) return null;
  const query = typeof search === 'string' ? new URLSearchParams(search) : search;
  const record = routes[name];
  try {
    const request = { screen: record.screen, ...record.read(leaf.params, query) } as ScreenRequest;
    return { name, request };
  } catch (error) {
    if (error instanceof InvalidRouteArgument) return null;
    throw error;
  }
}

/** The screen for a path and query, or null when no route matches. */
export function resolveScreen(
  pathname: string,
  search: string | URLSearchParams = '',
): ScreenRequest | null {
  return resolveRoute(pathname, search)?.request ?? null;
}

/** The title of a matched route's screen. */
export function routeTitle(resolved: ResolvedRoute): string {
  const title = routes[resolved.name].title as (args: ScreenRequest) => string;
  return title(resolved.request);
}

/** The router's error for a path that matches no route, shown after "ページが見つかりません: ". */
export function noRouteError(pathname: string): string {
  return `no route for location: ${pathname}`;
}
