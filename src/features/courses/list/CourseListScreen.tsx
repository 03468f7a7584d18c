/*
 * Lays out the courses screen: an app bar with a map button, three tabs, and a floating button for
 * creating a course. The tab index picks which one of the three list components is mounted, so
 * switching unmounts the previous one together with its local state. The own-courses tab reports
 * its select mode back up, and the screen uses that to hide the create button.
 */
import { useCallback, useState } from 'react';
import {
  AppBar,
  Box,
  Fab,
  IconButton,
  Tab,
  Tabs,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import { useAppNav } from '../../../routes/navigation';
import { paths } from '../../../routes/routes';
import { FavouriteCoursesTab } from './FavouriteCoursesTab';
import { MyCoursesTab } from './MyCoursesTab';
import { PublicCoursesTab } from './PublicCoursesTab';

/**
 * The position in this array is the tab value, so the order must match the tab === 0, 1 and 2
 * checks in the panel below.
 */
const TABS = ['みんなのコース', 'マイコース', 'お気に入り'] as const;

/** The courses tab: public, own and liked courses. A tab that is left starts afresh. */
export function CourseListScreen() {
  const nav = useAppNav();
  const [tab, setTab] = useState(0);
  const [selectMode, setSelectMode] = useState(false);
  // The identity must stay stable because MyCoursesTab lists this callback in its effect
  // dependencies. A new function on each render would rerun those effects, and their cleanup
  // reports false.
  const onSelectModeChange = useCallback((value: boolean) => setSelectMode(value), []);
  // Select mode matters here only on tab 1, where the delete button takes the same corner. On tabs
  // 0 and 2 the create button shows whatever the flag says.
  const showCreate = !(selectMode && tab === 1);

  // The strip around the create button ignores pointer events and the button turns them on again,
  // so cards beside it can still be tapped.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar sx={{ pl: 2 }}>
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1 }}>
            コース
          </Typography>
          <Tooltip title="マップで探す">
            <IconButton
              aria-label="マップで探す"
              color="inherit"
              onClick={() => nav.push(paths.courseMap())}
            >
              <MapOutlinedIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
        <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
          {TABS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      </AppBar>
      <Box sx={{ flex: 1 }} role="tabpanel" aria-label={TABS[tab]}>
        {tab === 0 && <PublicCoursesTab key="public" />}
        {tab === 1 && <MyCoursesTab key="mine" onSelectModeChange={onSelectModeChange} />}
        {tab === 2 && <FavouriteCoursesTab key="favourites" />}
        <Box sx={{ height: 88 }} />
      </Box>
      {showCreate && (
        <Box
          sx={{
            position: 'sticky',
            bottom: 16,
            display: 'flex',
            justifyContent: 'flex-end',
            pr: 2,
            pointerEvents: 'none',
            mt: -9,
          }}
        >
          <Fab
            variant="extended"
            color="primary"
            onClick={() => nav.push(paths.courseNew())}
            sx={{ pointerEvents: 'auto', gap: 1 }}
          >
            <AddIcon />
            コースを作成
          </Fab>
        </Box>
      )}
    </Box>
  );
}
