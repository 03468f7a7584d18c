/*
 * Renders the settings row that deletes the signed-in account, together with the dialog guarding
 * it. A tap opens the dialog and waits on a promise; the buttons, the back action and the dialog's
 * own close request all settle it through one function, and only a yes reaches the deletion
 * service. While the service runs the row is disabled and shows a spinner. A failure ends in a
 * snackbar, success shows no message here.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import { useAtomValue } from 'jotai';
import { isBackendError } from '../../backend/errors';
import { currentUserProvider } from '../../providers/auth';
import { AccountDeletionService } from '../../services/accountDeletionService';
import { showSnackbar } from '../../shared/snackbar';
import { useBackToClose } from '../../shared/backHandler';

export const recentLoginMessage =
  'セキュリティのため、一度サインアウトして再ログインしてから実行してください。';

/** The message a failed deletion shows, and for how long. */
export function deletionFailureSnackbar(error: unknown): { message: string; durationMs: number } {
  // Tested first because the user can resolve this one: it gets an instruction and a longer
  // display instead of the raw error text.
  if (isBackendError(error, 'requires-recent-login'))
    return { message: recentLoginMessage, durationMs: 5000 };
  // Any value can be thrown, not just an Error: a thrown 'x' is shown as "エラーが発生しました: x".
  const text = error instanceof Error ? error.message : String(error);
  return { message: `エラーが発生しました: ${text}`, durationMs: 4000 };
}

/** Deletes the account with all its data, after a confirmation. */
export function DeleteAccountTile() {
  const user = useAtomValue(currentUserProvider);
  const [deleting, setDeleting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // A ref, not state: confirmDelete reads it after an await, where a state variable would still
  // hold the value of the render that started it.
  const mounted = useRef(true);
  // The resolve function of the question now open, or null when none is waiting.
  const answer = useRef<((yes: boolean) => void) | null>(null);

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ask = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setConfirming(true);
    });

  const close = (yes: boolean) => {
    setConfirming(false);
    answer.current?.(yes);
    // Dropped after use, so a further close finds nothing to answer.
    answer.current = null;
  };
  // Back closes the dialog (a cancellation) instead of leaving the settings.
  useBackToClose(confirming, () => close(false));

  const confirmDelete = async () => {
    if (!user) return;
    const yes = await ask();
    // The screen may have gone while the question was open; then nothing is deleted.
    if (!yes || !mounted.current) return;
    setDeleting(true);
    try {
      await AccountDeletionService.deleteAccount(user);
    } catch (error) {
      if (mounted.current) {
        const { message, durationMs } = deletionFailureSnackbar(error);
        showSnackbar(message, { durationMs });
      }
    } finally {
      if (mounted.current) setDeleting(false);
    }
  };

  return (
    <>
      <ListItemButton
        disabled={deleting}
        onClick={() => void confirmDelete()}
        sx={{ opacity: '1 !important' }}
      >
        <ListItemIcon sx={{ color: 'error.main' }}>
          {deleting ? (
            <CircularProgress size={20} thickness={4} color="error" aria-label="削除中" />
          ) : (
            <DeleteForeverOutlinedIcon />
          )}
        </ListItemIcon>
        <ListItemText
          primary="アカウントを削除"
          slotProps={{ primary: { sx: { color: 'error.main' } } }}
        />
      </ListItemButton>
      <Dialog open={confirming} onClose={() => close(false)}>
        <DialogTitle>アカウントを削除しますか？</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
            {
              'この操作は取り消せません。\nコース、マシン、ラップ記録など、あなたのすべてのデータが完全に削除されます。'
            }
          </DialogContentText>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button variant="text" onClick={() => close(false)}>
            キャンセル
          </Button>
          <Button
            variant="contained"
            color="error"
            onClick={() => close(true)}
          >
            削除する
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
