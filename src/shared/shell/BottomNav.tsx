/*
 * Draws the bottom tab bar and highlights the tab that `selectedIndex` derives from the shell's
 * location. Nothing here stores a selection: a tap on a page tab only navigates, and the highlight
 * moves once the new location arrives as a prop. The timer tab is different, since it starts the
 * nearest-course search instead of opening a path itself.
 */
import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import HomeIcon from '@mui/icons-material/Home';
import RouteOutlinedIcon from '@mui/icons-material/RouteOutlined';
import RouteIcon from '@mui/icons-material/Route';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { selectedIndex } from './selectedIndex';
import { TimerIcon } from './TimerIcon';
import { useAppNav } from '../../routes/navigation';
import { useNearestCourseTimer } from '../nearestTimer/useNearestCourseTimer';
import { paths } from '../../routes/routes';

/** The four tabs under every signed-in page. */
export function BottomNav({ location }: { readonly location: string }) {
  const nav = useAppNav();
  // One hook result drives the timer tab: `loading` swaps its icon for a spinner and `start` is
  // what a tap runs.
  const timer = useNearestCourseTimer();
  // Never 2, so the timer tab has no filled icon variant. For example, `/courses/c1/timer` gives 1
  // and highlights the course tab.
  const selected = selectedIndex(location);
  return (
    <Paper
      component="nav"
      aria-label="メインメニュー"
      square
      elevation={0}
      sx={(theme) => ({
        borderTop: `0.5px solid ${theme.palette.divider}`,
        bgcolor: theme.app.palette.surface,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        flexShrink: 0,
      })}
    >
      <BottomNavigation showLabels value={selected}>
        <BottomNavigationAction
          label="ホーム"
          value={0}
          icon={selected === 0 ? <HomeIcon /> : <HomeOutlinedIcon />}
          onClick={() => nav.go(paths.home())}
        />
        <BottomNavigationAction
          label="コース"
          value={1}
          icon={selected === 1 ? <RouteIcon /> : <RouteOutlinedIcon />}
          onClick={() => nav.go(paths.courseList())}
        />
        <BottomNavigationAction
          label="計測"
          value={2}
          icon={<TimerIcon loading={timer.loading} />}
          onClick={() => void timer.start()}
        />
        <BottomNavigationAction
          label="マイ"
          value={3}
          icon={selected === 3 ? <PersonIcon /> : <PersonOutlineIcon />}
          onClick={() => nav.go(paths.myPage())}
        />
      </BottomNavigation>
    </Paper>
  );
}
