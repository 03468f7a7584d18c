import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';

/** The update the app cannot be used without: neither a tap outside nor back closes it. */
export function BlockingUpdateDialog({
  message,
  onUpdate,
}: {
  message: string;
  onUpdate: () => void;
}) {
  return (
    <Dialog open onClose={() => {}} aria-labelledby="blocking-update-title">
      <DialogTitle id="blocking-update-title">アップデートが必要です</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={onUpdate}>
          更新
        </Button>
      </DialogActions>
    </Dialog>
  );
}
