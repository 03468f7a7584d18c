/*
 * Shows a bottom sheet from which the timer's course is switched. The outer component owns the
 * drawer and its height; the content is mounted only while the sheet is open, so its subscriptions
 * and the location request begin anew at each opening. Public courses, the user's own courses and
 * the position flow into `pickerSections`, whose lists are drawn as tiles and sorted again
 * whenever one of these inputs changes. A tap reports the course to the caller and then closes the
 * sheet.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { atom } from 'jotai';
import {
  Box,
  CircularProgress,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import MapIcon from '@mui/icons-material/Map';
import FavoriteIcon from '@mui/icons-material/Favorite';
import ListIcon from '@mui/icons-material/List';
import NearMeIcon from '@mui/icons-material/NearMe';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { useBackToClose } from '../../../shared/backHandler';
import { useLive, type LiveValue } from '../../../state/liveQuery';
import { publicCoursesQuery, userCoursesQuery } from '../../../state/course';
import { totalLengthMm, type Course } from '../../../models/course';
import { locate } from '../../../platform/locate';
import type { GeoPoint } from '../../../shared/nearestTimer/pickNearestCourse';
import { distanceTo, formatDistance, pickerSections } from '../model/coursePicker';
import { SheetHandle } from './SheetHandle';

/**
 * The reduced course the caller receives; its length is worked out at the moment of the tap.
 */
export interface PickedCourse {
  readonly id: string;
  readonly name: string;
  readonly totalLengthMm: number;
}

interface CoursePickerSheetProps {
  readonly open: boolean;
  readonly currentCourseId: string;
  /**
   * Null when signed out: no query for own courses is made, and there are no favourites.
   */
  readonly userId: string | null;
  readonly onSelected: (course: PickedCourse) => void;
  readonly onClose: () => void;
}

const positionLimitMs = 15_000;
/**
 * One shared array, so renders without data pass the same reference on and the memoised sections
 * are not rebuilt.
 */
const noCourses: readonly Course[] = [];
/**
 * Stands in for the user's courses when signed out, so `useLive` is called on every render and the
 * hook order holds. It is made once here because jotai tells atoms apart by identity.
 */
const signedOut = atom<LiveValue<Course[]>>({ status: 'ready', value: [] });

/** A list stream's courses; while loading, or after an error, none. */
function listOf(live: LiveValue<Course[]>): readonly Course[] {
  // An error looks like an empty list here; the spinner depends on the loading status alone.
  return live.status === 'ready' ? live.value : noCourses;
}
const publicLimit = 50;

/** The timer's course switch: favourites, then the courses nearest first, then those without a place. */
export function CoursePickerSheet({ open, onClose, ...rest }: CoursePickerSheetProps) {
  // Called outside the `open` check, with the flag as an argument, since a hook may not be called
  // conditionally.
  useBackToClose(open, onClose);
  // Kept here rather than in the content, so a dragged height survives closing and reopening while
  // this component stays mounted.
  const [heightVh, setHeightVh] = useState(72);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            height: `${heightVh}dvh`,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
          role: 'dialog',
          'aria-label': 'コースを選択',
        },
      }}
    >
      {open && (
        <PickerContent
          {...rest}
          onClose={onClose}
          onDrag={(vh) => setHeightVh(Math.min(95, Math.max(40, vh)))}
        />
      )}
    </Drawer>
  );
}

function PickerContent({
  currentCourseId,
  userId,
  onSelected,
  onClose,
  onDrag,
}: Omit<CoursePickerSheetProps, 'open'> & { readonly onDrag: (vh: number) => void }) {
  // Null until a position arrives; the heading, the distance texts and the order of the list all
  // follow from it.
  const [position, setPosition] = useState<GeoPoint | null>(null);
  const publicLive = useLive(publicCoursesQuery(publicLimit));
  const mineLive = useLive(userId === null ? signedOut : userCoursesQuery({ uid: userId }));
  // Follows the public list only; the user's own courses join the sections once their stream is
  // ready.
  const loading = publicLive.status === 'loading';
  const publicCourses = listOf(publicLive);
  const mine = listOf(mineLive);

  useEffect(() => {
    // The location answer can come after the sheet has closed; the cleanup clears this flag so
    // that late answers are ignored.
    let shown = true;
    const point = (p: { latitude: number; longitude: number }) => ({
      lat: p.latitude,
      lng: p.longitude,
    });
    void locate({
      limitMs: positionLimitMs,
      // The last known position is shown at once, unless a position is already there.
      onLastKnown: (last) => {
        // The updater form is needed because this effect runs once and its closure would still see
        // the first, null position.
        if (shown) setPosition((current) => current ?? point(last));
      },
    }).then((located) => {
      // A fresh position replaces the last known one. With another status the earlier value stays,
      // or null if there was none.
      if (shown && located.status === 'found') setPosition(point(located.position));
    });
    return () => {
      shown = false;
    };
  }, []);

  // Dragging the handle renders this component again at each move; the memo spares the filtering
  // and sorting as long as the inputs keep their identity.
  const sections = useMemo(
    () => pickerSections(publicCourses, mine, userId, position),
    [publicCourses, mine, userId, position],
  );

  // The choice is reported first, while the sheet is still open, and the close request follows.
  const pick = (course: Course) => {
    onSelected({ id: course.id, name: course.name, totalLengthMm: totalLengthMm(course) });
    onClose();
  };
  // Favourites are not split by coordinates, so the check is made per course. Without it an
  // infinite distance would be printed as "Infinitykm".
  const tile = (course: Course, withDistance: boolean) => (
    <CourseTile
      key={course.id}
      course={course}
      distanceText={
        withDistance && position !== null && course.lat !== null && course.lng !== null
          ? formatDistance(distanceTo(course, position))
          : null
      }
      selected={course.id === currentCourseId}
      onTap={() => pick(course)}
    />
  );

  // Without a position the `near` list is in name order, so its heading speaks of all courses
  // instead of the nearest. The empty message looks at `all`, so a single favourite is enough to
  // hide it, and it waits for the public list to finish loading.
  return (
    <>
      <DragHandle onDrag={onDrag} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1.5 }}>
        <MapIcon color="primary" />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
          コースを選択
        </Typography>
        {loading && <CircularProgress size={18} aria-label="読み込み中" />}
      </Box>
      <Divider />
      <List
        sx={{ flex: 1, overflowY: 'auto', pb: 'calc(24px + env(safe-area-inset-bottom))' }}
        dense={false}
      >
        {sections.favourites.length > 0 && (
          <>
            <SectionHeader icon={<FavoriteIcon fontSize="inherit" />} text="お気に入り" />
            {sections.favourites.map((course) => tile(course, true))}
            <Divider sx={{ my: 1 }} />
          </>
        )}
        {position === null ? (
          <SectionHeader icon={<ListIcon fontSize="inherit" />} text="すべてのコース" />
        ) : (
          <SectionHeader icon={<NearMeIcon fontSize="inherit" />} text="現在地から近い順" />
        )}
        {sections.near.map((course) => tile(course, true))}
        {sections.noGeo.length > 0 && (
          <>
            <Divider sx={{ my: 1 }} />
            <SectionHeader icon={<LocationOffIcon fontSize="inherit" />} text="位置情報なし" />
            {sections.noGeo.map((course) => tile(course, false))}
          </>
        )}
        {!loading && sections.all.length === 0 && (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>
            コースが見つかりません
          </Typography>
        )}
      </List>
    </>
  );
}

/** Dragging the handle moves the sheet's height between 40 % and 95 % of the screen. */
function DragHandle({ onDrag }: { readonly onDrag: (vh: number) => void }) {
  // A ref, because the move handler must see the change at once and nothing drawn depends on it.
  const dragging = useRef(false);
  return (
    <Box
      sx={{ touchAction: 'none', cursor: 'grab' }}
      onPointerDown={(event) => {
        dragging.current = true;
        // With the pointer captured, moves keep reaching the handle after the finger or mouse has
        // left it.
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        // A mouse also sends moves while merely hovering, and those must not resize the sheet.
        if (!dragging.current) return;
        // The sheet sits on the bottom edge, so its height is the pointer's distance from there.
        // In a window 800 high, a pointer at 200 gives 75; at 20 it gives 97.5, which the parent
        // limits to 95.
        onDrag(((window.innerHeight - event.clientY) / window.innerHeight) * 100);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        // The browser can take the pointer away without an up event; the drag must end then too,
        // or later hovering would resize the sheet.
        dragging.current = false;
      }}
    >
      <SheetHandle />
    </Box>
  );
}

/**
 * Rendered as a list item because it sits among the tiles inside the list; its h3 ranks below the
 * sheet's h2 title.
 */
function SectionHeader({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 2,
        pt: 1.5,
        pb: 0.5,
        color: 'text.secondary',
        fontSize: 16,
      }}
    >
      {icon}
      <Typography component="h3" sx={{ fontSize: 13, fontWeight: 600 }}>
        {text}
      </Typography>
    </Box>
  );
}

function CourseTile({
  course,
  distanceText,
  selected,
  onTap,
}: {
  readonly course: Course;
  /**
   * Null leaves the distance out altogether, as for courses without coordinates or before a
   * position is known.
   */
  readonly distanceText: string | null;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  // The location name wins over the address; when neither has text, the tile gets no second line.
  const subtitle = course.locationName !== '' ? course.locationName : course.address;
  // `selected || undefined` omits `aria-current` on the other tiles instead of writing "false".
  return (
    <ListItemButton
      selected={selected}
      onClick={onTap}
      sx={{ minHeight: 56 }}
      aria-current={selected || undefined}
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        {selected ? <CheckCircleIcon color="primary" /> : <PlaceOutlinedIcon />}
      </ListItemIcon>
      <ListItemText
        primary={course.name}
        secondary={subtitle === '' ? undefined : subtitle}
        slotProps={{
          primary: { sx: { fontWeight: selected ? 700 : 400 } },
          secondary: { noWrap: true },
        }}
      />
      {distanceText !== null && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', ml: 1, flexShrink: 0 }}>
          {distanceText}
        </Typography>
      )}
    </ListItemButton>
  );
}
