import { useCallback, useEffect, useRef, useState } from 'react';
import type { Stopwatch } from '../model/stopwatch';
import { MotionDetector } from './motionDetector';
import { showSnackbar } from '../../../shared/snackbar/snackbarStore';

export const cameraFailedMessage = 'カメラを起動できませんでした。カメラの権限を確認してください。';
const cooldownMs = 1500;
const flashMs = 400;

export interface CameraGate {
  readonly cameraOn: boolean;
  readonly cameraStarting: boolean;
  readonly gateOpen: boolean;
  readonly sensitivity: number;
  readonly flash: boolean;
  readonly stream: MediaStream | null;
  toggleCamera(): void;
  openGate(): void;
  closeGate(): void;
  setSensitivity(value: number): void;
}

/**
 * The timer's camera mode: the camera starts by itself once the screen is shown; while the gate
 * is armed the first pass starts the stopwatch and each later one records a lap. The camera stops
 * when the page is hidden or covered and when the screen goes, and does not come back by itself.
 */
export function useCameraGate(watch: Stopwatch, shown: boolean): CameraGate {
  const [cameraOn, setCameraOn] = useState(false);
  const [cameraStarting, setCameraStarting] = useState(false);
  const [gateOpen, setGateOpen] = useState(false);
  const [sensitivity, setSensitivityState] = useState(0.5);
  const [flash, setFlash] = useState(false);
  const [stream, setStream] = useState<MediaStream | null>(null);

  const mounted = useRef(false);
  const gateOpenRef = useRef(false);
  const shownRef = useRef(shown);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  shownRef.current = shown;
  gateOpenRef.current = gateOpen;

  const onMotion = useCallback(() => {
    if (!mounted.current || !gateOpenRef.current) return;
    globalThis.navigator?.vibrate?.(40);
    if (watch.getState().running) watch.lap();
    else watch.startStop();
    setFlash(true);
    if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => {
      flashTimer.current = null;
      if (mounted.current) setFlash(false);
    }, flashMs);
  }, [watch]);
  const onMotionRef = useRef(onMotion);
  onMotionRef.current = onMotion;
  const [detector] = useState(
    () =>
      new MotionDetector({ onMotion: () => onMotionRef.current(), sensitivity: 0.5, cooldownMs }),
  );

  const stopCamera = useCallback(() => {
    detector.stop();
    if (!mounted.current) return;
    setCameraOn(false);
    setCameraStarting(false);
    setGateOpen(false);
    setStream(null);
  }, [detector]);

  const startCamera = useCallback(async () => {
    setCameraStarting(true);
    const started = await detector.start();
    if (!mounted.current) {
      detector.stop();
      return;
    }
    // The page may have been hidden while the camera was starting.
    if (started !== null && !shownRef.current) {
      stopCamera();
      return;
    }
    if (started === null) {
      setCameraStarting(false);
      showSnackbar(cameraFailedMessage, { durationMs: 4000 });
      return;
    }
    setStream(started);
    setCameraOn(true);
    setCameraStarting(false);
  }, [detector, stopCamera]);

  useEffect(() => {
    mounted.current = true;
    // After the first frame, as the screen's set-up asks.
    const frame = requestAnimationFrame(() => {
      if (mounted.current && shownRef.current) void startCamera();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      if (flashTimer.current !== null) clearTimeout(flashTimer.current);
      detector.stop();
    };
  }, [detector, startCamera]);

  // Hidden or covered while the camera runs or starts: the camera goes off; the stopwatch keeps its state.
  useEffect(() => {
    if (!shown && (cameraOn || cameraStarting)) stopCamera();
  }, [shown, cameraOn, cameraStarting, stopCamera]);

  return {
    cameraOn,
    cameraStarting,
    gateOpen,
    sensitivity,
    flash,
    stream,
    toggleCamera: () => {
      if (cameraStarting) return;
      if (cameraOn) stopCamera();
      else void startCamera();
    },
    openGate: () => {
      // Every arming starts from zero with no laps.
      watch.reset();
      setGateOpen(true);
    },
    closeGate: () => {
      if (watch.getState().running) watch.startStop();
      setGateOpen(false);
    },
    setSensitivity: (value) => {
      detector.sensitivity = value;
      setSensitivityState(value);
    },
  };
}
