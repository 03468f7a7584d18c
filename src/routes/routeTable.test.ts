import { describe, expect, it } from 'vitest';
import { isShellScreen, resolveScreen } from './routeTable';

describe('resolveScreen', () => {
  it.each([
    ['/splash', '', { screen: 'SplashScreen' }],
    ['/login', '', { screen: 'LoginScreen' }],
    ['/home', '', { screen: 'HomeScreen' }],
    ['/courses', '', { screen: 'CourseListScreen' }],
    ['/courses/new', '', { screen: 'CourseEditorScreen' }],
    ['/courses/new/edit', '', { screen: 'CourseEditorScreen', courseId: 'new' }],
    ['/courses/c1', '', { screen: 'CourseDetailScreen', courseId: 'c1' }],
    ['/courses/c1/edit', '', { screen: 'CourseEditorScreen', courseId: 'c1' }],
    ['/courses/c1/timer', '', { screen: 'TimerScreen', courseId: 'c1' }],
    ['/machines', '', { screen: 'MachineListScreen' }],
    ['/machines/new', '', { screen: 'MachineEditScreen' }],
    ['/machines/m1', '', { screen: 'MachineDetailScreen', machineId: 'm1' }],
    ['/machines/m1/edit', '', { screen: 'MachineEditScreen', machineId: 'm1' }],
    ['/users/u1', '', { screen: 'UserPublicProfileScreen', userId: 'u1' }],
    ['/users/u1', '?name=', { screen: 'UserPublicProfileScreen', userId: 'u1', name: '' }],
    [
      '/users/u1/machines',
      '?name=%E5%A4%AA%E9%83%8E',
      { screen: 'UserMachinesScreen', userId: 'u1', name: '太郎' },
    ],
    [
      '/users/u1/follows',
      '?tab=2&name=Taro',
      { screen: 'UserFollowsScreen', userId: 'u1', name: 'Taro', tab: 2 },
    ],
    ['/users/u1/follows', '', { screen: 'UserFollowsScreen', userId: 'u1', name: '', tab: 0 }],
    ['/events', '', { screen: 'EventListScreen' }],
    ['/events/new', '', { screen: 'EventCreateScreen' }],
    ['/events/e1', '', { screen: 'EventDetailScreen', eventId: 'e1' }],
    ['/profile', '', { screen: 'MyPageScreen' }],
    ['/follows', '?tab=1', { screen: 'FollowsScreen', tab: 1 }],
    ['/follows', '?tab=x', { screen: 'FollowsScreen', tab: 0 }],
    ['/settings', '', { screen: 'SettingsScreen' }],
    ['/map', '', { screen: 'CourseMapScreen' }],
    ['/records/r1', '', { screen: 'LapRecordDetailScreen', recordId: 'r1' }],
  ])('%s%s builds %o', (path, search, expected) => {
    expect(resolveScreen(path, search)).toEqual(expected);
  });

  it.each(['/', '/nope', '/courses/c1/laps', '/splash/extra', '/users', '/records'])(
    '%s matches no route',
    (path) => {
      expect(resolveScreen(path)).toBeNull();
    },
  );

  it('decodes path ids', () => {
    expect(resolveScreen('/courses/%E3%82%B3%E3%83%BC%E3%82%B9')).toEqual({
      screen: 'CourseDetailScreen',
      courseId: 'コース',
    });
  });

  it('shows only splash and login outside the shell', () => {
    expect(isShellScreen('SplashScreen')).toBe(false);
    expect(isShellScreen('LoginScreen')).toBe(false);
    expect(isShellScreen('SettingsScreen')).toBe(true);
    expect(isShellScreen('LapRecordDetailScreen')).toBe(true);
  });
});
