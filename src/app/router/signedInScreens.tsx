/*
 * Turns a matched route's request into the signed-in screen it names, with each screen's code
 * loaded on demand. The loaders feed two tables keyed by screen name: one builds the element from
 * the request's arguments, the other starts the fetch ahead of a visit. Both tables use the same
 * loader objects, so code fetched ahead is what the later render finds. While a screen's code is
 * still on its way, a pending page stands in for it.
 */
import { Suspense, type ReactNode } from 'react';
import type { RequestFor, ScreenName, ScreenRequest } from '../../routes/routeTable';
import { preloadable } from './preloadable';
import { PendingPage } from './PendingPage';

// Every signed-in screen is its own chunk, loaded on first visit or fetched ahead (see
// `prefetchScreen`), in which case it renders without a loading frame.
const RecordRoute = preloadable(() => import('./RecordRoute').then((m) => m.RecordRoute));
/**
 * The constant is a loader, not a component: `screens` renders its `Component` and `chunks` calls
 * its `preload`. The import has to stay inside the arrow function, or the code would be fetched as
 * soon as this module loads.
 */
const HomeScreen = preloadable(() =>
  import('../../features/home/HomeScreen').then((m) => m.HomeScreen),
);
const CourseListScreen = preloadable(() =>
  import('../../features/courses/list/CourseListScreen').then((m) => m.CourseListScreen),
);
const CourseDetailScreen = preloadable(() =>
  import('../../features/courses/detail/CourseDetailScreen').then((m) => m.CourseDetailScreen),
);
const CourseEditorScreen = preloadable(() =>
  import('../../features/courses/editor/CourseEditorScreen').then((m) => m.CourseEditorScreen),
);
const CourseMapScreen = preloadable(() =>
  import('../../features/courses/map/CourseMapScreen').then((m) => m.CourseMapScreen),
);
const TimerScreen = preloadable(() =>
  import('../../features/timer/TimerScreen').then((m) => m.TimerScreen),
);
/**
 * Several loaders import the same module, here MachineScreens, and pick different exports. The
 * module is fetched once, but each loader remembers only its own component, so preloading the list
 * does not make the edit screen render without suspending.
 */
const MachineListScreen = preloadable(() =>
  import('../../features/machines/MachineScreens').then((m) => m.MachineListScreen),
);
const MachineEditScreen = preloadable(() =>
  import('../../features/machines/MachineScreens').then((m) => m.MachineEditScreen),
);
const MachineDetailScreen = preloadable(() =>
  import('../../features/machines/MachineScreens').then((m) => m.MachineDetailScreen),
);
/**
 * Shares its module with `MyPageScreen`, so fetching either one brings the code of both.
 */
const UserPublicProfileScreen = preloadable(() =>
  import('../../features/profile/MyPageScreen').then((m) => m.UserPublicProfileScreen),
);
const UserMachinesScreen = preloadable(() =>
  import('../../features/machines/MachineScreens').then((m) => m.UserMachinesScreen),
);
const MyPageScreen = preloadable(() =>
  import('../../features/profile/MyPageScreen').then((m) => m.MyPageScreen),
);
const UserFollowsScreen = preloadable(() =>
  import('../../features/follows/FollowsScreen').then((m) => m.UserFollowsScreen),
);
const FollowsScreen = preloadable(() =>
  import('../../features/follows/FollowsScreen').then((m) => m.FollowsScreen),
);
const EventListScreen = preloadable(() =>
  import('../../features/events/EventScreens').then((m) => m.EventListScreen),
);
const EventCreateScreen = preloadable(() =>
  import('../../features/events/EventScreens').then((m) => m.EventCreateScreen),
);
const EventDetailScreen = preloadable(() =>
  import('../../features/events/EventScreens').then((m) => m.EventDetailScreen),
);
const SettingsScreen = preloadable(() =>
  import('../../features/settings/SettingsScreen').then((m) => m.SettingsScreen),
);

/** The screens behind the sign-in (the splash and the login screen are in ./screens). */
export type SignedInScreenName = Exclude<ScreenName, 'SplashScreen' | 'LoginScreen'>;

/**
 * Ties each screen name to the request type of that same name, so a builder can read only the
 * arguments its own route supplies.
 */
type ScreenBuilders = {
  readonly [S in SignedInScreenName]: (request: RequestFor<S>, extra: unknown) => ReactNode;
};

// One entry per screen; the compiler asks for a new screen's entry once its route exists.
const screens: ScreenBuilders = {
  HomeScreen: () => <HomeScreen.Component />,
  CourseListScreen: () => <CourseListScreen.Component />,
  CourseEditorScreen: (r) => <CourseEditorScreen.Component courseId={r.courseId} />,
  // For `{ screen: 'CourseDetailScreen', courseId: 'c1' }` the lookup by `screen` lands here and
  // the component gets `courseId` 'c1'.
  CourseDetailScreen: (r) => <CourseDetailScreen.Component courseId={r.courseId} />,
  TimerScreen: (r) => <TimerScreen.Component courseId={r.courseId} />,
  MachineListScreen: () => <MachineListScreen.Component />,
  MachineEditScreen: (r) => <MachineEditScreen.Component machineId={r.machineId} />,
  MachineDetailScreen: (r) => <MachineDetailScreen.Component machineId={r.machineId} />,
  UserPublicProfileScreen: (r) => (
    <UserPublicProfileScreen.Component userId={r.userId} name={r.name} />
  ),
  UserMachinesScreen: (r) => <UserMachinesScreen.Component userId={r.userId} name={r.name} />,
  UserFollowsScreen: (r) => (
    <UserFollowsScreen.Component userId={r.userId} name={r.name} tab={r.tab} />
  ),
  EventListScreen: () => <EventListScreen.Component />,
  EventCreateScreen: () => <EventCreateScreen.Component />,
  EventDetailScreen: (r) => <EventDetailScreen.Component eventId={r.eventId} />,
  MyPageScreen: () => <MyPageScreen.Component />,
  FollowsScreen: (r) => <FollowsScreen.Component tab={r.tab} />,
  SettingsScreen: () => <SettingsScreen.Component />,
  CourseMapScreen: () => <CourseMapScreen.Component />,
  LapRecordDetailScreen: (r, extra) => (
    <RecordRoute.Component recordId={r.recordId} extra={extra} />
  ),
};

// The same chunks by screen name, for fetching ahead.
const chunks: { readonly [S in SignedInScreenName]: { readonly preload: () => Promise<unknown> } } =
  {
    HomeScreen,
    CourseListScreen,
    CourseEditorScreen,
    CourseDetailScreen,
    TimerScreen,
    MachineListScreen,
    MachineEditScreen,
    MachineDetailScreen,
    UserPublicProfileScreen,
    UserMachinesScreen,
    UserFollowsScreen,
    EventListScreen,
    EventCreateScreen,
    EventDetailScreen,
    MyPageScreen,
    FollowsScreen,
    SettingsScreen,
    CourseMapScreen,
    LapRecordDetailScreen: RecordRoute,
  };

/** Starts fetching a screen's code; a failure is met again, and shown, when the page loads. */
export function prefetchScreen(screen: SignedInScreenName): void {
  // The catch keeps a failed early fetch from becoming an unhandled rejection. The loader forgets
  // a failed attempt, so the next call fetches again; after a success, further calls reuse the
  // same promise.
  chunks[screen].preload().catch(() => undefined);
}

/** The screen of a matched route, built with the arguments the route gives it. */
export function SignedInScreen({
  request,
  extra,
}: {
  /**
   * Must name a signed-in screen. The splash and the login screen have no entry in `screens`, so
   * the lookup would give undefined and the call would throw; `buildScreen` in ./screens handles
   * those two before it gets here.
   */
  readonly request: ScreenRequest;
  /**
   * Only the record page's builder takes this; the other builders ignore it.
   */
  readonly extra: unknown;
}): ReactNode {
  // Looked up by a name known only at run time, the builder has a type that would demand a request
  // fitting every screen at once. The cast loosens that, and it holds because the key comes from
  // the very request that is passed on.
  const build = screens[request.screen as SignedInScreenName] as (
    request: ScreenRequest,
    extra: unknown,
  ) => ReactNode;
  // `build` only creates the element; its code is awaited when React renders it inside this
  // boundary. Being nearer than the page layer's own Suspense, this one decides the fallback, so
  // the pending page with its back button shows instead of the plain progress.
  return <Suspense fallback={<PendingPage />}>{build(request, extra)}</Suspense>;
}
