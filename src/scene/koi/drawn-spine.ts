import { clamp, TAU, wrapAngle } from '../../core/math.ts';
import { SPINE_HALF_WIDTH, SPINE_STATION_COUNT, SPINE_STATIONS } from './skeleton.ts';

/**
 * One station of the drawn skeleton, in the koi's own frame: origin at its reference point, +x along
 * its heading, +y to its right. `angle` is the station's direction relative to the heading.
 */
export interface DrawnStation {
  x: number;
  y: number;
  angle: number;
  /** Half-width of the body here, pixels. */
  width: number;
  u: number;
}

/** A point on the drawn skeleton. */
export interface SpinePoint {
  x: number;
  y: number;
  angle: number;
  width: number;
}

/** What the drawn skeleton is built from. */
export interface SwimmingBody {
  size: number;
  depth: number;
  bodyWidth: number;
  heading: number;
  readonly spineAngles: readonly number[];
  swimPhase: number;
  visualSpeed: number;
  vx: number;
  vy: number;
}

export function createDrawnSpine(): DrawnStation[] {
  return SPINE_STATIONS.map((u) => ({ x: 0, y: 0, angle: 0, width: 0, u }));
}

/** The body length unit l and the half-width unit w of a koi, pixels. */
export function bodyUnits(body: Pick<SwimmingBody, 'size' | 'depth' | 'bodyWidth'>): {
  l: number;
  w: number;
} {
  const s = body.size * body.depth;
  return { l: 1.7 * s, w: 0.6 * s * body.bodyWidth };
}

/**
 * Advances the tail beat by one drawn frame: the eased speed follows the real one, and the beat
 * runs at 2.3 radians per second at rest, faster with speed.
 */
export function advanceSwimBeat(body: SwimmingBody, motionDelta: number): void {
  const speed = Math.hypot(body.vx, body.vy);
  body.visualSpeed += (speed - body.visualSpeed) * (1 - Math.exp(-5 * motionDelta));
  const phase = (body.swimPhase + motionDelta * (2.3 + 2.1 * body.visualSpeed)) % TAU;
  body.swimPhase = phase < 0 ? phase + TAU : phase;
}

/**
 * Lays the 12 stations out from the snout backward: each bone keeps its length and takes the
 * station's bend against the heading plus a wave travelling toward the tail, whose amplitude grows
 * with u² and with speed. The bend is limited to ±1.75·u, so the snout never bends.
 */
export function buildDrawnSpine(body: SwimmingBody, spine: DrawnStation[]): DrawnStation[] {
  const s = body.size * body.depth;
  const l = 1.7 * s;
  const w = 0.6 * s * body.bodyWidth;
  const beat = 0.12 + 0.108 * Math.min(body.visualSpeed, 2);
  const head = spine[0];
  if (!head) return spine;
  head.x = 0.86 * l;
  head.y = 0;
  head.angle = 0;
  head.width = w * (SPINE_HALF_WIDTH[0] ?? 0);
  head.u = 0;
  for (let i = 1; i < SPINE_STATION_COUNT; i++) {
    const station = spine[i];
    const previous = spine[i - 1];
    if (!station || !previous) continue;
    const u = SPINE_STATIONS[i] ?? 1;
    const segment = 1.82 * l * (u - (SPINE_STATIONS[i - 1] ?? 0));
    const bend = wrapAngle((body.spineAngles[i] ?? body.heading) - body.heading);
    const swim = Math.sin(body.swimPhase - 4.32 * u) * u * u * beat;
    const angle = clamp(bend + swim, -1.75 * u, 1.75 * u);
    station.x = previous.x - segment * Math.cos(angle);
    station.y = previous.y - segment * Math.sin(angle);
    station.angle = angle;
    station.width = w * (SPINE_HALF_WIDTH[i] ?? 0);
    station.u = u;
  }
  return spine;
}

/** The point of the drawn skeleton at fraction u (limited to [0, 1]), written into `out`. */
export function sampleSpineInto(spine: readonly DrawnStation[], u: number, out: SpinePoint): SpinePoint {
  const f = clamp(u, 0, 1);
  let a = spine[0];
  let b = spine[1];
  for (let i = 1; i < spine.length; i++) {
    a = spine[i - 1];
    b = spine[i];
    if (b && b.u >= f) break;
  }
  if (!a || !b) throw new Error('A drawn skeleton needs at least two stations');
  const span = b.u - a.u;
  const mix = span > 0 ? (f - a.u) / span : 0;
  out.x = a.x + (b.x - a.x) * mix;
  out.y = a.y + (b.y - a.y) * mix;
  out.width = a.width + (b.width - a.width) * mix;
  out.angle = a.angle + wrapAngle(b.angle - a.angle) * mix;
  return out;
}

/** The point of the drawn skeleton at fraction u. */
export function sampleSpine(spine: readonly DrawnStation[], u: number): SpinePoint {
  return sampleSpineInto(spine, u, { x: 0, y: 0, angle: 0, width: 0 });
}
