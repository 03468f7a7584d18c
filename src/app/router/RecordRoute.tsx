import { lazy } from 'react';
import { Box, Typography } from '@mui/material';
import { PageProgress } from './PageProgress';
import { NotFoundPage } from './NotFoundPage';
import { recordQuery } from '../../state/record';
import { useLive } from '../../state/liveQuery';
import type { LapRecord } from '../../models/lapRecord';
import { exhaustive } from '../../core/exhaustive';

const LapRecordDetailScreen = lazy(() =>
  import('../../features/timer/TimerScreen').then((m) => ({ default: m.LapRecordDetailScreen })),
);

function isRecordFor(extra: unknown, recordId: string): extra is LapRecord {
  return typeof extra === 'object' && extra !== null && (extra as { id?: unknown }).id === recordId;
}

/**
 * The record page takes its record from the navigation; opened without it (reload, shared link,
 * a stale history entry) it loads the record by the path's id.
 */
export function RecordRoute({
  recordId,
  extra,
}: {
  readonly recordId: string;
  readonly extra: unknown;
}) {
  if (isRecordFor(extra, recordId)) return <LapRecordDetailScreen record={extra} />;
  return <RecordLoader recordId={recordId} />;
}

function RecordLoader({ recordId }: { readonly recordId: string }) {
  const loaded = useLive(recordQuery(recordId));
  switch (loaded.status) {
    case 'loading':
      return <PageProgress />;
    case 'ready':
      return loaded.value ? (
        <LapRecordDetailScreen record={loaded.value} />
      ) : (
        <NotFoundPage error={`no record ${recordId}`} />
      );
    case 'error':
      return (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
          <Typography>{`エラー: ${String(loaded.error)}`}</Typography>
        </Box>
      );
    default:
      return exhaustive(loaded, 'record state');
  }
}
