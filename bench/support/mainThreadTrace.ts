import type { CDPSession, Page } from '@playwright/test';

// A second of the renderer's main thread from a Chromium trace, broken down by what the time was
// spent on: the page's own script (timers, animation frames, input), the frame pipeline (style,
// layout, pre-paint, paint, layerisation, commit) and garbage collection. Task totals from
// Performance.getMetrics say how much; this says on what.

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

const categories = [
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.gc',
].join(',');

/** Groups of trace events: an event's own time (its duration less its children's) counts to its group. */
const groups: Readonly<Record<string, readonly string[]>> = {
  script: [
    'TimerFire',
    'FireAnimationFrame',
    'FunctionCall',
    'EventDispatch',
    'v8.callFunction',
    'V8.Execute',
    'EvaluateScript',
    'v8.run',
    'RunMicrotasks',
    'V8.RunMicrotasks',
  ],
  style: [
    'UpdateLayoutTree',
    'RecalculateStyles',
    'Document::updateStyle',
    'ParseAuthorStyleSheet',
  ],
  layout: ['Layout', 'LocalFrameView::layout', 'LocalFrameView::performLayout', 'UpdateLayout'],
  prePaint: ['PrePaint', 'LocalFrameView::RunPrePaintLifecyclePhase'],
  paint: ['Paint', 'LocalFrameView::RunPaintLifecyclePhase', 'PaintImage', 'Decode Image'],
  layerize: ['Layerize', 'PaintArtifactCompositor::Update', 'UpdateLayer', 'UpdateLayerTree'],
  commit: [
    'Commit',
    'ProxyMain::BeginMainFrame::commit',
    'LayerTreeHost::FinishCommitOnImplThread',
  ],
  // Raster runs on worker threads in this browser; it counts here only if it moves to the main one.
  raster: ['RasterTask', 'Rasterize', 'RasterizerTaskImpl::RunOnWorkerThread'],
  gc: [
    'MinorGC',
    'MajorGC',
    'V8.GC_SCAVENGER',
    'V8.GC_MC_INCREMENTAL',
    'V8.GCScavenger',
    'V8.GCFinalizeMC',
    'V8.GCIncrementalMarking',
    'BlinkGC.AtomicPhase',
    'BlinkGC.IncrementalMarkingStep',
    'CppGC.IncrementalMark',
    'V8.GC_MC_BACKGROUND_MARKING',
  ],
};
const groupOf = new Map(Object.entries(groups).flatMap(([g, names]) => names.map((n) => [n, g])));

export interface MainThreadBreakdown {
  /** Main-thread time per second of trace, in ms: the top-level tasks. */
  readonly busyMs: number;
  /** Timer tasks run (`setInterval` callbacks) per second, and their time (the ticks' script). */
  readonly ticks: number;
  readonly tickScriptMs: number;
  /** Frames the main thread produced per second (commits to the compositor). */
  readonly frames: number;
  /** Own time per second by group: script, style, layout, prePaint, paint, layerize, commit, gc; other is task overhead. */
  readonly byGroupMs: Readonly<Record<string, number>>;
  /** The event names with the most own time, for anything the groups miss. */
  readonly topEventsMs: Readonly<Record<string, number>>;
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/** Traces `ms` of the page (already throttled through `cdp`) and breaks its main thread down. */
export async function traceMainThread(
  cdp: CDPSession,
  page: Page,
  ms = 1000,
): Promise<MainThreadBreakdown> {
  const events: TraceEvent[] = [];
  const onData = ({ value }: { value: readonly object[] }) => {
    for (const e of value) events.push(e as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  // The page stamps the traced span so that events outside it (start-up of tracing) are left out.
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  await page.waitForTimeout(300);
  const [from, to] = await page.evaluate(async (span) => {
    const mark = () => {
      performance.mark('trace-span');
      return performance.now();
    };
    const start = mark();
    await new Promise((r) => setTimeout(r, span));
    return [start, mark()];
  }, ms);
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  // TRACE_DUMP=/tmp/name keeps each raw trace (name-<time>.json) for a trace viewer.
  if (process.env.TRACE_DUMP)
    (await import('node:fs')).writeFileSync(
      `${process.env.TRACE_DUMP}-${Date.now()}.json`,
      JSON.stringify(events),
    );
  return breakdown(events, to - from);
}

function breakdown(events: readonly TraceEvent[], spanMs: number): MainThreadBreakdown {
  // The page's renderer: the process whose main thread holds the span marks.
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const marks = events.filter(
    (e) => e.name === 'trace-span' && mainThreads.has(`${e.pid}:${e.tid}`),
  );
  const first = marks[0];
  const last = marks.at(-1);
  if (!first || !last || first === last) throw new Error('trace: span marks not found');
  const key = `${first.pid}:${first.tid}`;
  const start = first.ts;
  const end = last.ts;

  // Complete events of that thread inside the span, B/E pairs folded into complete ones.
  const spans: { name: string; ts: number; dur: number }[] = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== key) continue;
    if (e.ph === 'X' && e.dur !== undefined) spans.push({ name: e.name, ts: e.ts, dur: e.dur });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) spans.push({ name: b.name, ts: b.ts, dur: e.ts - b.ts });
    }
  }
  const inSpan = spans
    .filter((s) => s.ts >= start && s.ts + s.dur <= end)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);

  // Own time of each event: nesting by a stack of enclosing events.
  const own = new Map<string, number>();
  const stack: { name: string; end: number; childUs: number; dur: number }[] = [];
  let busyUs = 0;
  const pop = () => {
    const top = stack.pop()!;
    own.set(top.name, (own.get(top.name) ?? 0) + Math.max(0, top.dur - top.childUs));
  };
  for (const s of inSpan) {
    while (stack.length > 0 && stack.at(-1)!.end <= s.ts) pop();
    const parent = stack.at(-1);
    if (parent) parent.childUs += s.dur;
    else busyUs += s.dur;
    stack.push({ name: s.name, end: s.ts + s.dur, childUs: 0, dur: s.dur });
  }
  while (stack.length > 0) pop();

  const byGroupUs: Record<string, number> = { other: 0 };
  for (const g of Object.keys(groups)) byGroupUs[g] = 0;
  for (const [name, us] of own) {
    const g = groupOf.get(name) ?? 'other';
    byGroupUs[g] = byGroupUs[g]! + us;
  }
  // Per second of trace, so figures of different spans compare.
  const perSecond = 1000 / spanMs;
  const msPerSecond = (us: number) => round2((us / 1000) * perSecond);
  const count = (name: string) => inSpan.filter((s) => s.name === name);
  const timers = count('TimerFire');
  return {
    busyMs: msPerSecond(busyUs),
    ticks: Math.round(timers.length * perSecond),
    tickScriptMs: msPerSecond(timers.reduce((t, s) => t + s.dur, 0)),
    frames: Math.round(count('Commit').length * perSecond),
    byGroupMs: Object.fromEntries(Object.entries(byGroupUs).map(([g, us]) => [g, msPerSecond(us)])),
    topEventsMs: Object.fromEntries(
      [...own]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 14)
        .map(([name, us]) => [name, msPerSecond(us)]),
    ),
  };
}

/**
 * Main-thread time per tick from a running and a stopped trace: the ticks' script (timer and
 * animation-frame callbacks), the frame pipeline they cause (style to commit), garbage collection
 * and the tasks' own overhead, each divided by the ticks that really ran (a throttled page runs
 * fewer than a hundred a second). The stopped page's time is taken off the total and the overhead.
 */
export function tracedPerTick(running: MainThreadBreakdown, stopped: MainThreadBreakdown) {
  const g = (b: MainThreadBreakdown, name: string) => b.byGroupMs[name] ?? 0;
  const per = (ms: number) => round2(ms / Math.max(1, running.ticks));
  const pipeline = ['style', 'layout', 'prePaint', 'paint', 'layerize', 'commit'];
  return {
    ticksPerSecond: running.ticks,
    framesPerSecond: running.frames,
    scriptMs: per(g(running, 'script')),
    framePipelineMs: per(pipeline.reduce((t, name) => t + g(running, name), 0)),
    gcMs: per(g(running, 'gc')),
    taskOverheadMs: per(g(running, 'other') - g(stopped, 'other')),
    totalMs: per(running.busyMs - stopped.busyMs),
  };
}
