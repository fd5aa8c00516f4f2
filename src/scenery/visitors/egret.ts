import { clamp, smooth, wrapAngle } from '../../core/math.ts';
import type { RandomSource } from '../../core/random.ts';
import type { DisplayEdge } from '../../scene/koi/world-displays.ts';
import {
  edgeClosed,
  offEveryRegion,
  randomRegion,
  regionById,
  type VisitorRegion,
} from './visitor-regions.ts';

export type EgretState = 'arrive' | 'perch' | 'feed' | 'takeoff' | 'depart';

export interface Egret {
  id: number | string;
  regionId: string;
  x: number;
  y: number;
  heading: number;
  startX: number;
  startY: number;
  targetX: number;
  targetY: number;
  age: number;
  state: EgretState;
  /** Wing and step cycle. */
  phase: number;
  /** Neck length factor, 1 in flight. */
  neckStretch: number;
  /** The koi it took, by its body colour. */
  fish?: { base: string } | undefined;
  wadeAngle: number;
  wadeTurn: number;
  /** Seconds since take-off began. */
  leaveAge: number;
}

export const ARRIVE_SECONDS = 5.8;
export const WING_FOLD_SECONDS = 0.62;
export const TAKEOFF_SECONDS = 1.05;
export const DEPART_SECONDS = 4;
export const PERCH_SECONDS = 10;
export const FEED_SECONDS = 1.3;
export const THANKS_SECONDS = 1.5;

const WADE_MARGIN = 74;

function turnToward(heading: number, target: number, factor: number): number {
  return heading + wrapAngle(target - heading) * factor;
}

/** The point of a region where the fewest koi swim (a 7 × 5 grid of jittered candidates). */
export function birdLandingPoint(
  regions: readonly VisitorRegion[],
  regionId: string | undefined,
  koi: readonly { x: number; y: number }[],
  random: RandomSource,
): { x: number; y: number; region: VisitorRegion } {
  const home = regionId !== undefined ? regionById(regions, regionId) : randomRegion(regions, random);
  const fallback = {
    x: home.x + home.width * (0.18 + 0.64 * random()),
    y: home.y + home.height * (0.18 + 0.58 * random()),
    region: home,
  };
  if (koi.length === 0) return fallback;
  let best = fallback;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const r of regionId !== undefined ? [home] : regions) {
    const mx = clamp(0.12 * r.width, 72, 150);
    const my = clamp(0.14 * r.height, 64, 130);
    const cw = (r.width - 2 * mx) / 7;
    const ch = (r.height - 2 * my) / 5;
    const rho = clamp(0.22 * Math.min(r.width, r.height), 120, 260);
    const spread = 0.52 * rho * rho;
    for (let row = 0; row < 5; row++) {
      for (let col = 0; col < 7; col++) {
        const x = r.x + mx + (col + 0.5 + (random() - 0.5) * 0.34) * cw;
        const y = r.y + my + (row + 0.5 + (random() - 0.5) * 0.34) * ch;
        let score = 0.008 * random();
        for (const k of koi) {
          const dx = k.x - x;
          const dy = k.y - y;
          score += Math.exp(-(dx * dx + dy * dy) / spread);
        }
        if (score < bestScore) {
          bestScore = score;
          best = { x, y, region: r };
        }
      }
    }
  }
  return best;
}

/**
 * An egret flying in from 180 px beyond a side of its region, through a bank only: the side drawn
 * at random when it is a bank there, else the other, else from above or below.
 */
export function spawnEgret(
  regions: readonly VisitorRegion[],
  regionId: string | undefined,
  koi: readonly { x: number; y: number }[],
  random: RandomSource,
  id: number,
): Egret {
  const landing = birdLandingPoint(regions, regionId, koi, random);
  const r = landing.region;
  const y = r.y + r.height * (0.08 + 0.3 * random());
  const first: DisplayEdge = random() < 0.5 ? 'left' : 'right';
  const sides: DisplayEdge[] = [first, first === 'left' ? 'right' : 'left', 'top', 'bottom'];
  const startOf = (edge: DisplayEdge): [number, number] => {
    if (edge === 'left') return [r.x - 180, y];
    if (edge === 'right') return [r.x + r.width + 180, y];
    if (edge === 'top') return [landing.x, r.y - 180];
    return [landing.x, r.y + r.height + 180];
  };
  const side =
    sides.find((edge) => {
      const along = edge === 'left' || edge === 'right' ? y : landing.x;
      const [sx, sy] = startOf(edge);
      return edgeClosed(regions, r, edge, along) && offEveryRegion(regions, sx, sy);
    }) ?? first;
  const [sx, sy] = startOf(side);
  return {
    id,
    regionId: r.id,
    x: sx,
    y: sy,
    heading: side === 'right' ? Math.PI : side === 'left' ? 0 : Math.atan2(landing.y - sy, landing.x - sx),
    startX: sx,
    startY: sy,
    targetX: landing.x,
    targetY: landing.y,
    age: 0,
    state: 'arrive',
    phase: 0,
    neckStretch: 1,
    fish: undefined,
    wadeAngle: 0,
    wadeTurn: 0,
    leaveAge: 0,
  };
}

/**
 * Take-off toward a point 190 px beyond the left or right edge and 140 px above the top. A goal
 * that would lie on another display is passed over for one that lies on none.
 */
export function departEgret(e: Egret, regions: readonly VisitorRegion[], random: RandomSource): void {
  if (e.state === 'takeoff' || e.state === 'depart') return;
  const r = regionById(regions, e.regionId);
  const leftGoal: [number, number] = [r.x - 190, r.y - 140];
  const rightGoal: [number, number] = [r.x + r.width + 190, r.y - 140];
  const goals = random() < 0.5 ? [leftGoal, rightGoal] : [rightGoal, leftGoal];
  const [tx, ty] = goals.find(([x, y]) => offEveryRegion(regions, x, y)) ?? (goals[0] as [number, number]);
  e.state = 'takeoff';
  e.age = 0;
  e.leaveAge = 0;
  e.startX = e.x;
  e.startY = e.y;
  e.targetX = tx;
  e.targetY = ty;
}

/** Where the bubble floats: 47 px above the head point, kept inside the region. */
export function egretBubble(e: Egret, region: VisitorRegion): { x: number; y: number } {
  const hx = e.x + Math.cos(e.heading) * 33;
  const hy = e.y + Math.sin(e.heading) * 33;
  const clampLow = (v: number, low: number, high: number) => Math.max(low, Math.min(high, v));
  return {
    x: clampLow(hx, region.x + 65, region.x + region.width - 65),
    y: clampLow(hy - 47, region.y + 28, region.y + region.height - 35),
  };
}

/** True when the click lands on a wading egret or its bubble. */
export function egretHit(e: Egret, region: VisitorRegion, x: number, y: number): boolean {
  if (e.state !== 'perch') return false;
  if (Math.hypot(x - e.x, y - e.y) <= 58) return true;
  const b = egretBubble(e, region);
  return Math.abs(x - b.x) < 25 && Math.abs(y - b.y) < 23;
}

/** One step of the egret; answers 'gone' once it has flown off. */
export function stepEgret(
  e: Egret,
  dt: number,
  regions: readonly VisitorRegion[],
  random: RandomSource,
): 'here' | 'gone' {
  e.age += dt;
  e.phase += 7 * dt;
  if (e.state === 'takeoff' || e.state === 'depart') e.leaveAge += dt;
  switch (e.state) {
    case 'arrive':
    case 'depart': {
      const arriving = e.state === 'arrive';
      const p = clamp(e.age / (arriving ? ARRIVE_SECONDS : DEPART_SECONDS), 0, 1);
      const travel = arriving ? 1 - (1 - p) ** 2 : p * p * (3 - 2 * p);
      e.x = e.startX + (e.targetX - e.startX) * travel;
      e.y = e.startY + (e.targetY - e.startY) * travel;
      const course = Math.atan2(e.targetY - e.startY, e.targetX - e.startX);
      e.heading = turnToward(e.heading, course, 1 - Math.exp(-5 * dt));
      if (p < 1) return 'here';
      if (!arriving) return 'gone';
      e.state = 'perch';
      e.age = 0;
      e.wadeAngle = e.heading;
      e.wadeTurn = (random() - 0.5) * 0.18;
      return 'here';
    }
    case 'takeoff': {
      const course = Math.atan2(e.targetY - e.y, e.targetX - e.x);
      e.heading = turnToward(e.heading, course, 1 - Math.exp(-3.4 * dt));
      if (e.age >= TAKEOFF_SECONDS) {
        e.state = 'depart';
        e.age = 0;
        e.startX = e.x;
        e.startY = e.y;
      }
      return 'here';
    }
    case 'perch': {
      const settle = smooth(clamp(e.age / 0.7, 0, 1));
      const shortNeck = 0.83 + 0.024 * Math.sin(0.72 * e.phase - 0.6);
      e.neckStretch = 1 + (shortNeck - 1) * settle;
      e.wadeAngle += (e.wadeTurn + 0.025 * Math.sin(0.19 * e.phase)) * dt;
      const r = regionById(regions, e.regionId);
      const step = 10 * dt;
      const nx = e.x + Math.cos(e.wadeAngle) * step;
      const ny = e.y + Math.sin(e.wadeAngle) * step;
      if (nx < r.x + WADE_MARGIN || nx > r.x + r.width - WADE_MARGIN) e.wadeAngle = Math.PI - e.wadeAngle;
      if (ny < r.y + WADE_MARGIN || ny > r.y + r.height - WADE_MARGIN) e.wadeAngle = -e.wadeAngle;
      e.x += Math.cos(e.wadeAngle) * step;
      e.y += Math.sin(e.wadeAngle) * step;
      e.heading = turnToward(e.heading, e.wadeAngle, 1 - Math.exp(-2.2 * dt));
      if (e.age >= PERCH_SECONDS) departEgret(e, regions, random);
      return 'here';
    }
    case 'feed':
      if (e.age >= FEED_SECONDS) departEgret(e, regions, random);
      return 'here';
  }
}
