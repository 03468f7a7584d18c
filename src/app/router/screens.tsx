import { lazy, type ReactNode } from 'react';
import type { ScreenRequest } from '../../routes/routeTable';
import { SplashScreen } from '../../features/auth/SplashScreen';
import { LoginScreen } from '../../features/auth/LoginScreen';

// Every signed-in screen is its own chunk, loaded on first visit.
const RecordRoute = lazy(() => import('./RecordRoute').then((m) => ({ default: m.RecordRoute })));
const HomeScreen = lazy(() =>
  import('../../features/home/HomeScreen').then((m) => ({ default: m.HomeScreen })),
);
const CourseListScreen = lazy(() =>
  import('../../features/courses/list/CourseListScreen').then((m) => ({
    default: m.CourseListScreen,
  })),
);
const CourseDetailScreen = lazy(() =>
  import('../../features/courses/list/CourseListScreen').then((m) => ({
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
  import('../../features/profile/MyPageScreen').then((m) => ({ default: m.UserMachinesScreen })),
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

/** Builds the screen of a matched route with the arguments the route gives it. */
export function buildScreen(request: ScreenRequest, extra: unknown): ReactNode {
  switch (request.screen) {
    case 'SplashScreen':
      return <SplashScreen />;
    case 'LoginScreen':
      return <LoginScreen />;
    case 'HomeScreen':
      return <HomeScreen />;
    case 'CourseListScreen':
      return <CourseListScreen />;
    case 'CourseEditorScreen':
      return <CourseEditorScreen courseId={request.courseId} />;
    case 'CourseDetailScreen':
      return <CourseDetailScreen courseId={request.courseId} />;
    case 'TimerScreen':
      return <TimerScreen courseId={request.courseId} />;
    case 'MachineListScreen':
      return <MachineListScreen />;
    case 'MachineEditScreen':
      return <MachineEditScreen machineId={request.machineId} />;
    case 'MachineDetailScreen':
      return <MachineDetailScreen machineId={request.machineId} />;
    case 'UserPublicProfileScreen':
      return <UserPublicProfileScreen userId={request.userId} name={request.name} />;
    case 'UserMachinesScreen':
      return <UserMachinesScreen userId={request.userId} name={request.name} />;
    case 'UserFollowsScreen':
      return <UserFollowsScreen userId={request.userId} name={request.name} tab={request.tab} />;
    case 'EventListScreen':
      return <EventListScreen />;
    case 'EventCreateScreen':
      return <EventCreateScreen />;
    case 'EventDetailScreen':
      return <EventDetailScreen eventId={request.eventId} />;
    case 'MyPageScreen':
      return <MyPageScreen />;
    case 'FollowsScreen':
      return <FollowsScreen tab={request.tab} />;
    case 'SettingsScreen':
      return <SettingsScreen />;
    case 'CourseMapScreen':
      return <CourseMapScreen />;
    case 'LapRecordDetailScreen':
      return <RecordRoute recordId={request.recordId} extra={extra} />;
    default: {
      const unknown: never = request;
      throw new Error(`unknown screen ${JSON.stringify(unknown)}`);
    }
  }
}
