/*
 * Shows one lap record, starting from the copy handed over by the caller and switching to the live
 * document once it is ready. Everything rendered derives from that displayed record, so a change
 * to the stored document appears without reloading. The owner gets three actions: edit through the
 * save sheet, delete, and copy the recorded setup back into the machine; the last two ask for
 * confirmation first. Those flows check the screen signal after each await, so leaving the page
 * suppresses their later messages and navigation.
 */
import { useState, type ReactNode } from 'react';
import { PageColumn } from '../../../shared/layout/PageParts';
import { useAtomValue } from 'jotai';
import { format } from 'date-fns';
import '../../../shared/dateLocale';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Sync from '@mui/icons-material/Sync';
import { useAppNav } from '../../../routes/navigation';
import { paths } from '../../../routes/routes';
import { useLive } from '../../../state/liveQuery';
import { recordQuery } from '../../../state/record';
import { formattedTime, isMemoShown, type LapRecord } from '../../../models/lapRecord';
import { isMachineSnapshotEmpty, type MachineSnapshot } from '../../../models/machineSnapshot';
import { currentUserProvider } from '../../../providers/auth';
import { LapRecordService } from '../../../services/lapRecordService';
import { awaitWriteAccepted } from '../../../services/writeAcceptance';
import { useConfirmDialog } from '../../../shared/dialogs/useConfirmDialog';
import { LapSpeedText } from '../../../shared/laps/LapSpeedText';
import { LapsSection, SectionCard, SectionHeader } from '../../../shared/laps/LapsSection';
import { ScreenAppBar } from '../../../shared/shell/ScreenAppBar';
import { showSnackbar } from '../../../shared/snackbar';
import { useScreenSignal } from '../../../shared/useScreenSignal';
import { useBackToClose } from '../../../shared/backHandler';
import { applySnapshotToStoredMachine } from '../applySnapshot';
import { useSaveRecordSheet } from '../sheet/SaveRecordSheet';
import { useRecordEdit } from './useRecordEdit';
import { RecordPhoto } from './RecordPhoto';
import { snapshotRows } from './snapshotRows';

/** The live document over the handed-over record; the handed one while loading, on error or when gone. */
function useDisplayedRecord(handed: LapRecord): LapRecord {
  // The query hook runs on every render, even for a record with an empty id, because hooks may not
  // be called conditionally. The id is tested afterwards, when choosing which record to show.
  const live = useLive(recordQuery(handed.id));
  return handed.id !== '' && live.status === 'ready' && live.value !== null ? live.value : handed;
}

function InfoRow({
  label,
  value,
  onTap,
}: {
  readonly label: string;
  readonly value: string;
  readonly onTap?: () => void;
}) {
  // Shared by the plain and the tappable form below. `minWidth: 0` lets the value shrink below its
  // natural width, so a long name wraps instead of pushing the row wider; the label keeps its
  // fixed 90.
  const content = (
    <>
      <Typography sx={{ width: 90, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 500,
          wordBreak: 'break-word',
          ...(onTap
            ? {
                color: 'primary.main',
                textDecoration: 'underline',
                textDecorationColor: 'currentColor',
              }
            : {}),
        }}
      >
        {value}
      </Typography>
    </>
  );
  const sx = { display: 'flex', alignItems: 'center', width: '100%', minHeight: 44, py: 0.5 };
  // With a handler the whole row becomes a button, which needs explicit left alignment because
  // `ButtonBase` centres its content. Without one it is a plain box of the same size and not
  // focusable.
  return onTap ? (
    <ButtonBase onClick={onTap} sx={{ ...sx, justifyContent: 'flex-start', textAlign: 'left' }}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

/**
 * The index is part of each key, so two rows with the same label still have distinct keys.
 */
function SnapshotCard({ snapshot }: { readonly snapshot: MachineSnapshot }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, px: 2, py: 1 }}>
      {snapshotRows(snapshot).map((row, index) => (
        <InfoRow key={`${index}-${row.label}`} label={row.label} value={row.value} />
      ))}
    </Card>
  );
}

function OwnerMenu({
  onEdit,
  onDelete,
}: {
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}) {
  // The button element serves as both the menu's position and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackToClose(anchor !== null, () => setAnchor(null));
  // Returns the click handler for an item. The menu is closed before the action runs, so it is not
  // left open behind the dialog or sheet that the action brings up.
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton aria-label="メニュー" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={choose(onEdit)} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <EditOutlined />
          </ListItemIcon>
          <ListItemText>編集</ListItemText>
        </MenuItem>
        <MenuItem onClick={choose(onDelete)} sx={{ minHeight: 48, color: 'error.main' }}>
          <ListItemIcon sx={{ color: 'error.main' }}>
            <DeleteOutline />
          </ListItemIcon>
          <ListItemText>削除</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}

/** One lap record in full; its owner edits, deletes and copies the setup back into the machine. */
export function LapRecordDetailScreen({ record: handed }: { readonly record: LapRecord }) {
  const record = useDisplayedRecord(handed);
  const user = useAtomValue(currentUserProvider);
  // Compares against the displayed record's user, and a signed-out viewer is never the owner. It
  // decides which controls are rendered; `remove` and `applySnapshot` do not check it again.
  const isOwner = user !== null && user.uid === record.userId;
  const nav = useAppNav();
  const screen = useScreenSignal();
  // Both this dialog and the sheet below hand back an `element`, which has to stay in the returned
  // tree for their prompts to appear.
  const dialog = useConfirmDialog();
  const sheet = useSaveRecordSheet();
  const edit = useRecordEdit(sheet.open, screen, user?.uid ?? null);

  const remove = async () => {
    const yes = await dialog.confirm({
      title: 'この記録を削除しますか？',
      text: `${formattedTime(record)}（${record.courseName}）を削除します。元に戻せません。`,
      confirmLabel: '削除',
      destructive: true,
    });
    // The screen may have been left while the question was open, in which case even a yes deletes
    // nothing.
    if (!yes || screen.aborted) return;
    try {
      // The late-failure callback has no screen check, unlike the catch below, so its message can
      // still appear after this page has been popped.
      await awaitWriteAccepted(LapRecordService.instance.deleteRecord(record), {
        onLateFailure: () => showSnackbar('削除できませんでした'),
      });
      // Must come before the pop: if the user has already left, popping would take away whichever
      // page they are on now.
      if (screen.aborted) return;
      nav.pop();
      showSnackbar('記録を削除しました');
    } catch {
      if (!screen.aborted) showSnackbar('削除できませんでした');
    }
  };

  // The snapshot and machine id are the ones rendered when the button was tapped. A live update
  // arriving while the question is open does not change what gets copied.
  const applySnapshot = async (snapshot: MachineSnapshot, machineId: string) => {
    const yes = await dialog.confirm({
      title: 'マシン情報を更新しますか？',
      text: `このタイム記録時の「${record.machineName ?? ''}」のセッティングをマシン情報に反映します。`,
      confirmLabel: '反映する',
    });
    if (!yes || screen.aborted) return;
    try {
      const updated = await applySnapshotToStoredMachine(machineId, snapshot);
      // Null means the machine no longer exists, so nothing was saved and no success is announced.
      // By this point an existing machine is already saved; leaving the screen only drops the
      // message.
      if (updated === null || screen.aborted) return;
      showSnackbar(`${updated.name} のマシン情報を更新しました`);
    } catch (error) {
      if (!screen.aborted) showSnackbar(`更新に失敗しました: ${String(error)}`);
    }
  };

  const snapshot = record.machineSnapshot;
  // The viewer's uid is passed, or null when signed out, so whether the memo appears depends on
  // who is looking as well as on the record.
  const showMemo = isMemoShown(record, user?.uid ?? null);
  const machineId = record.machineId;
  // Stays null for a public memo, which renders nothing. For a private one the lock icon sits
  // inline before the text, inside the same paragraph.
  let memoLock: ReactNode = null;
  if (!record.memoIsPublic) {
    memoLock = (
      <LockOutlined aria-label="非公開" sx={{ fontSize: 14, mr: 0.5, verticalAlign: '-2px' }} />
    );
  }

  // Optional parts appear only when their data exists. The owner menu also needs a non-empty id,
  // since a record without one has no document to edit or delete. A machine name without a machine
  // id is shown as plain text, because there is no page to open. The setup section is skipped for
  // an empty snapshot, and its copy button needs both the owner and a machine id.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title="タイム詳細"
        actions={
          isOwner && record.id !== '' ? (
            <OwnerMenu onEdit={() => void edit(record)} onDelete={() => void remove()} />
          ) : undefined
        }
      />
      <PageColumn>
        <SectionCard>
          <Box sx={{ textAlign: 'center', pb: 1 }}>
            <Typography
              component="p"
              sx={{
                fontSize: 56,
                fontWeight: 300,
                lineHeight: 1.15,
                color: 'primary.main',
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {formattedTime(record)}
            </Typography>
            <LapSpeedText record={record} sx={{ fontSize: 16, color: 'text.secondary' }} />
          </Box>
          <InfoRow
            label="コース"
            value={record.courseName}
            onTap={() => nav.push(paths.courseDetail(record.courseId))}
          />
          <InfoRow label="記録日時" value={format(record.recordedAt, 'yyyy/MM/dd HH:mm')} />
          <InfoRow
            label="記録者"
            value={record.userName}
            onTap={() => nav.push(paths.userProfile(record.userId, record.userName))}
          />
          {record.machineName !== null && (
            <InfoRow
              label="マシン"
              value={record.machineName}
              onTap={
                machineId !== null ? () => nav.push(paths.machineDetail(machineId)) : undefined
              }
            />
          )}
        </SectionCard>
        {record.lapTimesMs.length > 0 && <LapsSection lapTimesMs={record.lapTimesMs} />}
        {record.photoUrl !== null && record.photoUrl !== '' && (
          <RecordPhoto url={record.photoUrl} />
        )}
        {showMemo && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <SectionHeader title="メモ" />
            <Card variant="outlined" sx={{ borderRadius: 3, p: 2 }}>
              <Typography sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
                {memoLock}
                {record.memo}
              </Typography>
            </Card>
          </Box>
        )}
        {snapshot !== null && !isMachineSnapshotEmpty(snapshot) && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
              <Box sx={{ flex: 1 }}>
                <SectionHeader title="記録時のセッティング" />
              </Box>
              {isOwner && machineId !== null && (
                <Button
                  size="small"
                  startIcon={<Sync />}
                  onClick={() => void applySnapshot(snapshot, machineId)}
                  sx={{ minHeight: 40 }}
                >
                  マシン情報に反映
                </Button>
              )}
            </Box>
            <SnapshotCard snapshot={snapshot} />
          </Box>
        )}
      </PageColumn>
      {dialog.element}
      {sheet.element}
    </Box>
  );
}
