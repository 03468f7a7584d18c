import { useEffect, type ReactNode } from 'react';
import { Box } from '@mui/material';
import '../dateLocale';
import { BottomNav } from './BottomNav';
import { useResumeHook } from './useResumeHook';
import { PageProgress } from '../../app/router/PageProgress';
import { useUpdateGate } from '../update/useUpdateGate';
import { MessagingService } from '../../services/messaging/messagingService';
import { setSnackbarBottomInset } from '../snackbar/snackbarStore';
import { useCurrentUser } from '../../providers/auth';
import { CourseService } from '../../services/courseService';
import { replayJournals } from '../../services/courseSaveJournal';

interface MainShellProps {
  /** The location of the shell's top page; the tabs follow it. */
  readonly location: string;
  /** True while a page without the shell is shown over it. */
  readonly hidden: boolean;
  /** True while the first sign-in state loads: progress shows in place of the page. */
  readonly loading: boolean;
  readonly children: ReactNode;
}

/** Space the floating snackbars keep above the bottom edge while the tab bar is shown. */
const snackbarOverTabs = 64 + 12;

/** The frame around every signed-in page: the update banner, the page, the four tabs. */
export function MainShell({ location, hidden, loading, children }: MainShellProps) {
  const gate = useUpdateGate();
  const { evaluateUpdate } = gate;

  // After the shell's first frame: messaging set-up (not awaited) and the update evaluation.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void MessagingService.instance.init();
      void evaluateUpdate();
    });
    return () => cancelAnimationFrame(frame);
    // Once per shell: a later gate identity must not start another first-frame task.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useResumeHook(() => void evaluateUpdate());

  // A course editor that was killed while hidden left its last state behind: save it now.
  const uid = useCurrentUser()?.uid ?? null;
  useEffect(() => {
    if (uid !== null) void replayJournals(uid, (r) => CourseService.instance.saveCourse(r));
  }, [uid]);

  useEffect(() => {
    if (hidden) return;
    setSnackbarBottomInset(snackbarOverTabs);
    return () => setSnackbarBottomInset(16);
  }, [hidden]);

  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        visibility: hidden ? 'hidden' : 'visible',
      }}
      inert={hidden}
    >
      {gate.banner}
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {loading ? <PageProgress /> : children}
      </Box>
      <BottomNav location={location} />
      {gate.overlay}
    </Box>
  );
}
