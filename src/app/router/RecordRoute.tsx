import { lazy, useEffect, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { PageProgress } from './PageProgress';
import { NotFoundPage } from './NotFoundPage';
import { recordQuery } from '../../state/record';
import { useLive } from '../../state/liveQuery';
import type { LapRecord } from '../../models/lapRecord';
import { exhaustive } from '../../core/exhaustive';
import { useAppNav, usePage } from '../../routes/navigation';
import { showSnackbar } from '../../shared/snackbar';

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
  useCloseWhenDeleted(recordId);
  if (isRecordFor(extra, recordId)) return <LapRecordDetailScreen record={extra} />;
  return <RecordLoader recordId={recordId} />;
}

export const RECORD_DELETED_MESSAGE = '記録を削除しました';

/**
 * A record deleted while its page is open (here, in another tab, on another device) closes the
 * page with the deletion message, rather than leaving a not-found page behind. A covered page
 * closes once it is shown again.
 */
function useCloseWhenDeleted(recordId: string): void {
  const live = useLive(recordQuery(recordId));
  const nav = useAppNav();
  const active = usePage().active;
  const seen = useRef(false);
  const gone = live.status === 'ready' && live.value === null && seen.current;
  if (live.status === 'ready' && live.value !== null) seen.current = true;
  useEffect(() => {
    if (!gone || !active) return;
    showSnackbar(RECORD_DELETED_MESSAGE);
    nav.pop();
  }, [gone, active, nav]);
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
