import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { formattedTime, isMemoShown, type LapRecord } from '../../models/lapRecord';
import { useAppNav } from '../../routes/navigation';
import { paths } from '../../routes/routes';
import { LapSpeedText } from './LapSpeedText';

/**
 * One lap record in a list: the title, the machine, the memo when `viewerUid` may see it (a lock
 * before a private one), and the time with the speed; a tap opens the record. A row with a memo
 * line is three lines high. The course ranking puts its rank and avatar in `leading`.
 */
export function LapRecordRow({
  record,
  viewerUid,
  title,
  leading,
  gutters = false,
}: {
  readonly record: LapRecord;
  readonly viewerUid: string | null;
  readonly title: string;
  readonly leading?: ReactNode;
  /** Side padding, for a list that runs to the screen's edges. */
  readonly gutters?: boolean;
}) {
  const nav = useAppNav();
  const memo = isMemoShown(record, viewerUid);
  return (
    <ButtonBase
      onClick={() => nav.push(paths.record(record.id), record)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: gutters ? 2 : 0,
        py: 1,
        textAlign: 'start',
        minHeight: memo ? 72 : 56,
      }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15 }}>
          {title}
        </Typography>
        {record.machineName !== null && (
          <Typography noWrap sx={{ fontSize: 13 }} color="text.secondary">
            {record.machineName}
          </Typography>
        )}
        {memo && (
          <Box
            sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.25, color: 'text.secondary' }}
          >
            {!record.memoIsPublic && (
              <LockOutlinedIcon sx={{ fontSize: 11, mt: '3px' }} aria-label="非公開メモ" />
            )}
            <Typography
              sx={{
                fontSize: 12,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {record.memo}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ textAlign: 'end', flex: 'none' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {formattedTime(record)}
        </Typography>
        <LapSpeedText record={record} sx={{ fontSize: 11, color: 'text.secondary' }} />
      </Box>
    </ButtonBase>
  );
}
