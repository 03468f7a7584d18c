import { lazy, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { PageProgress } from './PageProgress';
import { NotFoundPage } from './NotFoundPage';
import { recordQuery } from '../../state/record';
import { useLive } from '../../state/liveQuery';
import type { LapRecord } from '../../models/lapRecord';
import { exhaustive } from '../../core/exhaustive';

const LapRecordDetailScreen = lazy(() =>
  import('../../features/records/detail/LapRecordDetailScreen').then((m) => ({
    default: m.LapRecordDetailScreen,
  })),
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
  // Once shown, the record screen follows the document itself; its deletion there must not swap
  // the screen for the not-found page under it.
  const [shown, setShown] = useState<LapRecord | null>(null);
  const found = loaded.status === 'ready' ? loaded.value : null;
  if (found !== null && found !== shown) setShown(found);
  if (shown !== null) return <LapRecordDetailScreen record={shown} />;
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
