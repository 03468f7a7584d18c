/*
 * Shows a single event from a live query, with a button to join or leave it. Loading, error and
 * not found each return early in a bare centred layout, so the code after them works with a real
 * event. joinButtonOf decides from the event and the user's uid which button to show, and both the
 * press handler and the markup follow its kind. A press writes through EventService and sets no
 * local state; the participants and the button change when the live query delivers the event
 * again.
 */
import type { ReactNode } from 'react';
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import HowToRegOutlinedIcon from '@mui/icons-material/HowToRegOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import type { Event } from '../../models/event';
import { useCurrentUser } from '../../providers/auth';
import { EventService } from '../../services/eventService';
import { ScreenAppBar } from '../../shared/shell/ScreenAppBar';
import { showSnackbar } from '../../shared/snackbar';
import { useScreenSignal } from '../../shared/useScreenSignal';
import { eventQuery } from '../../state/event';
import { useLive } from '../../state/liveQuery';
import { detailParticipantsText, joinButtonOf, longDateTime } from './eventText';

/**
 * One line of the event card. The icon box sets a 16px font size that icons with an inherited size
 * take up. The label never shrinks, while the value takes the remaining width and may break
 * anywhere, so a long unbroken place name cannot widen the card.
 */
function InfoRow({
  icon,
  label,
  value,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75 }}>
      <Box sx={{ color: 'text.secondary', display: 'flex', fontSize: 16, pt: '2px' }}>{icon}</Box>
      <Typography
        sx={{ fontSize: 13, color: 'text.secondary', flex: 'none' }}
      >{`${label}: `}</Typography>
      <Typography sx={{ fontSize: 13, flex: 1, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Frame for the states without an event. The bar title is blank because there is no event title to
 * show yet.
 */
function Centered({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%' }}>
      <ScreenAppBar title="" />
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10, px: 2 }}>{children}</Box>
    </Box>
  );
}

/** One event, live, with joining and leaving for everyone but the organiser. */
export function EventDetailScreen({ eventId }: { readonly eventId: string }) {
  // The hooks stand above the early returns because React needs the same hooks in the same order
  // on every render.
  const screen = useScreenSignal();
  const live = useLive(eventQuery(eventId));
  // Signed out becomes null, which joinButtonOf accepts and press tests for.
  const uid = useCurrentUser()?.uid ?? null;
  if (live.status === 'loading')
    return (
      <Centered>
        <CircularProgress aria-label="読み込み中" />
      </Centered>
    );
  if (live.status === 'error')
    return (
      <Centered>
        <Typography>{`エラー: ${String(live.error)}`}</Typography>
      </Centered>
    );
  // A null value arrives after loading has succeeded and means there is no such event, so it is
  // kept apart from the error case.
  if (live.value === null)
    return (
      <Centered>
        <Typography>イベントが見つかりません</Typography>
      </Centered>
    );
  // The checks above have narrowed the value, and the constant carries that type into the closures
  // below.
  const event: Event = live.value;
  const button = joinButtonOf(event, uid);

  const press = async () => {
    // Joining and leaving both need a uid, so a press while signed out ends here.
    if (uid === null) return;
    // Fixed before the await, so the message matches the write that was sent even if the live
    // event changes the button meanwhile.
    const leaving = button.kind === 'leave';
    try {
      if (leaving) await EventService.instance.leaveEvent(eventId, uid);
      else await EventService.instance.joinEvent(eventId, uid);
      // The write is not undone when the user leaves the screen; just the message is dropped.
      if (!screen.aborted)
        showSnackbar(leaving ? '参加をキャンセルしました' : 'イベントに参加しました');
    } catch (error) {
      if (!screen.aborted) showSnackbar(`エラー: ${String(error)}`);
    }
  };

  // Lets each icon take its size from the box in InfoRow instead of the MUI default.
  const icon = { fontSize: 'inherit' } as const;
  // The course row and the description appear only when they have content. The kind "none" hides
  // the button, while "full" keeps it visible but disabled, so the user can see why joining is not
  // possible.
  return (
    <Box sx={{ minHeight: '100%', pb: 4 }}>
      <ScreenAppBar title={event.title} />
      <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
        <Card sx={{ p: 2, display: 'grid', gap: 1, bgcolor: (theme) => theme.app.cardColor }}>
          <InfoRow
            icon={<PersonOutlinedIcon sx={icon} />}
            label="主催者"
            value={event.organizerName}
          />
          <InfoRow
            icon={<AccessTimeIcon sx={icon} />}
            label="開始"
            value={longDateTime(event.startAt)}
          />
          <InfoRow
            icon={<AccessTimeIcon sx={icon} />}
            label="終了"
            value={longDateTime(event.endAt)}
          />
          <InfoRow icon={<PlaceOutlinedIcon sx={icon} />} label="場所" value={event.location} />
          {event.courseName !== null && (
            <InfoRow icon={<MapOutlinedIcon sx={icon} />} label="コース" value={event.courseName} />
          )}
          <InfoRow
            icon={<GroupOutlinedIcon sx={icon} />}
            label="参加者"
            value={detailParticipantsText(event)}
          />
        </Card>
        {event.description.length > 0 && (
          <Box sx={{ display: 'grid', gap: 1 }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
              詳細
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {event.description}
            </Typography>
          </Box>
        )}
        {button.kind !== 'none' && (
          <Button
            fullWidth
            variant="contained"
            disabled={button.kind === 'full'}
            color={button.kind === 'leave' ? 'inherit' : 'primary'}
            startIcon={button.kind === 'leave' ? <CancelOutlinedIcon /> : <HowToRegOutlinedIcon />}
            onClick={() => void press()}
            sx={{ minHeight: 48 }}
          >
            {button.kind === 'leave'
              ? '参加キャンセル'
              : button.kind === 'full'
                ? '満員'
                : '参加する'}
          </Button>
        )}
      </Box>
    </Box>
  );
}
