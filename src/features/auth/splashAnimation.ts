/** The splash screen's one 2800 ms clock and the six values derived from it. */
export const splashDurationMs = 2800;

export type Curve = (t: number) => number;

/** Elastic out with the given period: overshoots and settles at 1. */
export function elasticOut(period: number): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = period / 4;
    return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1;
  };
}

/** A cubic Bézier easing from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) ** 2 * m + 3 * p2 * (1 - m) * m ** 2 + m ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(m) is monotonic for control x in [0, 1]: bisect for the m whose x is t.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(a, c, mid) < t) low = mid;
      else high = mid;
    }
    return at(b, d, (low + high) / 2);
  };
}

export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1);

/** `curve` over [beginMs, endMs] of the clock; the start value before, the end value after. */
function interval(elapsedMs: number, beginMs: number, endMs: number, curve: Curve): number {
  if (elapsedMs <= beginMs) return curve(0);
  if (elapsedMs >= endMs) return curve(1);
  return curve((elapsedMs - beginMs) / (endMs - beginMs));
}

export interface SplashFrame {
  readonly iconScale: number;
  readonly iconOpacity: number;
  /** Offset of the title in fractions of its own height. */
  readonly titleOffsetY: number;
  readonly titleOpacity: number;
  /** Width of the line in logical pixels. */
  readonly lineWidth: number;
  /** Opacity of the closing cover. */
  readonly exitFade: number;
}

const iconScaleCurve = elasticOut(0.4);

export function splashFrameAt(elapsedMs: number): SplashFrame {
  return {
    iconScale: interval(elapsedMs, 0, 700, iconScaleCurve),
    iconOpacity: interval(elapsedMs, 0, 250, easeIn),
    titleOffsetY: 0.6 * (1 - interval(elapsedMs, 300, 1000, easeOutCubic)),
    titleOpacity: interval(elapsedMs, 300, 800, easeIn),
    lineWidth: 200 * interval(elapsedMs, 1200, 1700, easeOutCubic),
    exitFade: interval(elapsedMs, 2200, splashDurationMs, easeIn),
  };
}
