/*
 * Checks the route table in both directions: a path and query string are matched and read into a
 * screen request, and paths made by the builders are resolved back to the arguments they came
 * from. Other tables pin the refusals, where an unknown path and an id that can name no document
 * both end as null, and the titles worked out from resolved requests. The cases run on the real
 * route records and share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { isShellScreen, resolveRoute, resolveScreen, routeTitle } from './routeTable';
import { paths } from './routes';

describe('resolveScreen', () => {
  // "/courses/new" takes the static route and carries no id, while "/courses/new/edit" fits only
  // the parameter pattern and so has the courseId "new". An absent name leaves the key out for the
  // profile but gives '' for the follow list.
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

  // "/Home" and "/COURSES/c1" fail on letter case alone. "/users" and "/records" fail because
  // their patterns need an id segment after them.
  it.each([
    '/',
    '/nope',
    '/courses/c1/laps',
    '/splash/extra',
    '/users',
    '/records',
    '/Home',
    '/COURSES/c1',
  ])('%s matches no route', (path) => {
    expect(resolveScreen(path)).toBeNull();
  });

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

  it.each([
    [paths.courseTimer('コース 1?a&b#%'), 'courseTimer', { courseId: 'コース 1?a&b#%' }],
    [paths.courseEdit('new'), 'courseEdit', { courseId: 'new' }],
    [paths.courseNew(), 'courseNew', {}],
    [paths.machineEdit('m 1'), 'machineEdit', { machineId: 'm 1' }],
    [paths.userProfile('u1', '太郎&花子'), 'userProfile', { userId: 'u1', name: '太郎&花子' }],
    [paths.userMachines('u1'), 'userMachines', { userId: 'u1' }],
    [
      paths.userFollows('u1', '寿司 ラーメン', 2),
      'userFollows',
      { userId: 'u1', name: '寿司 ラーメン', tab: 2 },
    ],
    [paths.follows(1), 'follows', { tab: 1 }],
    [paths.follows(), 'follows', { tab: 0 }],
    [paths.record('r.1'), 'record', { recordId: 'r.1' }],
  ])('the path builder gives %s, which resolves back to its arguments', (path, name, args) => {
    // Splitting at "?" is sound because the builders encode a "?" inside an id as %3F. A path
    // without a query yields one part, hence the default.
    const [pathname, search = ''] = path.split('?');
    const resolved = resolveRoute(pathname, search);
    // The name is compared as well because courseNew and courseEdit build the same screen.
    expect(resolved?.name).toBe(name);
    expect(resolved?.request).toMatchObject(args);
  });

  it.each([
    ['/settings', '', '設定'],
    ['/users/u1', '?name=%E5%A4%AA%E9%83%8E', '太郎'],
    ['/users/u1', '', 'ユーザー'],
    ['/users/u1/machines', '?name=%E5%A4%AA%E9%83%8E', '太郎のマシン'],
    ['/machines/new', '', 'マシン登録'],
    ['/machines/m1/edit', '', 'マシン編集'],
  ])('%s%s is titled %s', (path, search, title) => {
    const resolved = resolveRoute(path, search);
    // An unmatched path leaves null here, which fails the comparison without calling routeTitle.
    expect(resolved && routeTitle(resolved)).toBe(title);
  });

  const long = 'あ'.repeat(500); // 1,500 UTF-8 bytes: the longest id there can be
  // These paths do fit a pattern; the id check then throws InvalidRouteArgument, which
  // resolveRoute turns into null. An encoded slash does not split the segment, so "a%2Fb" is read
  // as the id "a/b". The last id is 1,501 bytes.
  it.each([
    ['/records/a%2Fb', 'a "/" inside'],
    ['/courses/a%2Fb', 'a "/" inside'],
    ['/courses/a%2Fb/edit', 'a "/" inside'],
    ['/courses/%2F/timer', 'a "/" alone'],
    ['/machines/..', '".."'],
    ['/machines/%2E%2E/edit', '".." encoded'],
    ['/events/.', '"."'],
    ['/users/__name__', 'a reserved name'],
    ['/users/__x__/machines', 'a reserved name'],
    ['/users/____/follows', 'a bare "____"'],
    [`/records/${encodeURIComponent(long)}x`, 'over 1,500 bytes'],
  ])('%s (%s) matches no route', (path) => {
    expect(resolveRoute(path)).toBeNull();
  });

  // The accepted neighbours of the refused ids: exactly 1,500 bytes, three dots, and underscores
  // that do not form a double pair at both ends.
  it.each([
    [`/records/${encodeURIComponent(long)}`, long],
    ['/records/_x_', '_x_'],
    ['/records/__x', '__x'],
    ['/records/...', '...'],
    ['/records/%E8%A8%98%E9%8C%B2', '記録'],
  ])('%s is a record id', (path, recordId) => {
    expect(resolveScreen(path)).toEqual({ screen: 'LapRecordDetailScreen', recordId });
  });
});
