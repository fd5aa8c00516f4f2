import { hash, TAU } from '../../core/math.ts';
import type { Fish } from './fish.ts';
import type { FishGrid, NeighbourList } from './grid.ts';
import { type LilyCollider, lilyBaseRadius } from './lily-colliders.ts';
import { displayAt, edgeOpen, homeDisplay, type KoiDisplay, nearestDisplay } from './world-displays.ts';

/** Pixels a koi may be pushed per frame, over all overlap passes. */
const OVERLAP_BUDGET_PX = 0.65;
const OVERLAP_QUERY_RADIUS_PX = 110;
const OVERLAP_GAP_PX = 2.5;
const OVERLAP_PASSES = 2;
const DEFAULT_MAX_SPEED = 1.35;

/**
 * Keeps the koi inside its display: a koi outside every display is first moved 1 pixel inside the
 * nearest one; then its collision ellipse is held inside every closed edge. Returns the display.
 */
export function constrainFishToWorld(koi: Fish, displays: readonly KoiDisplay[]): KoiDisplay {
  let display = displayAt(displays, koi.x, koi.y);
  if (!display) {
    display = nearestDisplay(displays, koi.x, koi.y);
    koi.x = Math.min(Math.max(koi.x, display.x + 1), display.x + display.width - 1);
    koi.y = Math.min(Math.max(koi.y, display.y + 1), display.y + display.height - 1);
  }
  const rx = koi.collisionRadius(1, 0) + 1;
  const ry = koi.collisionRadius(0, 1) + 1;
  // Only a pond of several displays has open edges.
  const shared = displays.length > 1;
  if (!(shared && edgeOpen(displays, display, 'left', koi.y))) koi.x = Math.max(koi.x, display.x + rx);
  if (!(shared && edgeOpen(displays, display, 'right', koi.y))) {
    koi.x = Math.min(koi.x, display.x + display.width - rx);
  }
  if (!(shared && edgeOpen(displays, display, 'top', koi.x))) koi.y = Math.max(koi.y, display.y + ry);
  if (!(shared && edgeOpen(displays, display, 'bottom', koi.x))) {
    koi.y = Math.min(koi.y, display.y + display.height - ry);
  }
  return display;
}

/**
 * Pushes overlapping koi apart: at most two passes over each pair, small koi giving way more, each koi
 * moved at most 0.65 pixels per frame so that a crowd relaxes smoothly. The first pass also removes
 * part of the closing speed of each touching pair. Finally every koi is held to its top speed and
 * inside the pond, and loses most of its speed into a wall it rests against. Returns the overlaps
 * found in the first pass.
 */
export function resolveFishOverlaps(
  fish: readonly Fish[],
  grid: FishGrid<Fish>,
  displays: readonly KoiDisplay[],
): number {
  let largestBound = 0;
  for (const koi of fish) {
    koi.overlapBudget = OVERLAP_BUDGET_PX;
    if (koi.collisionBound > largestBound) largestBound = koi.collisionBound;
  }
  let firstPassOverlaps = 0;
  for (let pass = 0; pass < OVERLAP_PASSES; pass++) {
    grid.rebuild(fish, false);
    let overlaps = 0;
    for (const a of fish) {
      // No pair reaches farther than the two bounds and the gap, so cells beyond that hold no
      // partner; the block of cells looked at stays the one of the 110-pixel query.
      const aIndex = a.frameIndex;
      const aBound = a.collisionBound + OVERLAP_GAP_PX;
      const reach = aBound + largestBound;
      const cells = grid.cellsWithin(a, reach, false, a.nearbyCells, OVERLAP_QUERY_RADIUS_PX);
      for (let c = 0; c < cells.length; c++) {
        const cell = cells.items[c] as NeighbourList<Fish>;
        const members = cell.items;
        for (let i = 0; i < cell.length; i++) {
          const b = members[i] as Fish;
          if (b.frameIndex <= aIndex) continue;
          let nx = b.x - a.x;
          let ny = b.y - a.y;
          const pairReach = aBound + b.collisionBound;
          const d2 = nx * nx + ny * ny;
          if (d2 >= pairReach * pairReach) continue;
          let d = Math.sqrt(d2);
          if (d < 0.01) {
            const angle = TAU * hash(53 * a.id + 97 * b.id + pass);
            nx = Math.cos(angle);
            ny = Math.sin(angle);
            d = 0.01;
          } else {
            nx /= d;
            ny /= d;
          }
          const minimum = a.collisionRadius(nx, ny) + b.collisionRadius(-nx, -ny) + OVERLAP_GAP_PX;
          if (d >= minimum) continue;
          overlaps += 1;
          const sa = a.size * a.depth;
          const sb = b.size * b.depth;
          const wa = 1 / (sa * sa);
          const wb = 1 / (sb * sb);
          const qa = wa / (wa + wb);
          const qb = wb / (wa + wb);
          const slop = Math.max(1.25, 0.05 * Math.min(sa, sb));
          const correction = 0.32 * Math.max(0, minimum - d - slop);
          const moveA = Math.min(correction * qa, a.overlapBudget);
          const moveB = Math.min(correction * qb, b.overlapBudget);
          a.x -= nx * moveA;
          a.y -= ny * moveA;
          b.x += nx * moveB;
          b.y += ny * moveB;
          a.overlapBudget -= moveA;
          b.overlapBudget -= moveB;
          if (pass === 0) {
            const closing = (b.vx * b.depth - a.vx * a.depth) * nx + (b.vy * b.depth - a.vy * a.depth) * ny;
            if (closing < 0) {
              const impulse = (-0.2 * closing) / (qa * a.depth + qb * b.depth);
              a.vx -= nx * impulse * qa;
              a.vy -= ny * impulse * qa;
              b.vx += nx * impulse * qb;
              b.vy += ny * impulse * qb;
            }
          }
        }
      }
    }
    if (pass === 0) firstPassOverlaps = overlaps;
    // The final loop below holds every koi inside once more, so the last pass leaves that to it.
    if (overlaps === 0 || pass === OVERLAP_PASSES - 1) break;
    for (const koi of fish) constrainFishToWorld(koi, displays);
  }

  const shared = displays.length > 1;
  for (const koi of fish) {
    const top = Number.isFinite(koi.maxSpeed) ? koi.maxSpeed : DEFAULT_MAX_SPEED;
    const speed = Math.sqrt(koi.vx * koi.vx + koi.vy * koi.vy);
    if (speed > top) {
      koi.vx *= top / speed;
      koi.vy *= top / speed;
    }
    const display = constrainFishToWorld(koi, displays);
    const rx = koi.collisionRadius(1, 0) + 1;
    const ry = koi.collisionRadius(0, 1) + 1;
    const leftClosed = !(shared && edgeOpen(displays, display, 'left', koi.y));
    const rightClosed = !(shared && edgeOpen(displays, display, 'right', koi.y));
    const topClosed = !(shared && edgeOpen(displays, display, 'top', koi.x));
    const bottomClosed = !(shared && edgeOpen(displays, display, 'bottom', koi.x));
    // Every comparison is made each time, so the optimised code never meets an untried branch.
    const nearLeft = koi.x <= display.x + rx + 0.1;
    const nearRight = koi.x >= display.x + display.width - rx - 0.1;
    const nearTop = koi.y <= display.y + ry + 0.1;
    const nearBottom = koi.y >= display.y + display.height - ry - 0.1;
    const movingLeft = koi.vx < 0;
    const movingRight = koi.vx > 0;
    const movingUp = koi.vy < 0;
    const movingDown = koi.vy > 0;
    if ((leftClosed && nearLeft && movingLeft) || (rightClosed && nearRight && movingRight)) koi.vx *= 0.2;
    if ((topClosed && nearTop && movingUp) || (bottomClosed && nearBottom && movingDown)) koi.vy *= 0.2;
  }
  return firstPassOverlaps;
}

/**
 * Pushes koi out of the lily pads of their display and removes most of their speed into a pad.
 * The lilies hand an empty list in the seasons without pads.
 */
export function resolveLilyCollisions(
  fish: readonly Fish[],
  lilyPads: readonly LilyCollider[],
  displays: readonly KoiDisplay[],
): void {
  if (lilyPads.length === 0) return;
  for (const koi of fish) {
    const display = homeDisplay(displays, koi.x, koi.y);
    const padBase = lilyBaseRadius(display);
    for (let k = 0; k < lilyPads.length; k++) {
      const pad = lilyPads[k];
      if (!pad) continue;
      let nx = koi.x - (display.x + pad.x * display.width);
      let ny = koi.y - (display.y + pad.y * display.height);
      let d = Math.sqrt(nx * nx + ny * ny);
      if (d < 0.01) {
        const side = hash(71 * koi.id + 31 * k) > 0.5 ? Math.PI / 2 : -Math.PI / 2;
        nx = Math.cos(koi.heading + side);
        ny = Math.sin(koi.heading + side);
        d = 0.01;
      } else {
        nx /= d;
        ny /= d;
      }
      const core = 0.8 * padBase * pad.scale;
      const minimum = core + koi.collisionRadius(-nx, -ny);
      if (d >= minimum) continue;
      // The soft push lets a koi lean on the pad's rim; a koi that keeps swimming into it would
      // settle deeper than its own radius, so its centre is never left inside the pad itself.
      const push = Math.max(Math.min(3.2, 0.42 * (minimum - d)), core - d);
      koi.x += nx * push;
      koi.y += ny * push;
      const inward = koi.vx * nx + koi.vy * ny;
      if (inward < 0) {
        koi.vx -= nx * inward * 0.68;
        koi.vy -= ny * inward * 0.68;
      }
    }
    // A later pad's soft push may have moved a koi squeezed between two pads back into the core of
    // an earlier one: put it back on that rim. Pads' cores never overlap, so this leaves it in none.
    for (let k = 0; k < lilyPads.length; k++) {
      const pad = lilyPads[k];
      if (!pad) continue;
      const nx = koi.x - (display.x + pad.x * display.width);
      const ny = koi.y - (display.y + pad.y * display.height);
      const d = Math.sqrt(nx * nx + ny * ny);
      const core = 0.8 * padBase * pad.scale;
      if (d >= core || d < 0.01) continue;
      koi.x += (nx / d) * (core - d);
      koi.y += (ny / d) * (core - d);
    }
  }
}
