/*
 * Shows a spinner until the position lookup has answered, then a full-size map with a course
 * count, an empty notice and a card for the tapped course laid over it. Public and own courses are
 * merged by `mapCourses` and handed to `CourseLeafletMap`, which reports taps back. The selection
 * lives here: it goes down to the map as an id to highlight the pin, and it decides whether the
 * card is shown. Tapping the card opens the course's detail page.
 */
import { useEffect, useMemo, useState } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, Paper, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import PlaceIcon from '@mui/icons-material/Place';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import StraightenIcon from '@mui/icons-material/Straighten';
import { useAppNav } from '../../../routes/navigation';
import { paths } from '../../../routes/routes';
import type { Course } from '../../../models/course';
import { useCurrentUser } from '../../../providers/auth';
import { useScreenSignal } from '../../../shared/useScreenSignal';
import { CourseThumbnail } from '../view/CourseThumbnail';
import { lengthText } from '../courseText';
import { courseListPosition } from '../list/coursePosition';
import { useKeptOwnCourses, useKeptPublicCourses } from '../list/keptCourseSets';
import type { LatLngDeg } from '../list/vincenty';
import { CourseLeafletMap } from './CourseLeafletMap';
import { mapCourses } from './mapCourses';

const PUBLIC_LIMIT = 500;
/**
 * The map's centre when the lookup ends without a position.
 */
const TOKYO: LatLngDeg = { lat: 35.6762, lng: 139.6503 };

/** The courses with coordinates as pins on a map centred on the user. */
export function CourseMapScreen() {
  const nav = useAppNav();
  const screen = useScreenSignal();
  const [position, setPosition] = useState<LatLngDeg | null>(null);
  // Kept apart from `position`, because a null position alone could mean either that the lookup is
  // still running or that it ended with nothing found.
  const [resolved, setResolved] = useState(false);
  // This is the course object as it was tapped, not an id looked up in `shown`. The card therefore
  // goes on showing that object when the lists are refreshed, until another tap changes the
  // selection.
  const [selected, setSelected] = useState<Course | null>(null);
  const uid = useCurrentUser()?.uid ?? null;
  // Either list counts as empty until it has arrived.
  const publicCourses = useKeptPublicCourses(uid, PUBLIC_LIMIT);
  const own = useKeptOwnCourses(uid);
  // The memo gives the map the same array until one of the lists changes. The map rebuilds its
  // pins whenever `courses` is a new array, so merging on every render would recreate all of them
  // on each tap and again on unrelated state changes. The empty fallbacks sit inside the callback
  // for the same reason: as dependencies they would be new arrays each time. While both lists are
  // missing, the count reads 0 and the empty notice shows.
  const shown = useMemo(() => mapCourses(publicCourses ?? [], own ?? []), [publicCourses, own]);

  // The card leads to the detail: fetch its code while the card shows, so that the page opens
  // at once (its back button included).
  const selectedId = selected?.id ?? null;
  // Depends on the id rather than the course object, so it runs again when another course is
  // chosen. Closing the card sets the id to null and fetches nothing.
  useEffect(() => {
    if (selectedId !== null) nav.prefetch(paths.courseDetail(selectedId));
  }, [nav, selectedId]);

  useEffect(() => {
    void courseListPosition().then(({ position: found }) => {
      // The lookup can outlast the screen; an answer that comes after the screen has gone is
      // dropped.
      if (screen.aborted) return;
      // The position is stored before `resolved` lets the map appear, because the map reads its
      // centre only when it is created.
      setPosition(found);
      setResolved(true);
    });
  }, [screen]);

  if (!resolved) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="現在地を確認中" />
      </Box>
    );
  }

  // The outer box is the positioning parent for the overlays, whose z-index of 1000 puts them
  // above the map's 0. Tapping pin A selects it, tapping A again clears it, tapping B while A is
  // selected switches straight to B, and a tap on the bare map clears whatever is selected. The
  // pin handler compares ids inside the state updater, so it works on the current selection and
  // not on one captured by an older render. The card's thumbnail key joins id and update time:
  // course `c7` updated at 1000 ms gives `c7@1000`, and a later update gives a new key.
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <CourseLeafletMap
        center={position ?? TOKYO}
        courses={shown}
        selectedId={selected?.id ?? null}
        onPinTap={(course) => setSelected((current) => (current?.id === course.id ? null : course))}
        onMapTap={() => setSelected(null)}
      />
      {nav.canPop && (
        <IconButton
          aria-label="戻る"
          onClick={() => nav.pop()}
          sx={(theme) => ({
            position: 'absolute',
            zIndex: 1000,
            top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
            left: 8,
            bgcolor: theme.palette.background.paper,
            boxShadow: 2,
            '&:hover': { bgcolor: theme.palette.background.paper },
          })}
        >
          <ArrowBackIcon />
        </IconButton>
      )}
      <Box
        data-testid="map-count"
        sx={{
          position: 'absolute',
          zIndex: 1000,
          top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          right: 12,
          px: 1.25,
          py: 0.5,
          borderRadius: 2,
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          color: '#FFFFFF',
          fontSize: 12,
        }}
      >
        {`${shown.length}件のコース`}
      </Box>
      {shown.length === 0 && (
        <Box
          sx={{
            position: 'absolute',
            zIndex: 1000,
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            bgcolor: 'rgba(255, 255, 255, 0.9)',
            color: '#555555',
            borderRadius: 3,
            px: 3,
            py: 2.5,
            display: 'grid',
            justifyItems: 'center',
            gap: 1,
            textAlign: 'center',
            width: 'max-content',
            maxWidth: '80%',
          }}
        >
          <PlaceOutlinedIcon sx={{ fontSize: 48, color: '#9E9E9E' }} />
          <Typography sx={{ fontSize: 14, color: '#555555' }}>
            住所が登録されているコースが
            <br />
            まだありません
          </Typography>
        </Box>
      )}
      {selected !== null && (
        <Paper
          elevation={6}
          sx={{
            position: 'absolute',
            zIndex: 1000,
            left: 12,
            right: 12,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
            borderRadius: 3,
            overflow: 'hidden',
          }}
        >
          <ButtonBase
            data-testid="map-course-card"
            aria-label={`${selected.name}を開く`}
            onClick={() => nav.push(paths.courseDetail(selected.id))}
            sx={{
              width: '100%',
              display: 'flex',
              gap: 1.5,
              p: 1.5,
              textAlign: 'start',
              justifyContent: 'flex-start',
            }}
          >
            <CourseThumbnail
              pieces={selected.pieces}
              size={60}
              borderRadius={8}
              cacheKey={`${selected.id}@${selected.updatedAt.getTime()}`}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 15, fontWeight: 700 }}>
                {selected.name}
              </Typography>
              {selected.locationName.length > 0 && (
                <Typography noWrap sx={{ fontSize: 12 }} color="text.secondary">
                  {selected.locationName}
                </Typography>
              )}
              {selected.address.length > 0 && (
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 0.25,
                    color: 'text.secondary',
                    minWidth: 0,
                  }}
                >
                  <PlaceIcon sx={{ fontSize: 13 }} />
                  <Typography noWrap sx={{ fontSize: 12 }}>
                    {selected.address}
                  </Typography>
                </Box>
              )}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25, fontSize: 12 }}>
                <StraightenIcon sx={{ fontSize: 14, color: 'text.secondary' }} />
                {lengthText(selected)}
                <FavoriteBorderIcon sx={{ fontSize: 14, color: 'error.light', ml: 1 }} />
                {selected.likeCount}
              </Box>
            </Box>
            <ChevronRightIcon sx={{ alignSelf: 'center', color: 'text.secondary' }} />
          </ButtonBase>
        </Paper>
      )}
    </Box>
  );
}
