import { nameQuery, parseTabQuery } from './query';
import { isDocumentId } from '../backend/firestore-paths';

type Params = Readonly<Record<string, string | undefined>>;

/**
 * One screen's route: its path pattern (React Router syntax, matched case-sensitively), the
 * arguments it reads from the path and the query, the path builder links and pushes use, and the
 * title shown in the browser tab.
 */
export interface RouteRecord<S extends string, A extends object, P extends readonly unknown[]> {
  readonly screen: S;
  readonly pattern: string;
  /** Shown in the app shell (tabs); splash and login stand alone. */
  readonly shell: boolean;
  readonly read: (params: Params, search: URLSearchParams) => A;
  readonly path: (...args: P) => string;
  /** The screen's title; the app's name is added by the frame. */
  readonly title: (args: A) => string;
}

function route<S extends string, A extends object, P extends readonly unknown[]>(
  record: RouteRecord<S, A, P>,
): RouteRecord<S, A, P> {
  return record;
}

/** A path argument no document can have; the route then matches nothing (the not-found page). */
export class InvalidRouteArgument extends Error {}

/** A document id from the path; one no document can have ("a/b", "..", "__x__") is refused here. */
function required(params: Params, key: string): string {
  const value = params[key];
  if (value === undefined) throw new Error(`route parameter ${key} missing`);
  if (!isDocumentId(value)) throw new InvalidRouteArgument(`route parameter ${key} is not an id`);
  return value;
}

/** A path segment from an id: ids may hold any character. */
const seg = (id: string): string => encodeURIComponent(id);

function withQuery(path: string, query: Readonly<Record<string, string | number | undefined>>) {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined) search.set(key, String(value));
  }
  const text = search.toString();
  return text === '' ? path : `${path}?${text}`;
}

const none = () => ({});
const fixed = (title: string) => () => title;
const optionalName = (search: URLSearchParams) => {
  const name = nameQuery(search);
  return name === undefined ? {} : { name };
};

/** Both follow-list screens have three tabs: following, followers, liked courses. */
export const FOLLOW_TABS = 3;

/**
 * Every screen's route. Order matters only for reading: React Router ranks static segments
 * ("new") above parameters, so a creation screen is never taken for a document whose id is "new".
 */
export const routes = {
  splash: route({
    screen: 'SplashScreen',
    pattern: '/splash',
    shell: false,
    read: none,
    path: () => '/splash',
    title: fixed(''),
  }),
  login: route({
    screen: 'LoginScreen',
    pattern: '/login',
    shell: false,
    read: none,
    path: () => '/login',
    title: fixed('ログイン'),
  }),
  home: route({
    screen: 'HomeScreen',
    pattern: '/home',
    shell: true,
    read: none,
    path: () => '/home',
    title: fixed('ホーム'),
  }),
  courseList: route({
    screen: 'CourseListScreen',
    pattern: '/courses',
    shell: true,
    read: none,
    path: () => '/courses',
    title: fixed('コース'),
  }),
  courseNew: route({
    screen: 'CourseEditorScreen',
    pattern: '/courses/new',
    shell: true,
    read: (): { readonly courseId?: string } => ({}),
    path: () => '/courses/new',
    title: fixed('コースエディタ'),
  }),
  courseDetail: route({
    screen: 'CourseDetailScreen',
    pattern: '/courses/:courseId',
    shell: true,
    read: (p) => ({ courseId: required(p, 'courseId') }),
    path: (courseId: string) => `/courses/${seg(courseId)}`,
    title: fixed('コース詳細'),
  }),
  courseEdit: route({
    screen: 'CourseEditorScreen',
    pattern: '/courses/:courseId/edit',
    shell: true,
    read: (p): { readonly courseId?: string } => ({ courseId: required(p, 'courseId') }),
    path: (courseId: string) => `/courses/${seg(courseId)}/edit`,
    title: fixed('コースエディタ'),
  }),
  courseTimer: route({
    screen: 'TimerScreen',
    pattern: '/courses/:courseId/timer',
    shell: true,
    read: (p) => ({ courseId: required(p, 'courseId') }),
    path: (courseId: string) => `/courses/${seg(courseId)}/timer`,
    title: fixed('ラップ計測'),
  }),
  machineList: route({
    screen: 'MachineListScreen',
    pattern: '/machines',
    shell: true,
    read: none,
    path: () => '/machines',
    title: fixed('マシン'),
  }),
  machineNew: route({
    screen: 'MachineEditScreen',
    pattern: '/machines/new',
    shell: true,
    read: (): { readonly machineId?: string } => ({}),
    path: () => '/machines/new',
    title: fixed('マシン登録'),
  }),
  machineDetail: route({
    screen: 'MachineDetailScreen',
    pattern: '/machines/:machineId',
    shell: true,
    read: (p) => ({ machineId: required(p, 'machineId') }),
    path: (machineId: string) => `/machines/${seg(machineId)}`,
    title: fixed('マシン詳細'),
  }),
  machineEdit: route({
    screen: 'MachineEditScreen',
    pattern: '/machines/:machineId/edit',
    shell: true,
    read: (p): { readonly machineId?: string } => ({ machineId: required(p, 'machineId') }),
    path: (machineId: string) => `/machines/${seg(machineId)}/edit`,
    title: fixed('マシン編集'),
  }),
  userProfile: route({
    screen: 'UserPublicProfileScreen',
    pattern: '/users/:userId',
    shell: true,
    read: (p, q): { readonly userId: string; readonly name?: string } => ({
      userId: required(p, 'userId'),
      ...optionalName(q),
    }),
    path: (userId: string, name?: string) => withQuery(`/users/${seg(userId)}`, { name }),
    title: ({ name }) => name || 'ユーザー',
  }),
  userMachines: route({
    screen: 'UserMachinesScreen',
    pattern: '/users/:userId/machines',
    shell: true,
    read: (p, q): { readonly userId: string; readonly name?: string } => ({
      userId: required(p, 'userId'),
      ...optionalName(q),
    }),
    path: (userId: string, name?: string) => withQuery(`/users/${seg(userId)}/machines`, { name }),
    title: ({ name }) => (name === undefined ? 'マシン一覧' : `${name}のマシン`),
  }),
  userFollows: route({
    screen: 'UserFollowsScreen',
    pattern: '/users/:userId/follows',
    shell: true,
    read: (p, q) => ({
      userId: required(p, 'userId'),
      name: nameQuery(q) ?? '',
      tab: parseTabQuery(q, FOLLOW_TABS),
    }),
    path: (userId: string, name: string, tab?: number) =>
      withQuery(`/users/${seg(userId)}/follows`, { tab, name }),
    title: ({ name }) => name || 'フォロー・お気に入り',
  }),
  eventList: route({
    screen: 'EventListScreen',
    pattern: '/events',
    shell: true,
    read: none,
    path: () => '/events',
    title: fixed('イベント・大会'),
  }),
  eventCreate: route({
    screen: 'EventCreateScreen',
    pattern: '/events/new',
    shell: true,
    read: none,
    path: () => '/events/new',
    title: fixed('イベント作成'),
  }),
  eventDetail: route({
    screen: 'EventDetailScreen',
    pattern: '/events/:eventId',
    shell: true,
    read: (p) => ({ eventId: required(p, 'eventId') }),
    path: (eventId: string) => `/events/${seg(eventId)}`,
    title: fixed('イベント詳細'),
  }),
  myPage: route({
    screen: 'MyPageScreen',
    pattern: '/profile',
    shell: true,
    read: none,
    path: () => '/profile',
    title: fixed('マイ'),
  }),
  follows: route({
    screen: 'FollowsScreen',
    pattern: '/follows',
    shell: true,
    read: (_p, q) => ({ tab: parseTabQuery(q, FOLLOW_TABS) }),
    path: (tab?: number) => withQuery('/follows', { tab }),
    title: fixed('フォロー・お気に入り'),
  }),
  settings: route({
    screen: 'SettingsScreen',
    pattern: '/settings',
    shell: true,
    read: none,
    path: () => '/settings',
    title: fixed('設定'),
  }),
  courseMap: route({
    screen: 'CourseMapScreen',
    pattern: '/map',
    shell: true,
    read: none,
    path: () => '/map',
    title: fixed('コースマップ'),
  }),
  record: route({
    screen: 'LapRecordDetailScreen',
    pattern: '/records/:recordId',
    shell: true,
    read: (p) => ({ recordId: required(p, 'recordId') }),
    path: (recordId: string) => `/records/${seg(recordId)}`,
    title: fixed('タイム詳細'),
  }),
} as const;

export type Routes = typeof routes;
export type RouteName = keyof Routes;

/** Path builders by route name: `paths.courseTimer(id)`. Every push and link goes through them. */
export const paths = Object.fromEntries(
  Object.entries(routes).map(([name, record]) => [name, record.path]),
) as { readonly [K in RouteName]: Routes[K]['path'] };

export const APP_NAME = 'トリベスク';

/** The browser tab's text for a screen title: the title and the app's name, or the name alone. */
export function documentTitle(screenTitle: string): string {
  return screenTitle === '' ? APP_NAME : `${screenTitle} - ${APP_NAME}`;
}
