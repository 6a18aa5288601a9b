// The splash logo's geometry at each moment of its 3800 ms run: every moving quantity follows the run's
// value through its own interval and curve, holding its start value before and its end value after.

export const LOGO_DURATION_MS = 3800;
const DASH_SPACING = 64.6;
export const DASH_LENGTH = 38;
export const DASH_BREADTH = 6;

/** The cubic Bézier easing from (0, 0) to (1, 1) with the two control points given. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x is exact enough for drawing and never diverges.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const ease = cubicBezier(0.25, 0.1, 0.25, 1.0);
const easeInOutExpo = cubicBezier(1.0, 0.0, 0.0, 1.0);

/** `from` before `start`, `to` after `end`, and between them along `curve`. */
function tween(value: number, from: number, to: number, start: number, end: number, curve = ease): number {
  const local = Math.min(1, Math.max(0, (value - start) / (end - start)));
  return from + (to - from) * curve(local);
}

export interface LogoFrame {
  boxWidth: number;
  boxHeight: number;
  boxRadius: number;
  paddingLeft: number;
  paddingTop: number;
  verticalRoadTop: number;
  verticalRoadRight: number;
  verticalRoadWidth: number;
  horizontalRoadLeft: number;
  horizontalRoadTop: number;
  horizontalRoadHeight: number;
  dashOpacity: number;
  textScale: number;
}

/** The picture at run value `value` (0 to 1) on a screen `width` × `height`. */
export function logoFrame(value: number, width: number, height: number): LogoFrame {
  const shrink = (from: number, to: number) => tween(value, from, to, 0.35, 0.45);
  return {
    boxWidth: shrink(width, 140),
    boxHeight: shrink(height, 140),
    boxRadius: shrink(0, 25),
    paddingLeft: shrink(50, 0),
    paddingTop: shrink(150, 0),
    verticalRoadTop: tween(value, height, 40, 0.1, 0.35),
    verticalRoadRight: shrink(width / 5, 30),
    verticalRoadWidth: shrink(76, 36),
    horizontalRoadLeft: tween(value, width, 30, 0.2, 0.35),
    horizontalRoadTop: shrink(height / 40, 30),
    horizontalRoadHeight: shrink(76, 36),
    dashOpacity: tween(value, 1, 0, 0.35, 0.485),
    textScale: tween(value, 0, 1, 0.4, 0.6, easeInOutExpo),
  };
}

/** Where the dashes of a line of `length` start: the first at the start, the last ending at the end. */
export function dashOffsets(length: number): number[] {
  const count = Math.floor(length / DASH_SPACING);
  if (count <= 0) return [];
  if (count === 1) return [0];
  const step = (length - DASH_LENGTH) / (count - 1);
  return Array.from({ length: count }, (_, index) => index * step);
}
