import { useEffect, useLayoutEffect, useRef } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import FitScreenIcon from '@mui/icons-material/FitScreen';
import { usePageActive } from '../../../shared/pageActivity';
import { CourseCanvasPainter } from '../../../course3d/render/canvasPainter';
import { triangulateItems } from '../../../course3d/render/triangulate';
import type { TrackTriangles } from '../../../course3d/render/trackTriangles';
import type { CourseView3DItem } from '../../../course3d/render/viewItem';
import type { CourseRunController } from '../../../course3d/runController';
import { fitSceneOf } from '../../../course3d/view/fit';
import { ScaleGesture } from '../../../course3d/view/scaleGesture';
import { CourseViewCamera } from '../../../course3d/view/viewCamera';
import { argbOfCss } from './argb';

export interface CourseView3DProps {
  /** rad/s of constant yaw while idle; 0 = off (also picks the turntable fit). */
  readonly turntableSpeed: number;
  readonly interactive: boolean;
  /** Any change refits the camera (unless following). */
  readonly fitKey: number;
  readonly run?: CourseRunController | null;
  readonly follow: boolean;
  readonly onExitFollow?: () => void;
  /** Compared by identity: another list rebuilds the scene. */
  readonly items: readonly CourseView3DItem[];
  readonly initialYaw: number;
  readonly showFitButton: boolean;
  /** False stops the frame loop (off screen, page hidden); the time resumes with a bounded step. */
  readonly active?: boolean;
}

const NO_TRIANGLES = triangulateItems([]);

/** Device pixels per CSS pixel of the 3D canvas; sharper screens are drawn at 3. */
const MAX_PIXEL_RATIO = 3;

interface ViewRuntime {
  readonly camera: CourseViewCamera;
  /** Track triangles of the current items (the painter keeps its own copy per canvas). */
  tris: TrackTriangles;
  painter: CourseCanvasPainter | null;
  props: CourseView3DProps;
  background: number;
  dirty: boolean;
  cssWidth: number;
  cssHeight: number;
  /** Ticker start (ms, rAF clock); the ticker's elapsed time keeps running while paused. */
  startMs: number | null;
}

/**
 * The 3D view of a course: a software-prepared triangle batch on one canvas, with the orbit,
 * fit, turntable and follow cameras and touch gestures. It repaints only when the picture changes.
 */
export function CourseView3D(props: CourseView3DProps) {
  const theme = useTheme();
  const pageActive = usePageActive();
  const canvasRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const runtimeRef = useRef<ViewRuntime | null>(null);
  const background = argbOfCss(theme.scheme.surfaceContainerHighest);

  // Set-up once: the scene, the run listener and follow mode as the first props ask.
  runtimeRef.current ??= createRuntime(props, background);
  const rt = runtimeRef.current;

  // Widget update, in the order the view's rules give.
  useLayoutEffect(() => {
    const old = rt.props;
    rt.props = props;
    if (old === props) return;
    const cam = rt.camera;
    if (old.items !== props.items || old.initialYaw !== props.initialYaw) build(rt);
    const want = props.follow && !!props.run;
    if (want && !cam.following && props.run) cam.enterFollow(props.run);
    else if (!want && cam.following) cam.leaveFollow();
    if (old.run !== props.run) rt.dirty = true;
    if (old.fitKey !== props.fitKey && !cam.following) cam.fitGoal();
    if ((old.turntableSpeed === 0) !== (props.turntableSpeed === 0) && !cam.following) {
      cam.turntableSpeed = props.turntableSpeed;
      cam.fitGoal();
    }
    cam.turntableSpeed = props.turntableSpeed;
    rt.dirty = true;
  }, [props, rt]);

  useEffect(() => {
    if (rt.background !== background) {
      rt.background = background;
      rt.dirty = true;
    }
  }, [background, rt]);

  useEffect(() => {
    const run = props.run;
    if (!run) return;
    return run.subscribe(() => {
      rt.dirty = true;
    });
  }, [props.run, rt]);

  const running = (props.active ?? true) && pageActive;

  // Size: a new aspect refits and jumps to the home camera. Measured before the canvas is made.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      const { width, height } = box.getBoundingClientRect();
      rt.cssWidth = width;
      rt.cssHeight = height;
      rt.camera.layout(width, height);
      rt.dirty = true;
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [rt]);

  // The canvas and its drawing context exist only while the view runs: a browser keeps a few
  // WebGL contexts at once, so a list of turning cards holds one only for each card in view.
  // The camera lives on, so a view shown again continues from where it stopped.
  useEffect(() => {
    const surface = canvasRef.current;
    if (!running || !surface) return;
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;display:block';
    // Sized before its context exists: resizing a multisampled drawing buffer afterwards
    // allocates it again, once per side.
    const ratio = pixelRatio();
    canvas.width = Math.round(rt.cssWidth * ratio);
    canvas.height = Math.round(rt.cssHeight * ratio);
    surface.appendChild(canvas);
    const painter = new CourseCanvasPainter(canvas);
    painter.setTrack(rt.tris);
    rt.painter = painter;
    rt.dirty = true;
    return () => {
      rt.painter = null;
      painter.release();
      // The painter may have put a fresh canvas in this one's place.
      painter.canvas.remove();
    };
  }, [running, rt]);

  useEffect(() => {
    if (!running) return;
    let frame = requestAnimationFrame(function loop(now) {
      frame = requestAnimationFrame(loop);
      rt.startMs ??= now;
      const elapsedMicros = Math.round((now - rt.startMs) * 1000);
      if (rt.camera.tick(elapsedMicros, rt.props.run ?? null)) rt.dirty = true;
      if (rt.dirty) paint(rt);
    });
    return () => cancelAnimationFrame(frame);
  }, [running, rt]);

  // Gestures: one recogniser for one and two fingers, plus the double tap.
  const gestureRef = useRef<ScaleGesture | null>(null);
  gestureRef.current ??= new ScaleGesture({
    scaleStart: (x, y, n) => rt.camera.scaleStart(x, y, n),
    scaleUpdate: (x, y, s, n) => rt.camera.scaleUpdate(x, y, s, n),
    scaleEnd: () => rt.camera.scaleEnd(),
    doubleTap: () => userFit(rt),
  });
  const gesture = gestureRef.current;
  const local = (e: React.PointerEvent) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  return (
    <Box
      ref={boxRef}
      data-testid="course-view-3d"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: theme.scheme.surfaceContainerHighest,
      }}
    >
      <Box
        ref={canvasRef}
        sx={{
          position: 'absolute',
          inset: 0,
          touchAction: props.interactive ? 'none' : 'auto',
          pointerEvents: props.interactive ? 'auto' : 'none',
        }}
        {...(props.interactive
          ? {
              onPointerDown: (e: React.PointerEvent<HTMLDivElement>) => {
                e.currentTarget.setPointerCapture(e.pointerId);
                const p = local(e);
                gesture.down(e.pointerId, p.x, p.y, e.timeStamp);
              },
              onPointerMove: (e: React.PointerEvent<HTMLDivElement>) => {
                const p = local(e);
                gesture.move(e.pointerId, p.x, p.y);
              },
              onPointerUp: (e: React.PointerEvent<HTMLDivElement>) =>
                gesture.up(e.pointerId, e.timeStamp),
              onPointerCancel: (e: React.PointerEvent<HTMLDivElement>) =>
                gesture.cancel(e.pointerId),
            }
          : {})}
      />
      {props.showFitButton && props.interactive && (
        <ButtonBase
          onClick={() => userFit(rt)}
          sx={{
            position: 'absolute',
            right: 6,
            bottom: 6,
            minHeight: 32,
            px: 1.25,
            gap: 0.5,
            borderRadius: 999,
            bgcolor: alpha(theme.scheme.surface, 0.85),
            color: theme.scheme.onSurface,
          }}
        >
          <FitScreenIcon sx={{ fontSize: 16 }} />
          <Typography component="span" sx={{ fontSize: 12 }}>
            全体
          </Typography>
        </ButtonBase>
      )}
    </Box>
  );
}

function pixelRatio(): number {
  return Math.min(MAX_PIXEL_RATIO, Math.max(1, window.devicePixelRatio || 1));
}

function createRuntime(props: CourseView3DProps, background: number): ViewRuntime {
  const rt: ViewRuntime = {
    camera: new CourseViewCamera(props.turntableSpeed),
    tris: NO_TRIANGLES,
    painter: null,
    props,
    background,
    dirty: true,
    cssWidth: 0,
    cssHeight: 0,
    startMs: null,
  };
  build(rt);
  if (props.follow && props.run) rt.camera.enterFollow(props.run);
  return rt;
}

function build(rt: ViewRuntime): void {
  rt.tris = triangulateItems(rt.props.items);
  rt.painter?.setTrack(rt.tris);
  const scene = fitSceneOf(rt.props.items, rt.tris);
  // Measured views fit once for their aspect; a new view fits when its first layout comes.
  const known = rt.cssHeight > 0 ? rt.cssWidth / rt.cssHeight : null;
  rt.camera.build(
    scene,
    rt.props.initialYaw,
    known !== null && Number.isFinite(known) && known > 0 ? known : null,
  );
  if (rt.cssHeight > 0) rt.camera.layout(rt.cssWidth, rt.cssHeight);
  rt.dirty = true;
}

function userFit(rt: ViewRuntime): void {
  if (rt.camera.fit()) rt.props.onExitFollow?.();
  rt.dirty = true;
}

function paint(rt: ViewRuntime): void {
  const painter = rt.painter;
  if (!painter) return;
  rt.dirty = false;
  const ratio = pixelRatio();
  const width = Math.round(rt.cssWidth * ratio);
  const height = Math.round(rt.cssHeight * ratio);
  const run = rt.props.run;
  painter.paint(rt.camera.cur, width, height, rt.background, run ? run.pose : null);
}
