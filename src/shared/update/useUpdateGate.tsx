import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { buildNumber } from '../../core/buildInfo';
import { InAppUpdateService } from '../../services/update/inAppUpdateService';
import { launchStorePage } from '../../services/update/launchStorePage';
import { UpdateNudgePrefs } from '../../services/update/updateNudgePrefs';
import { VersionService } from '../../services/update/versionService';
import {
  decideUpdateAction,
  defaultUpdateMessage,
  parseBuildNumber,
} from '../../services/update/updateDecision';
import { showSnackbar } from '../snackbar';
import { BlockingUpdateDialog } from './BlockingUpdateDialog';
import { ImmediateUpdateProgress } from './ImmediateUpdateProgress';
import { UpdateBanner, type UpdateBannerKind } from './UpdateBanner';

export const storeFailedMessage = 'ストアを開けませんでした';

/**
 * The shell's side of the update gate: what it shows above the page and over the app, and the
 * evaluation it runs after its first frame and on every return to the foreground.
 */
export interface ShellUpdateGate {
  /** The update banner above the page, or null when none is due (it then takes no space). */
  readonly banner: ReactNode;
  /** What the gate shows over the app: the blocking dialog and an immediate update's progress. */
  readonly overlay: ReactNode;
  /** Guards itself against overlapping runs and never rejects. */
  evaluateUpdate(): Promise<void>;
}

const storeFailed = () => showSnackbar(storeFailedMessage, { durationMs: 4000 });

/**
 * The update gate's state in the shell: starts as (none, "", unknown, false, false) with every
 * new shell. Every step that changes state or shows something first checks that the shell is
 * still mounted.
 */
export function useUpdateGate(): ShellUpdateGate {
  const [bannerKind, setBannerKind] = useState<UpdateBannerKind>('none');
  const [bannerMessage, setBannerMessage] = useState('');
  const [blockingMessage, setBlockingMessage] = useState<string | null>(null);
  const storeBuild = useRef<number | null>(null);
  const blockingShown = useRef(false);
  const evaluating = useRef(false);
  const mounted = useRef(true);
  const kindRef = useRef<UpdateBannerKind>('none');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setKind = useCallback((kind: UpdateBannerKind) => {
    kindRef.current = kind;
    setBannerKind(kind);
  }, []);

  const showBlocking = useCallback(async (message: string): Promise<void> => {
    if (blockingShown.current) return;
    blockingShown.current = true;
    const updated = await InAppUpdateService.instance.performImmediate();
    if (!updated && mounted.current) {
      setBlockingMessage(message);
      // The dialog cannot be closed: the app stays blocked (and the evaluation pending) until it
      // is reloaded into a new build.
      await new Promise<never>(() => {});
    }
    blockingShown.current = false;
  }, []);

  const evaluateUpdate = useCallback(async (): Promise<void> => {
    if (evaluating.current) return;
    evaluating.current = true;
    try {
      const buildText = String(buildNumber);
      const versionInfo = await VersionService.instance.fetchLatestVersion();
      const service = InAppUpdateService.instance;
      await service.check();
      const currentBuild = parseBuildNumber(buildText);
      const info = service.lastInfo;
      storeBuild.current = info && info.availableVersionCode > 0 ? info.availableVersionCode : null;
      if (info?.installStatus === 'downloaded') {
        if (mounted.current) setKind('restart');
        return;
      }
      const nudge = UpdateNudgePrefs.load();
      const action = decideUpdateAction({
        currentBuild,
        storeBuild: storeBuild.current,
        versionInfo,
        now: new Date(),
        snoozedUntilMillis: nudge.snoozedUntilMillis,
        dismissedBuild: nudge.dismissedBuild,
      });
      if (!mounted.current) return;
      const message = versionInfo.updateMessage || defaultUpdateMessage;
      switch (action) {
        case 'blocking':
          await showBlocking(message);
          break;
        case 'banner':
          setKind('update');
          setBannerMessage(message);
          break;
        case 'none':
          if (kindRef.current === 'update') setKind('none');
          break;
        default:
          throw new Error(`unknown update action ${action satisfies never}`);
      }
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      console.debug(`MainShell._evaluateUpdate failed: ${String(error)}\n${stack}`);
    } finally {
      evaluating.current = false;
    }
  }, [setKind, showBlocking]);

  const onUpdate = useCallback(async () => {
    const started = await InAppUpdateService.instance.startFlexible();
    if (!started) {
      const opened = await launchStorePage();
      if (!opened && mounted.current) storeFailed();
    }
    if (mounted.current) setKind('none');
  }, [setKind]);

  const onLater = useCallback(async () => {
    UpdateNudgePrefs.load().snoozeUntilEndOfDay(new Date());
    if (mounted.current) setKind('none');
  }, [setKind]);

  const onSkip = useCallback(async () => {
    if (storeBuild.current !== null) UpdateNudgePrefs.load().dismissBuild(storeBuild.current);
    if (mounted.current) setKind('none');
  }, [setKind]);

  const onRestart = useCallback(() => InAppUpdateService.instance.completeFlexible(), []);

  const onStore = useCallback(async () => {
    const opened = await launchStorePage();
    if (!opened && mounted.current) storeFailed();
  }, []);

  const banner =
    bannerKind === 'none' ? null : (
      <UpdateBanner
        kind={bannerKind}
        message={bannerMessage}
        onUpdate={() => void onUpdate()}
        onLater={() => void onLater()}
        onSkip={() => void onSkip()}
        onRestart={() => void onRestart()}
      />
    );
  const overlay = (
    <>
      <ImmediateUpdateProgress />
      {blockingMessage === null ? null : (
        <BlockingUpdateDialog message={blockingMessage} onUpdate={() => void onStore()} />
      )}
    </>
  );

  return { banner, overlay, evaluateUpdate };
}
