import { matchRoutes, type RouteObject } from 'react-router';
import { nameQuery, parseTabQuery } from './query';

/** A screen the router builds, with the arguments it takes from the path and the query. */
export type ScreenRequest =
  | { readonly screen: 'SplashScreen' }
  | { readonly screen: 'LoginScreen' }
  | { readonly screen: 'HomeScreen' }
  | { readonly screen: 'CourseListScreen' }
  | { readonly screen: 'CourseEditorScreen'; readonly courseId?: string }
  | { readonly screen: 'CourseDetailScreen'; readonly courseId: string }
  | { readonly screen: 'TimerScreen'; readonly courseId: string }
  | { readonly screen: 'MachineListScreen' }
  | { readonly screen: 'MachineEditScreen'; readonly machineId?: string }
  | { readonly screen: 'MachineDetailScreen'; readonly machineId: string }
  | { readonly screen: 'UserPublicProfileScreen'; readonly userId: string; readonly name?: string }
  | { readonly screen: 'UserMachinesScreen'; readonly userId: string; readonly name?: string }
  | {
      readonly screen: 'UserFollowsScreen';
      readonly userId: string;
      readonly name: string;
      readonly tab: number;
    }
  | { readonly screen: 'EventListScreen' }
  | { readonly screen: 'EventCreateScreen' }
  | { readonly screen: 'EventDetailScreen'; readonly eventId: string }
  | { readonly screen: 'MyPageScreen' }
  | { readonly screen: 'FollowsScreen'; readonly tab: number }
  | { readonly screen: 'SettingsScreen' }
  | { readonly screen: 'CourseMapScreen' }
  | { readonly screen: 'LapRecordDetailScreen'; readonly recordId: string };

export type ScreenName = ScreenRequest['screen'];

type Params = Readonly<Record<string, string | undefined>>;

interface AppRoute {
  /** Relative to the parent; absent for the parent's own page. */
  readonly path?: string;
  readonly screen?: ScreenName;
  readonly children?: readonly AppRoute[];
}

/** Both follow-list screens have three tabs: following, followers, liked courses. */
const followTabs = 3;

/**
 * The route table in declaration order. "new" comes before the id child of its parent, so the
 * creation screens can never be taken for a document whose id is "new".
 */
export const appRoutes: readonly AppRoute[] = [
  { path: '/splash', screen: 'SplashScreen' },
  { path: '/login', screen: 'LoginScreen' },
  { path: '/home', screen: 'HomeScreen' },
  {
    path: '/courses',
    children: [
      { screen: 'CourseListScreen' },
      { path: 'new', screen: 'CourseEditorScreen' },
      {
        path: ':courseId',
        children: [
          { screen: 'CourseDetailScreen' },
          { path: 'edit', screen: 'CourseEditorScreen' },
          { path: 'timer', screen: 'TimerScreen' },
        ],
      },
    ],
  },
  {
    path: '/machines',
    children: [
      { screen: 'MachineListScreen' },
      { path: 'new', screen: 'MachineEditScreen' },
      {
        path: ':machineId',
        children: [
          { screen: 'MachineDetailScreen' },
          { path: 'edit', screen: 'MachineEditScreen' },
        ],
      },
    ],
  },
  {
    path: '/users/:userId',
    children: [
      { screen: 'UserPublicProfileScreen' },
      { path: 'machines', screen: 'UserMachinesScreen' },
      { path: 'follows', screen: 'UserFollowsScreen' },
    ],
  },
  {
    path: '/events',
    children: [
      { screen: 'EventListScreen' },
      { path: 'new', screen: 'EventCreateScreen' },
      { path: ':eventId', screen: 'EventDetailScreen' },
    ],
  },
  { path: '/profile', screen: 'MyPageScreen' },
  { path: '/follows', screen: 'FollowsScreen' },
  { path: '/settings', screen: 'SettingsScreen' },
  { path: '/map', screen: 'CourseMapScreen' },
  { path: '/records/:recordId', screen: 'LapRecordDetailScreen' },
];

/** Screens shown without the app shell. */
const outsideShell: ReadonlySet<ScreenName> = new Set(['SplashScreen', 'LoginScreen']);

export function isShellScreen(screen: ScreenName): boolean {
  return !outsideShell.has(screen);
}

function toRouteObject(route: AppRoute): RouteObject {
  const handle = route.screen;
  if (route.children) {
    return { path: route.path, handle, children: route.children.map(toRouteObject) };
  }
  return route.path === undefined ? { index: true, handle } : { path: route.path, handle };
}

const routeObjects: RouteObject[] = appRoutes.map(toRouteObject);

function required(params: Params, key: string): string {
  const value = params[key];
  if (value === undefined) throw new Error(`route parameter ${key} missing`);
  return value;
}

function buildRequest(screen: ScreenName, params: Params, search: URLSearchParams): ScreenRequest {
  switch (screen) {
    case 'SplashScreen':
    case 'LoginScreen':
    case 'HomeScreen':
    case 'CourseListScreen':
    case 'MachineListScreen':
    case 'EventListScreen':
    case 'EventCreateScreen':
    case 'MyPageScreen':
    case 'SettingsScreen':
    case 'CourseMapScreen':
      return { screen };
    case 'CourseEditorScreen':
      return params.courseId === undefined ? { screen } : { screen, courseId: params.courseId };
    case 'CourseDetailScreen':
    case 'TimerScreen':
      return { screen, courseId: required(params, 'courseId') };
    case 'MachineEditScreen':
      return params.machineId === undefined ? { screen } : { screen, machineId: params.machineId };
    case 'MachineDetailScreen':
      return { screen, machineId: required(params, 'machineId') };
    case 'UserPublicProfileScreen':
    case 'UserMachinesScreen': {
      const name = nameQuery(search);
      const userId = required(params, 'userId');
      return name === undefined ? { screen, userId } : { screen, userId, name };
    }
    case 'UserFollowsScreen':
      return {
        screen,
        userId: required(params, 'userId'),
        name: nameQuery(search) ?? '',
        tab: parseTabQuery(search, followTabs),
      };
    case 'EventDetailScreen':
      return { screen, eventId: required(params, 'eventId') };
    case 'FollowsScreen':
      return { screen, tab: parseTabQuery(search, followTabs) };
    case 'LapRecordDetailScreen':
      return { screen, recordId: required(params, 'recordId') };
    default: {
      const unknown: never = screen;
      throw new Error(`unknown screen ${String(unknown)}`);
    }
  }
}

/** The screen for a path and query, or null when no route matches. */
export function resolveScreen(
  pathname: string,
  search: string | URLSearchParams = '',
): ScreenRequest | null {
  const matches = matchRoutes(routeObjects, pathname);
  const leaf = matches?.[matches.length - 1];
  const screen = leaf?.route.handle as ScreenName | undefined;
  if (!leaf || !screen) return null;
  const query = typeof search === 'string' ? new URLSearchParams(search) : search;
  return buildRequest(screen, leaf.params, query);
}

/** The router's error for a path that matches no route, shown after "ページが見つかりません: ". */
export function noRouteError(pathname: string): string {
  return `no route for location: ${pathname}`;
}
