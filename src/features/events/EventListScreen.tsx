/*
 * Lists upcoming events from a live query as cards and offers a button for creating a new one. The
 * query status picks one of four bodies: spinner, error text, empty note or cards. The app bar and
 * the create button lie outside that choice, so an event can be created even while the list is
 * loading, empty or failed. The order of the cards is the order the query delivers; nothing is
 * sorted or filtered here.
 */
import { Box, ButtonBase, Card, CircularProgress, Fab, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import EventIcon from '@mui/icons-material/Event';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import type { Event, EventStatus } from '../../models/event';
import { useAppNav } from '../../routes/navigation';
import { paths } from '../../routes/routes';
import { ScreenAppBar } from '../../shared/shell/ScreenAppBar';
import { upcomingEventsQuery } from '../../state/event';
import { useLive } from '../../state/liveQuery';
import { STATUS_LABELS, cardParticipantsText, periodText } from './eventText';

/**
 * Badge backgrounds, each used under white text. The Record type makes the compiler demand a
 * colour for any status added to EventStatus.
 */
const STATUS_COLOURS: Readonly<Record<EventStatus, string>> = {
  upcoming: '#1976D2',
  ongoing: '#2E7D32',
  finished: '#757575',
};

/**
 * The whole card is one button that opens the event's detail screen, so it must not contain
 * further buttons or links.
 */
function EventCard({ event }: { readonly event: Event }) {
  const nav = useAppNav();
  // Shared by the period row and the place row. The zero minimum width lets the flex row shrink
  // below its text, which the ellipsis on a long place name needs.
  const row = {
    display: 'flex',
    alignItems: 'center',
    gap: 0.5,
    color: 'text.secondary',
    minWidth: 0,
  };
  // The title and place are cut to one line and the description to two, so long texts cannot
  // stretch the list. The clamp works only together with the -webkit-box display, the vertical
  // orient and the hidden overflow.
  return (
    <Card data-testid="event-card" sx={{ mb: 1.5, bgcolor: (theme) => theme.app.cardColor }}>
      <ButtonBase
        onClick={() => nav.push(paths.eventDetail(event.id))}
        sx={{
          width: '100%',
          display: 'grid',
          gap: 0.75,
          p: 2,
          textAlign: 'start',
          justifyItems: 'stretch',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
            {event.title}
          </Typography>
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 1,
              fontSize: 11,
              color: '#FFFFFF',
              bgcolor: STATUS_COLOURS[event.status],
            }}
          >
            {STATUS_LABELS[event.status]}
          </Box>
        </Box>
        <Box sx={row}>
          <ScheduleIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13 }}>{periodText(event)}</Typography>
        </Box>
        <Box sx={row}>
          <PlaceOutlinedIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13, flex: 1, minWidth: 0 }} noWrap>
            {event.location}
          </Typography>
          <GroupOutlinedIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13 }}>{cardParticipantsText(event)}</Typography>
        </Box>
        {event.description.length > 0 && (
          <Typography
            sx={{
              fontSize: 13,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {event.description}
          </Typography>
        )}
      </ButtonBase>
    </Card>
  );
}

/** The events that have not started yet, soonest first. */
export function EventListScreen() {
  const nav = useAppNav();
  const events = useLive(upcomingEventsQuery());
  // Each branch below assigns it. The status checks come first because value can be read only once
  // loading and error are ruled out.
  let body;
  if (events.status === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
        <CircularProgress aria-label="読み込み中" />
      </Box>
    );
  } else if (events.status === 'error') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10, px: 2 }}>
        <Typography>{`エラー: ${String(events.error)}`}</Typography>
      </Box>
    );
  } else if (events.value.length === 0) {
    // An empty result is a normal state with its own note, not an error.
    body = (
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 2, py: 10, color: 'text.disabled' }}>
        <EventIcon sx={{ fontSize: 64 }} />
        <Typography color="text.secondary">開催予定のイベントはありません</Typography>
      </Box>
    );
  } else {
    // Keyed by event id, so a card keeps its identity when live updates insert or remove others.
    body = (
      <Box sx={{ px: 2, pt: 1.5 }}>
        {events.value.map((event) => (
          <EventCard key={event.id} event={event} />
        ))}
      </Box>
    );
  }
  // The create button sits in a sticky strip that the negative margin pulls up over the list's
  // bottom padding. At MUI's default 8px spacing that is 72px of the 88px, so the last card can
  // scroll clear of the button. The strip spans the full width and ignores pointer events, so
  // cards beneath it still take taps; the button turns them on again for itself.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="イベント・大会" />
      <Box sx={{ flex: 1, pb: 11 }}>{body}</Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 16,
          display: 'flex',
          justifyContent: 'flex-end',
          pr: 2,
          mt: -9,
          pointerEvents: 'none',
        }}
      >
        <Fab
          variant="extended"
          color="primary"
          onClick={() => nav.push(paths.eventCreate())}
          sx={{ pointerEvents: 'auto', gap: 1 }}
        >
          <AddIcon />
          イベント作成
        </Fab>
      </Box>
    </Box>
  );
}
