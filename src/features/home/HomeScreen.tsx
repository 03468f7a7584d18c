/*
 * Draws the home dashboard from two live queries, the user's lap records and machines, plus a
 * timer start for the nearest course. HomeScreen does all the reading and navigating; the small
 * components above it get ready values and callbacks and hold no state. The records pass through
 * the selectors of homeSelectors to give the best time, the weekly count and the recent course
 * tiles. A query that is not ready counts as an empty list, and its loading flag then decides
 * which text the empty card shows.
 */
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CardActionArea,
  CircularProgress,
  Typography,
} from '@mui/material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import type { LapRecord } from '../../models/lapRecord';
import type { Machine } from '../../models/machine';
import { currentUserProvider } from '../../providers/auth';
import { useAppNav } from '../../routes/navigation';
import { paths } from '../../routes/routes';
import { StoredImage } from '../../shared/StoredImage';
import { formatLapMs } from '../../shared/laps/formatLapMs';
import { useNearestCourseTimer } from '../../shared/nearestTimer';
import { ScreenAppBar } from '../../shared/shell/ScreenAppBar';
import { useLive } from '../../state/liveQuery';
import { userMachinesQuery } from '../../state/machine';
import { userRecordsQuery } from '../../state/record';
import { bestRecord, countThisWeek, recentCourseRecords } from './homeSelectors';

/**
 * While loading, the card is disabled and its icon becomes a spinner, so further taps cannot start
 * a second search from here.
 */
function StartCard({ loading, onTap }: { readonly loading: boolean; readonly onTap: () => void }) {
  return (
    <Card sx={{ bgcolor: 'primary.main', borderRadius: '16px', color: '#FFFFFF' }}>
      <CardActionArea
        disabled={loading}
        onClick={onTap}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, justifyContent: 'flex-start' }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            bgcolor: 'rgba(255,255,255,0.18)',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          {loading ? (
            <CircularProgress size={24} sx={{ color: '#FFFFFF' }} aria-label="検索中" />
          ) : (
            <TimerOutlined />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 800 }}>最寄りコースで計測スタート</Typography>
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
            現在地から近いコースを自動で選びます
          </Typography>
        </Box>
        <ChevronRight />
      </CardActionArea>
    </Card>
  );
}

/**
 * The flex values share out the row: with 5 and 3, the first card gets about five eighths of the
 * width. minWidth 0 lets a card shrink below its text, which noWrap then cuts with an ellipsis
 * instead of pushing the neighbour out. The value's size follows the window: 8vw is 28.8px at a
 * width of 360px, and the clamp holds it at 32px from 400px upwards.
 */
function StatCard({
  label,
  value,
  caption,
  highlight,
  flex,
}: {
  readonly label: string;
  readonly value: string;
  readonly caption: string;
  readonly highlight: boolean;
  readonly flex: number;
}) {
  return (
    <Card variant="outlined" sx={{ flex, minWidth: 0, borderRadius: 3, p: 1.5 }} aria-label={label}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography
        noWrap
        sx={{
          fontSize: 'clamp(20px, 8vw, 32px)',
          fontWeight: 800,
          fontVariantNumeric: 'tabular-nums',
          color: highlight ? 'secondary.main' : 'text.primary',
          lineHeight: 1.2,
        }}
      >
        {value}
      </Typography>
      <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
        {caption}
      </Typography>
    </Card>
  );
}

/**
 * The action is drawn as small text, but its box is at least 48px high and wide so that it stays
 * easy to hit.
 */
function SectionTitle({
  title,
  actionLabel,
  onAction,
}: {
  readonly title: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: 3, mb: 1 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 800 }}>
        {title}
      </Typography>
      <ButtonBase
        onClick={onAction}
        sx={{
          fontSize: 13,
          fontWeight: 600,
          color: 'secondary.main',
          minHeight: 48,
          minWidth: 48,
          px: 1,
          borderRadius: 1,
        }}
      >
        {`${actionLabel} ›`}
      </ButtonBase>
    </Box>
  );
}

/**
 * A row that scrolls sideways at a fixed height. The negative margin cancels the page's side
 * padding, so tiles slide out to the screen edge, and the equal inner padding puts the first tile
 * back in line with the content above. The two must change together with the page's px of 2. Tiles
 * need flexShrink 0, or they would be squeezed to fit and nothing would scroll.
 */
function HorizontalList({
  label,
  height,
  children,
}: {
  readonly label: string;
  readonly height: number;
  readonly children: ReactNode;
}) {
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        height,
        mx: -2,
        px: 2,
        scrollbarWidth: 'none',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Stands for a course, though it is fed by a lap record: the name comes from the record itself, so
 * no course has to be loaded. An empty name falls back to a generic word, and a long one is cut
 * after two lines to keep the timer label inside the fixed height.
 */
function RecentCourseTile({
  record,
  onTap,
}: {
  readonly record: LapRecord;
  readonly onTap: () => void;
}) {
  return (
    <Card role="listitem" variant="outlined" sx={{ width: 156, flexShrink: 0, borderRadius: 3 }}>
      <CardActionArea
        onClick={onTap}
        sx={{
          height: '100%',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'space-between',
        }}
      >
        <Typography
          sx={{
            fontSize: 14,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {record.courseName === '' ? 'コース' : record.courseName}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'primary.main' }}>
          <TimerOutlined sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12, fontWeight: 600 }}>計測する</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * The name keeps its own height at the bottom and the picture takes what is left. minHeight 0 on
 * the picture's box lets it shrink, so a tall photo does not push the name out of the tile.
 */
function MachineTile({
  machine,
  onTap,
}: {
  readonly machine: Machine;
  readonly onTap: () => void;
}) {
  // Used in two places: directly when the machine has no photoUrl, and as the fallback handed to
  // StoredImage when it has one.
  const noPhoto = (
    <Box
      sx={(theme) => ({
        width: '100%',
        height: '100%',
        bgcolor: theme.scheme.surfaceContainerHigh,
        display: 'grid',
        placeItems: 'center',
      })}
    >
      <DirectionsCarOutlined sx={{ color: 'text.secondary' }} />
    </Box>
  );
  return (
    <Card role="listitem" variant="outlined" sx={{ width: 108, flexShrink: 0, borderRadius: 3 }}>
      <CardActionArea
        onClick={onTap}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {machine.photoUrl ? (
            <StoredImage src={machine.photoUrl} alt="" fallback={noPhoto} />
          ) : (
            noPhoto
          )}
        </Box>
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, px: 1, py: 0.75 }}>
          {machine.name === '' ? 'マシン' : machine.name}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/**
 * The message takes the free width and pushes the optional action to the right; without an action
 * it fills the card.
 */
function EmptyCard({ message, action }: { readonly message: string; readonly action?: ReactNode }) {
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: 3, p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <Typography sx={{ flex: 1, fontSize: 13, color: 'text.secondary' }}>{message}</Typography>
      {action}
    </Card>
  );
}

/** The signed-in user's dashboard: start card, best time and this week's count, recent courses, machines. */
export function HomeScreen() {
  const user = useAtomValue(currentUserProvider);
  // Hooks cannot be skipped while signed out, so the queries then run with an empty uid instead of
  // not at all.
  const uid = user?.uid ?? '';
  const recordsLive = useLive(userRecordsQuery(uid));
  const machinesLive = useLive(userMachinesQuery(uid));
  const nav = useAppNav();
  const nearest = useNearestCourseTimer();

  // Anything but ready becomes an empty array, so the selectors and the length checks below need
  // no case for a missing list.
  const records = recordsLive.status === 'ready' ? recordsLive.value : [];
  const machines = machinesLive.status === 'ready' ? machinesLive.value : [];
  // Kept apart from the arrays because an empty array alone cannot tell "still loading" from
  // "nothing there", and the empty cards word the two differently.
  const recordsLoading = recordsLive.status === 'loading';
  const machinesLoading = machinesLive.status === 'loading';
  // Null when there is no usable time, in which case the card shows dashes and a hint in place of
  // a time and course name.
  const best = bestRecord(records);
  // Each entry is a lap record standing for one course, so its own id serves as the React key
  // while its courseId opens the timer.
  const recent = recentCourseRecords(records);

  // The weekly count takes the current time at each render. No timer drives it, so a record that
  // passes out of the week while the screen sits idle is still counted until something causes a
  // new render.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="ホーム" />
      <Box sx={{ px: 2, pt: 1, pb: 3 }}>
        <StartCard loading={nearest.loading} onTap={() => void nearest.start()} />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
          <StatCard
            flex={5}
            label="ベストタイム"
            value={best ? formatLapMs(best.lapTimeMs) : '--'}
            caption={best ? best.courseName : '記録するとここに出ます'}
            highlight
          />
          <StatCard
            flex={3}
            label="今週の記録"
            value={String(countThisWeek(records, new Date()))}
            caption={`全${records.length}件`}
            highlight={false}
          />
        </Box>
        <SectionTitle
          title="最近のコース"
          actionLabel="記録"
          onAction={() => {
            // Tests user instead of the uid above, which is an empty string when signed out; the
            // tap then does nothing instead of opening a profile path without an id.
            if (user) nav.push(paths.userProfile(user.uid));
          }}
        />
        {recent.length > 0 ? (
          <HorizontalList label="最近のコース" height={92}>
            {recent.map((record) => (
              <RecentCourseTile
                key={record.id}
                record={record}
                onTap={() => nav.push(paths.courseTimer(record.courseId))}
              />
            ))}
          </HorizontalList>
        ) : (
          <EmptyCard
            message={
              recordsLoading
                ? '読み込み中…'
                : 'まだ記録がありません。コースで計測するとここに並びます'
            }
          />
        )}
        <SectionTitle
          title="マイマシン"
          actionLabel="管理"
          onAction={() => nav.push(paths.machineList())}
        />
        {machines.length === 0 ? (
          <EmptyCard
            message={machinesLoading ? '読み込み中…' : 'マシンを登録して記録と紐づけましょう'}
            action={
              <Button
                variant="contained"
                sx={{ flexShrink: 0 }}
                onClick={() => nav.push(paths.machineNew())}
              >
                マシンを登録
              </Button>
            }
          />
        ) : (
          <HorizontalList label="マイマシン" height={112}>
            {machines.map((machine) => (
              <MachineTile
                key={machine.id}
                machine={machine}
                onTap={() => nav.push(paths.machineDetail(machine.id))}
              />
            ))}
          </HorizontalList>
        )}
      </Box>
    </Box>
  );
}
