import { lazy, type ReactNode } from 'react';
import type { RequestFor, ScreenName, ScreenRequest } from '../../routes/routeTable';

// Every signed-in screen is its own chunk, loaded on first visit.
const RecordRoute = lazy(() => import('./RecordRoute').then((m) => ({ default: m.RecordRoute })));
const loadHomeScreen = () => import('../../features/home/HomeScreen');
const HomeScreen = lazy(() => loadHomeScreen().then((m) => ({ default: m.HomeScreen })));

/** Starts fetching the home tab's code (the splash plays meanwhile); errors show on the page. */
export function prefetchHomeScreen(): void {
  loadHomeScreen().catch(() => undefined);
}
const CourseListScreen = lazy(() =>
  import('../../features/courses/list/CourseListScreen').then((m) => ({
    default: m.CourseListScreen,
  })),
);
const CourseDetailScreen = lazy(() =>
  import('../../features/courses/detail/CourseDetailScreen').then((m) => ({
    default: m.CourseDetailScreen,
  })),
);
const CourseEditorScreen = lazy(() =>
  import('../../features/courses/editor/CourseEditorScreen').then((m) => ({
    default: m.CourseEditorScreen,
  })),
);
const CourseMapScreen = lazy(() =>
  import('../../features/courses/map/CourseMapScreen').then((m) => ({
    default: m.CourseMapScreen,
  })),
);
const TimerScreen = lazy(() =>
  import('../../features/timer/TimerScreen').then((m) => ({ default: m.TimerScreen })),
);
const MachineListScreen = lazy(() =>
  import('../../features/machines/MachineScreens').then((m) => ({ default: m.MachineListScreen })),
);
const MachineEditScreen = lazy(() =>
  import('../../features/machines/MachineScreens').then((m) => ({ default: m.MachineEditScreen })),
);
const MachineDetailScreen = lazy(() =>
  import('../../features/machines/MachineScreens').then((m) => ({
    default: m.MachineDetailScreen,
  })),
);
const UserPublicProfileScreen = lazy(() =>
  import('../../features/profile/MyPageScreen').then((m) => ({
    default: m.UserPublicProfileScreen,
  })),
);
const UserMachinesScreen = lazy(() =>
  import('../../features/machines/MachineScreens').then((m) => ({
    default: m.UserMachinesScreen,
  })),
);
const MyPageScreen = lazy(() =>
  import('../../features/profile/MyPageScreen').then((m) => ({ default: m.MyPageScreen })),
);
const UserFollowsScreen = lazy(() =>
  import('../../features/follows/FollowsScreen').then((m) => ({ default: m.UserFollowsScreen })),
);
const FollowsScreen = lazy(() =>
  import('../../features/follows/FollowsScreen').then((m) => ({ default: m.FollowsScreen })),
);
const EventListScreen = lazy(() =>
  import('../../features/events/EventScreens').then((m) => ({ default: m.EventListScreen })),
);
const EventCreateScreen = lazy(() =>
  import('../../features/events/EventScreens').then((m) => ({ default: m.EventCreateScreen })),
);
const EventDetailScreen = lazy(() =>
  import('../../features/events/EventScreens').then((m) => ({ default: m.EventDetailScreen })),
);
const SettingsScreen = lazy(() =>
  import('../../features/settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);

/** The screens behind the sign-in (the splash and the login screen are in ./screens). */
export type SignedInScreenName = Exclude<ScreenName, 'SplashScreen' | 'LoginScreen'>;

type ScreenBuilders = {
  readonly [S in SignedInScreenName]: (request: RequestFor<S>, extra: unknown) => ReactNode;
};

// One entry per screen; the compiler asks for a new screen's entry once its route exists.
const screens: ScreenBuilders = {
  HomeScreen: () => <HomeScreen />,
  CourseListScreen: () => <CourseListScreen />,
  CourseEditorScreen: (r) => <CourseEditorScreen courseId={r.courseId} />,
  CourseDetailScreen: (r) => <CourseDetailScreen courseId={r.courseId} />,
  TimerScreen: (r) => <TimerScreen courseId={r.courseId} />,
  MachineListScreen: () => <MachineListScreen />,
  MachineEditScreen: (r) => <MachineEditScreen machineId={r.machineId} />,
  MachineDetailScreen: (r) => <MachineDetailScreen machineId={r.machineId} />,
  UserPublicProfileScreen: (r) => <UserPublicProfileScreen userId={r.userId} name={r.name} />,
  UserMachinesScreen: (r) => <UserMachinesScreen userId={r.userId} name={r.name} />,
  UserFollowsScreen: (r) => <UserFollowsScreen userId={r.userId} name={r.name} tab={r.tab} />,
  EventListScreen: () => <EventListScreen />,
  EventCreateScreen: () => <EventCreateScreen />,
  EventDetailScreen: (r) => <EventDetailScreen eventId={r.eventId} />,
  MyPageScreen: () => <MyPageScreen />,
  FollowsScreen: (r) => <FollowsScreen tab={r.tab} />,
  SettingsScreen: () => <SettingsScreen />,
  CourseMapScreen: () => <CourseMapScreen />,
  LapRecordDetailScreen: (r, extra) => <RecordRoute recordId={r.recordId} extra={extra} />,
};

/** The screen of a matched route, built with the arguments the route gives it. */
export function SignedInScreen({
  request,
  extra,
}: {
  readonly request: ScreenRequest;
  readonly extra: unknown;
}): ReactNode {
  const build = screens[request.screen as SignedInScreenName] as (
    request: ScreenRequest,
    extra: unknown,
  ) => ReactNode;
  return build(request, extra);
}
