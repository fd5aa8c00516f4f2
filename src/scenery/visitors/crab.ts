import { clamp } from '../../core/math.ts';
import type { RandomSource } from '../../core/random.ts';
import type { DisplayEdge } from '../../scene/koi/world-displays.ts';
import { edgeClosed, type VisitorRegion } from './visitor-regions.ts';

export type CrabState = 'enter' | 'roam' | 'escape';

/** One crab; its path is a quadratic curve from start through control to target. */
export interface Crab {
  id: number | string;
  regionId: string;
  x: number;
  y: number;
  /** Orientation of the shell's across-axis, radians. */
  heading: number;
  /** Direction of travel along the path, radians. */
  travelAngle: number;
  phase: number;
  clawPhase: number;
  /** Seconds in the current state. */
  age: number;
  state: CrabState;
  /** Current walking speed, px per second. */
  escapeSpeed: number;
  startX: number;
  startY: number;
  controlX: number;
  controlY: number;
  targetX: number;
  targetY: number;
  /** Position along the path, 0 to 1. */
  progress: number;
  /** Estimated length of the path, px. */
  pathLength: number;
}

/** A circle the crabs walk around. */
export interface VisitorObstacle {
  x: number;
  y: number;
  radius?: number;
}

export interface VisitorPointer {
  active: boolean;
  x: number;
  y: number;
}

export const CRAB_RADIUS = 22;
const FRIGHT_RADIUS = 105;
const EXIT_BEYOND = 80;
const ENTRY_OUTSIDE = 42;
const SPEEDS = { escape: 265, roam: 32, enter: 95 } as const;
const PHASE_RATES = { escape: 30, roam: 18, enter: 18 } as const;
const CLAW_RATES = { escape: 5, roam: 2, enter: 3 } as const;

/** Keeps a path target inside the part of the region crabs walk in. */
function clampTarget(region: VisitorRegion, x: number, y: number): [number, number] {
  return [
    clamp(x, region.x + 54, region.x + region.width - 54),
    clamp(y, region.y + 58, region.y + region.height - 62),
  ];
}

/** A new path from the crab's position to (x, y), bowed to a random side. */
export function crabPath(c: Crab, x: number, y: number, random: RandomSource): void {
  c.startX = c.x;
  c.startY = c.y;
  c.targetX = x;
  c.targetY = y;
  c.progress = 0;
  const dx = x - c.x;
  const dy = y - c.y;
  const length = Math.max(1, Math.hypot(dx, dy));
  const bow = Math.min(100, 0.28 * length) * (random() < 0.5 ? -1 : 1);
  c.controlX = (c.x + x) / 2 + (bow * -dy) / length;
  c.controlY = (c.y + y) / 2 + (bow * dx) / length;
  c.pathLength = length + 0.35 * Math.abs(bow);
}

/** The next leg of endless wandering: ahead with a little turn, away from the edges it nears. */
export function crabRoamPath(c: Crab, region: VisitorRegion, random: RandomSource): void {
  const left = region.x;
  const top = region.y;
  const right = left + region.width;
  const bottom = top + region.height;
  let angle = c.travelAngle + (random() - 0.5) * 0.72;
  const cos = Math.cos(angle);
  if ((c.x - left < 72 && cos < 0) || (right - c.x < 72 && cos > 0)) angle = Math.PI - angle;
  const sin = Math.sin(angle);
  if ((c.y - top < 76 && sin < 0) || (bottom - c.y < 80 && sin > 0)) angle = -angle;
  const distance = clamp(Math.min(region.width, region.height) * (0.12 + 0.16 * random()), 90, 220);
  let [tx, ty] = clampTarget(region, c.x + Math.cos(angle) * distance, c.y + Math.sin(angle) * distance);
  if (Math.hypot(tx - c.x, ty - c.y) < 55) {
    [tx, ty] = clampTarget(
      region,
      left + region.width * (0.5 + (random() - 0.5) * 0.42),
      top + region.height * (0.5 + (random() - 0.5) * 0.42),
    );
  }
  crabPath(c, tx, ty, random);
}

/**
 * A crab walking in from a bank of the region: left or right at random, through a closed edge only.
 * Null when neither side edge is a bank at any tried height (a display between two others).
 */
export function spawnCrabIn(
  region: VisitorRegion,
  regions: readonly VisitorRegion[],
  random: RandomSource,
  id: number,
): Crab | null {
  const first: DisplayEdge = random() < 0.5 ? 'left' : 'right';
  const second: DisplayEdge = first === 'left' ? 'right' : 'left';
  for (let attempt = 0; attempt < 4; attempt++) {
    const y = region.y + region.height * (0.22 + 0.56 * random());
    const side = [first, second].find((edge) => edgeClosed(regions, region, edge, y));
    if (!side) continue;
    const fromLeft = side === 'left';
    const x = fromLeft ? region.x - ENTRY_OUTSIDE : region.x + region.width + ENTRY_OUTSIDE;
    const angle = fromLeft ? 0 : Math.PI;
    const crab: Crab = {
      id,
      regionId: region.id,
      x,
      y,
      heading: 0,
      travelAngle: angle,
      phase: random() * Math.PI * 2,
      clawPhase: 0,
      age: 0,
      state: 'enter',
      escapeSpeed: SPEEDS.enter,
      startX: x,
      startY: y,
      controlX: x,
      controlY: y,
      targetX: x,
      targetY: y,
      progress: 0,
      pathLength: 1,
    };
    const tx = region.x + region.width * (fromLeft ? 0.24 : 0.76);
    const ty = clamp(y + (random() - 0.5) * 120, region.y + 75, region.y + region.height - 80);
    crabPath(crab, tx, ty, random);
    return crab;
  }
  return null;
}

/**
 * The crab's way out when frightened: of the four exits 80 px beyond the region's edges, through a
 * bank only, the one with the lowest score of distance plus three times how far the pointer lies
 * toward it.
 */
export function crabEscapeExit(
  c: Crab,
  region: VisitorRegion,
  regions: readonly VisitorRegion[],
  pointer: VisitorPointer,
): [number, number] {
  const left = region.x;
  const top = region.y;
  const right = left + region.width;
  const bottom = top + region.height;
  const exits: [DisplayEdge, number, number][] = [
    ['left', left - EXIT_BEYOND, c.y],
    ['right', right + EXIT_BEYOND, c.y],
    ['top', c.x, top - EXIT_BEYOND],
    ['bottom', c.x, bottom + EXIT_BEYOND],
  ];
  const banks = exits.filter(([edge]) =>
    edgeClosed(regions, region, edge, edge === 'left' || edge === 'right' ? c.y : c.x),
  );
  const usable = banks.length > 0 ? banks : exits;
  let best = usable[0] as [DisplayEdge, number, number];
  let bestScore = Number.POSITIVE_INFINITY;
  for (const exit of usable) {
    const dx = exit[1] - c.x;
    const dy = exit[2] - c.y;
    const d = Math.hypot(dx, dy);
    const toward = d > 0 ? ((pointer.x - c.x) * dx + (pointer.y - c.y) * dy) / d : 0;
    const score = d + 3 * Math.max(0, toward);
    if (score < bestScore) {
      bestScore = score;
      best = exit;
    }
  }
  return [best[1], best[2]];
}

/** Pushes a crab off the first obstacle it overlaps and turns it aside; escaping crabs ignore all. */
export function avoidCrabObstacles(
  c: Crab,
  region: VisitorRegion,
  obstacles: readonly VisitorObstacle[],
  crabs: readonly Crab[],
  random: RandomSource,
): void {
  if (c.state === 'escape') return;
  const count = obstacles.length + crabs.length;
  for (let i = 0; i < count; i++) {
    const o =
      i < obstacles.length ? (obstacles[i] as VisitorObstacle) : (crabs[i - obstacles.length] as Crab);
    if (o === c) continue;
    const reach = CRAB_RADIUS + (i < obstacles.length ? ((o as VisitorObstacle).radius ?? 20) : CRAB_RADIUS);
    let nx = c.x - o.x;
    let ny = c.y - o.y;
    const d = Math.hypot(nx, ny);
    if (d >= reach) continue;
    if (d < 0.01) {
      nx = Math.cos(c.travelAngle + Math.PI / 2);
      ny = Math.sin(c.travelAngle + Math.PI / 2);
    } else {
      nx /= d;
      ny /= d;
    }
    c.x = o.x + nx * reach;
    c.y = o.y + ny * reach;
    const tx = Math.cos(c.travelAngle);
    const ty = Math.sin(c.travelAngle);
    const push = 1.35 - Math.min(0, tx * nx + ty * ny);
    const angle = Math.atan2(ty + push * ny, tx + push * nx);
    const [ax, ay] = clampTarget(region, c.x + Math.cos(angle) * 120, c.y + Math.sin(angle) * 120);
    crabPath(c, ax, ay, random);
    c.travelAngle = angle;
    return;
  }
}

/** Where the crab stands at progress p of its path, and the path's direction there. */
function placeOnPath(c: Crab): void {
  const p = c.progress;
  const q = 1 - p;
  c.x = q * q * c.startX + 2 * q * p * c.controlX + p * p * c.targetX;
  c.y = q * q * c.startY + 2 * q * p * c.controlY + p * p * c.targetY;
  const tx = q * (c.controlX - c.startX) + p * (c.targetX - c.controlX);
  const ty = q * (c.controlY - c.startY) + p * (c.targetY - c.controlY);
  if (tx !== 0 || ty !== 0) c.travelAngle = Math.atan2(ty, tx);
}

export interface CrabStepInput {
  dt: number;
  pointer: VisitorPointer;
  region: VisitorRegion;
  regions: readonly VisitorRegion[];
  /** The swimming turtles. */
  obstacles: readonly VisitorObstacle[];
  /** Every crab; a crab skips itself. */
  crabs: readonly Crab[];
  random: RandomSource;
}

/** One step of a crab; answers false when it has left the pond. */
export function stepCrab(c: Crab, input: CrabStepInput): boolean {
  const { dt, pointer, region, random } = input;
  c.age += dt;
  c.phase += dt * PHASE_RATES[c.state];
  c.clawPhase += dt * CLAW_RATES[c.state];

  if (
    c.state !== 'escape' &&
    pointer.active &&
    Math.hypot(pointer.x - c.x, pointer.y - c.y) <= FRIGHT_RADIUS
  ) {
    const [ex, ey] = crabEscapeExit(c, region, input.regions, pointer);
    crabPath(c, ex, ey, random);
    c.state = 'escape';
    c.age = 0;
  }

  const speed = SPEEDS[c.state];
  c.escapeSpeed += (speed - c.escapeSpeed) * (1 - Math.exp(-6 * dt));
  c.progress = Math.min(1, c.progress + (c.escapeSpeed * dt) / Math.max(1, c.pathLength));
  placeOnPath(c);

  // Sideways gait: the across-axis follows the path modulo a half turn, so a crab that reverses keeps it.
  const twice = 2 * (c.travelAngle - c.heading);
  const delta = 0.5 * Math.atan2(Math.sin(twice), Math.cos(twice));
  c.heading += delta * (1 - Math.exp(-7 * dt));

  if (c.progress >= 1) {
    if (c.state === 'escape') return false;
    c.state = 'roam';
    c.age = 0;
    crabRoamPath(c, region, random);
  }
  avoidCrabObstacles(c, region, input.obstacles, input.crabs, random);
  return true;
}
