import { clamp, hash, TAU } from '../../core/math.ts';
import { type RandomSource, rand } from '../../core/random.ts';
import { FLOWERED_PADS } from './lily-layout.ts';

/** One butterfly: fixed looks plus its flight state, in window pixels and pixels per frame unit. */
export interface Butterfly {
  /** Start place as fractions of W and H. */
  readonly startX: number;
  readonly startY: number;
  readonly phase: number;
  readonly size: number;
  /** Wing colour, 0 … 2. */
  readonly tone: number;
  flying: boolean;
  px: number;
  py: number;
  vx: number;
  vy: number;
  tx: number;
  ty: number;
  flightSpeed: number;
  /** Frame time (ms) at which the butterfly picks its next flower. */
  nextTargetAt: number;
  heading: number;
  /** 0.30 … 0.86: higher butterflies cast fainter, farther shadows. */
  altitude: number;
}

const STARTS: readonly [number, number][] = [
  [0.09, 0.12],
  [0.78, 0.08],
  [0.91, 0.7],
];

export function createButterflies(): Butterfly[] {
  return STARTS.map(([startX, startY], i) => ({
    startX,
    startY,
    phase: TAU * hash(i + 3901),
    size: 0.75 + 0.35 * hash(i + 3967),
    tone: i,
    flying: false,
    px: 0,
    py: 0,
    vx: 0,
    vy: 0,
    tx: 0,
    ty: 0,
    flightSpeed: 0,
    nextTargetAt: 0,
    heading: 0,
    altitude: 0.58,
  }));
}

/** The window the butterflies fly in. */
export interface FlightArea {
  W: number;
  H: number;
  random: RandomSource;
}

/** Heads for a random flowered pad, near it but not on it, with a new speed, for 2.2 to 4.8 s. */
export function chooseButterflyTarget(insect: Butterfly, t: number, area: FlightArea): void {
  const { W, H, random } = area;
  const pad = FLOWERED_PADS[Math.min(FLOWERED_PADS.length - 1, Math.floor(random() * FLOWERED_PADS.length))];
  if (!pad) return;
  insect.tx = clamp(W * pad.x + rand(random, -75, 75), 35, W - 35);
  insect.ty = clamp(H * pad.y + rand(random, -55, 55), 35, 0.8 * H);
  insect.flightSpeed = rand(random, 0.65, 1.15);
  insect.nextTargetAt = t + rand(random, 2200, 4800);
}

const MAX_SPEED = 1.35;
const TARGET_REACHED_PX = 16;

/** One step of a butterfly's flight; `dt` is in frame units (1 at 60 frames per second). */
export function updateButterfly(insect: Butterfly, t: number, dt: number, area: FlightArea): void {
  const { W, H } = area;
  if (!insect.flying) {
    insect.flying = true;
    insect.px = insect.startX * W;
    insect.py = insect.startY * H;
    insect.vx = 0.55 * Math.cos(insect.phase);
    insect.vy = 0.55 * Math.sin(insect.phase);
    insect.nextTargetAt = 0;
  }
  if (
    t >= insect.nextTargetAt ||
    Math.hypot(insect.tx - insect.px, insect.ty - insect.py) < TARGET_REACHED_PX
  ) {
    chooseButterflyTarget(insect, t, area);
  }
  const dx = insect.tx - insect.px;
  const dy = insect.ty - insect.py;
  const d = Math.hypot(dx, dy) || 1;
  insect.vx += ((dx / d) * insect.flightSpeed - insect.vx) * 0.035 * dt;
  insect.vy += ((dy / d) * insect.flightSpeed - insect.vy) * 0.035 * dt;

  const flutter = 0.055 * Math.sin(0.009 * t + insect.phase);
  insect.vx += -insect.vy * flutter * dt;
  insect.vy += insect.vx * flutter * dt;

  const speed = Math.hypot(insect.vx, insect.vy);
  if (speed > MAX_SPEED) {
    insect.vx *= MAX_SPEED / speed;
    insect.vy *= MAX_SPEED / speed;
  }
  insect.px += insect.vx * dt;
  insect.py += insect.vy * dt;

  // Straying toward an edge or low over the pond: turn for a flower on the next step.
  if (insect.px < 18 || insect.px > W - 18 || insect.py < 18 || insect.py > 0.82 * H) insect.nextTargetAt = 0;

  insect.heading = Math.atan2(insect.vy, insect.vx);
  insect.altitude = 0.58 + 0.28 * Math.sin(0.0011 * t + insect.phase);
}

/** How visible the butterflies are: gone at night and in rain, snow or storm. */
export function butterflyVisibility(
  nightBlend: number,
  weather: { rain: number; snow: number; storm: number },
): number {
  const fade = clamp(1 - 0.94 * weather.rain - 0.78 * weather.snow - weather.storm, 0, 1);
  return clamp(1 - 1.18 * nightBlend, 0, 1) * fade;
}

/** The frame step in frame units from the previous call's time: 1 on the first call, within [0.25, 2]. */
export function insectStep(t: number, previous: number | null): number {
  return previous === null ? 1 : clamp((t - previous) / 16.67, 0.25, 2);
}
