/**
 * Four broad slanting shafts of light that sway slowly, screen-blended over the bed. Each shaft is
 * a linear gradient from (x − 130, 0) to (x + 150, H), clear at both ends and at its peak halfway,
 * with x = (i ÷ 3)·W + 60·sin(0.00012·time + i). All four run along the same direction, so together
 * they are one gradient along that direction whose stops are the four profiles combined: one fill
 * in place of four over the whole window.
 */

export const BEAM_COUNT = 4;
const BEAM_RGB = '120,220,225';
/** Horizontal run of each shaft from its top end to its bottom end. */
const RUN = 280;
const LEFT = 130;

export interface BeamGradient {
  /** The gradient's line, window units. */
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  /** Offsets in [0, 1] in increasing order, with the combined opacity there. */
  readonly stops: readonly (readonly [number, number])[];
}

/** The peak opacity of one shaft at night level n. */
export function beamPeak(n: number): number {
  return 0.035 - 0.022 * n;
}

/** Centre x of shaft i at `time` (ms). */
export function beamCentre(i: number, W: number, time: number): number {
  return (i / 3) * W + 60 * Math.sin(0.00012 * time + i);
}

/** One shaft's opacity at gradient parameter s: clear at 0 and 1, `peak` at 0.5, linear between. */
function tent(s: number, peak: number): number {
  return s <= 0 || s >= 1 ? 0 : peak * (1 - Math.abs(2 * s - 1));
}

/**
 * The four shafts as one gradient. Screen-blending layers of one colour at opacities a_i equals one
 * layer at 1 − Π(1 − a_i) for a white colour and differs by far less than one level in 255 for this
 * pale one at these opacities. The stops lie at every end and peak of a shaft and at thirds between.
 */
export function beamGradient(W: number, H: number, time: number, n: number): BeamGradient {
  const peak = beamPeak(n);
  const length2 = RUN * RUN + H * H;
  // u(p) = (p · D) ÷ |D|² with D = (RUN, H); shaft i has s = u − o_i.
  const offsets: number[] = [];
  for (let i = 0; i < BEAM_COUNT; i++) offsets.push(((beamCentre(i, W, time) - LEFT) * RUN) / length2);
  const uMin = 0;
  const uMax = (W * RUN + H * H) / length2;
  const span = uMax - uMin;
  const breaks = new Set<number>([uMin, uMax]);
  for (const o of offsets) {
    for (const s of [0, 0.5, 1]) if (o + s > uMin && o + s < uMax) breaks.add(o + s);
  }
  const combined = (u: number): number => {
    let clear = 1;
    for (const o of offsets) clear *= 1 - tent(u - o, peak);
    return 1 - clear;
  };
  // Where shafts overlap their combination bends a little between the breaks: thirds keep it linear
  // to within a few hundredths of a level.
  const sorted = [...breaks].sort((a, b) => a - b);
  const points: number[] = [];
  for (let k = 0; k < sorted.length; k++) {
    const u = sorted[k]!;
    points.push(u);
    const next = sorted[k + 1];
    if (next !== undefined) points.push(u + (next - u) / 3, u + (2 * (next - u)) / 3);
  }
  const stops = points.map((u) => [(u - uMin) / span, combined(u)] as const);
  // The line from the point where u = uMin on the top edge, along D, to where u = uMax.
  const x0 = (uMin * length2) / RUN;
  return { x0, y0: 0, x1: x0 + span * RUN, y1: span * H, stops };
}

/**
 * Fills the rectangle (window units) with the shafts in screen blending; the rest of the window
 * is left as it is.
 */
export function drawLightBeams(
  g: CanvasRenderingContext2D,
  W: number,
  H: number,
  time: number,
  n: number,
  rect: { x: number; y: number; width: number; height: number } = { x: 0, y: 0, width: W, height: H },
): void {
  const beams = beamGradient(W, H, time, n);
  const gradient = g.createLinearGradient(beams.x0, beams.y0, beams.x1, beams.y1);
  for (const [offset, alpha] of beams.stops) {
    gradient.addColorStop(Math.min(1, Math.max(0, offset)), `rgba(${BEAM_RGB},${alpha.toFixed(5)})`);
  }
  g.save();
  g.globalCompositeOperation = 'screen';
  g.fillStyle = gradient;
  g.fillRect(rect.x, rect.y, rect.width, rect.height);
  g.restore();
}
