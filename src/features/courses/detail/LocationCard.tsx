/*
 * Builds a card with the course's venue name, address, website, fees, opening hours and closed
 * days, leaving out whatever is empty. The body is put together once as `content` and then either
 * wrapped in a clickable area that opens the editor, for the owner, or placed in the card as it
 * is. The address and website links sit inside that area, so their handlers have to keep their
 * clicks from reaching it. Texts such as the fee list come ready formatted from the venue helpers.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Card, Divider, Link, Typography } from '@mui/material';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { Course } from '../../../models/course';
import { openExternalUrl } from '../../../shared/url';
import { openExternal } from '../../../platform/openExternal';
import {
  formatClosedDays,
  formatFees,
  formatSlots,
  hasPlaceData,
  hasVenueData,
  mapSearchUrl,
  postalAddressLine,
} from './venueText';

/**
 * One line of the venue block: icon, label and value. The value keeps its line breaks through
 * `pre-line`, so a formatter can return several lines, and `anywhere` lets a long unbroken word
 * wrap instead of widening the card.
 */
function VenueRow({
  icon,
  label,
  value,
}: {
  /**
   * Drawn inside a 15px box; the callers pass icons with `fontSize="inherit"` so that they take
   * that size.
   */
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 0.75,
        color: 'text.secondary',
        mb: 0.75,
      }}
    >
      <Box sx={{ fontSize: 15, display: 'flex', pt: '1px' }}>{icon}</Box>
      <Typography sx={{ fontSize: 12, fontWeight: 600, flex: 'none' }}>{`${label}: `}</Typography>
      <Typography sx={{ fontSize: 12, flex: 1, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** Where the course can be run and on what terms; for the owner the way into the venue editor. */
export function LocationCard({
  course,
  isOwner,
  onEdit,
}: {
  readonly course: Course;
  /**
   * Chooses the clickable wrapper, the pencil icon and the wording of the empty message; visitors
   * get the same data without these.
   */
  readonly isOwner: boolean;
  /**
   * Called for a click anywhere on the owner's card except on the two links.
   */
  readonly onEdit: () => void;
}) {
  // Used for the empty message alone; the name, address and website blocks below each test their
  // own value.
  const place = hasPlaceData(course);
  // Guards the divider together with the rows under it, so a course without venue data does not
  // end in a bare line.
  const venue = hasVenueData(course);
  // Can hold text while `course.address` is empty; the line is then shown as plain text, because
  // the map link is offered just for a course with an address.
  const postal = postalAddressLine(course);
  // A missing website becomes an empty string, so one length test covers both null and ''.
  const website = course.websiteUrl ?? '';
  const iconSx = { fontSize: 16 };

  // Built before the owner check so that both branches below show the same body.
  const content = (
    <Box
      sx={{
        width: '100%',
        p: 2,
        display: 'grid',
        gap: 1,
        justifyItems: 'start',
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          width: '100%',
          color: 'primary.main',
        }}
      >
        <PlaceOutlinedIcon sx={iconSx} />
        <Typography sx={{ fontSize: 13, fontWeight: 600, flex: 1 }}>場所・アクセス</Typography>
        {isOwner && <EditOutlinedIcon sx={{ fontSize: 18 }} aria-label="編集" />}
      </Box>
      {!place && !venue && (
        <Typography sx={{ fontSize: 13 }} color="text.secondary">
          {isOwner ? 'タップして場所・URLを設定できます' : '場所情報はありません'}
        </Typography>
      )}
      {course.locationName.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <StorefrontOutlinedIcon sx={iconSx} />
          <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{course.locationName}</Typography>
        </Box>
      )}
      {postal.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, maxWidth: '100%' }}>
          <PlaceOutlinedIcon sx={iconSx} />
          {course.address.length > 0 ? (
            <Link
              component="button"
              type="button"
              underline="always"
              onClick={(event) => {
                // For the owner this link lies inside the clickable card; without the stop, the
                // click would bubble up and call `onEdit` as well as opening the map.
                event.stopPropagation();
                // The search address is built from the whole course at click time, not from the
                // text shown in the link.
                const url = mapSearchUrl(course);
                openExternal(url);
              }}
              sx={{ fontSize: 14, textAlign: 'start', minHeight: 32 }}
            >
              {postal}
            </Link>
          ) : (
            <Typography sx={{ fontSize: 14 }} color="text.secondary">
              {postal}
            </Typography>
          )}
        </Box>
      )}
      {website.length > 0 && (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 0.75, maxWidth: '100%', minWidth: 0 }}
        >
          <OpenInNewIcon sx={iconSx} />
          <Link
            component="button"
            type="button"
            color="secondary"
            underline="always"
            noWrap
            onClick={(event) => {
              // Same reason as for the address link: the owner's click should open the website
              // without also opening the editor.
              event.stopPropagation();
              void openExternalUrl(website);
            }}
            sx={{ fontSize: 14, minHeight: 32, maxWidth: '100%', textAlign: 'start' }}
          >
            {website}
          </Link>
        </Box>
      )}
      {venue && (
        <>
          <Divider flexItem sx={{ my: 0.5 }} />
          <Box sx={{ width: '100%' }}>
            {course.fees.length > 0 && (
              <VenueRow
                icon={<PaymentsOutlinedIcon fontSize="inherit" />}
                label="使用料"
                value={formatFees(course.fees)}
              />
            )}
            {course.openingSlots.length > 0 && (
              <VenueRow
                icon={<ScheduleIcon fontSize="inherit" />}
                label="営業時間"
                value={formatSlots(course.openingSlots)}
              />
            )}
            {(course.closedWeekdays.length > 0 || course.closedDaysNote.length > 0) && (
              <VenueRow
                icon={<CalendarMonthOutlinedIcon fontSize="inherit" />}
                label="定休日"
                value={formatClosedDays(course.closedWeekdays, course.closedDaysNote)}
              />
            )}
          </Box>
        </>
      )}
    </Box>
  );

  // The owner's wrapper is rendered as a `div` with a button role because `content` holds real
  // `button` elements for its links, and HTML does not allow a button inside a button.
  return (
    <Card
      data-testid="location-card"
      sx={{ overflow: 'hidden', bgcolor: (theme) => theme.app.cardColor }}
    >
      {isOwner ? (
        <ButtonBase
          component="div"
          role="button"
          aria-label="場所・アクセスを編集"
          onClick={onEdit}
          sx={{ width: '100%', display: 'block' }}
        >
          {content}
        </ButtonBase>
      ) : (
        content
      )}
    </Card>
  );
}
