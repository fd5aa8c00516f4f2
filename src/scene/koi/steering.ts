import { clamp, hash, smooth, TAU, wrapAngle } from '../../core/math.ts';
import type { Pellet } from '../feeding/food.ts';
import type { PointerSample } from '../feeding/pointer.ts';
import { type CircleSteering, circleCelebrationSteering, type KoiCircle } from './circle.ts';
import type { Fish } from './fish.ts';
import type { FishGrid, NeighbourList } from './grid.ts';
import { type LilyCollider, lilyBaseRadius } from './lily-colliders.ts';
import { SPINE_FOLLOW_RATE, SPINE_STATIONS } from './skeleton.ts';
import { edgeOpen, homeDisplay, type KoiDisplay, typicalDimension, worldDiagonal } from './world-displays.ts';

/** Everything one koi pass reads besides the koi themselves. */
export interface KoiFrame {
  /** Frame time stamp, ms. */
  time: number;
  /** Frame step, seconds (at most 0.05). */
  dt: number;
  /** Wall-clock time, ms (the koi circle's clock). */
  now: number;
  displays: readonly KoiDisplay[];
  /** Pellets farther than this are not sensed, pixels. */
  senseRadius: number;
  /** School mates within this distance school together, pixels. */
  schoolRadius: number;
  foods: readonly Pellet[];
  pointer: PointerSample;
  /** Empty in the seasons without pads. */
  lilyPads: readonly LilyCollider[];
  circle: KoiCircle<Fish> | null;
  grid: FishGrid<Fish>;
  /** Figures shared by every koi of one step, worked out once per time and step. */
  factors: StepFactors;
}

/** The easing factors and drift terms of one step, the same for every koi. */
export interface StepFactors {
  time: number;
  dt: number;
  blendRise: number;
  blendFall: number;
  curlRise: number;
  curlFall: number;
  driftSin: number;
  driftCos: number;
  driftSin2: number;
  driftCos2: number;
}

function stepFactors(frame: KoiFrame): StepFactors {
  const f = frame.factors;
  if (f.time === frame.time && f.dt === frame.dt) return f;
  const { time, dt } = frame;
  f.time = time;
  f.dt = dt;
  f.blendRise = 1 - Math.exp(-dt * 6);
  f.blendFall = 1 - Math.exp(-dt * 4);
  f.curlRise = 1 - Math.exp(-10 * dt);
  f.curlFall = 1 - Math.exp(-2.8 * dt);
  f.driftSin = Math.sin(0.0008 * time);
  f.driftCos = Math.cos(0.0008 * time);
  f.driftSin2 = Math.sin(0.00065 * time);
  f.driftCos2 = Math.cos(0.00065 * time);
  return f;
}

/** Derives the frame's world-size figures from its displays. */
export function measureKoiWorld(frame: KoiFrame): void {
  frame.senseRadius = clamp(0.55 * worldDiagonal(frame.displays), 420, 900);
  frame.schoolRadius = Math.max(165, 0.32 * typicalDimension(frame.displays));
}

/** The largest bend of each station against its parent: 1.4 radians per unit of body length. */
const SPINE_BEND_LIMIT: readonly number[] = SPINE_STATIONS.map((u, i) =>
  i === 0 ? 0 : 1.4 * (u - (SPINE_STATIONS[i - 1] ?? 0)),
);

/** wrapAngle, skipped for the common angle that already lies in (−π, π]. */
function wrapped(a: number): number {
  return a > Math.PI || a <= -Math.PI ? wrapAngle(a) : a;
}

/** How far into the wall zone a koi is: 0 outside it or at an open edge, 1 at the edge. */
function wallCloseness(zone: number, distance: number, open: boolean): number {
  if (open || distance >= zone) return 0;
  return distance <= 0 ? 1 : (zone - distance) / zone;
}

const ring: CircleSteering = { vx: 0, vy: 0, blend: 0, speed: 0 };

/**
 * One steering step: the koi reads its own and every neighbour's snapshot, sums an acceleration from
 * food, neighbours, pads, walls, schooling, the pointer and the koi circle, then changes its speed and
 * turn rate within its limits and moves along its heading. It never slides sideways.
 */
export function updateFish(koi: Fish, frame: KoiFrame): void {
  const { dt, time } = frame;
  const factors = stepFactors(frame);
  const traits = koi.traits;
  const sx = koi.sx;
  const sy = koi.sy;
  const svx = koi.svx;
  const svy = koi.svy;
  const scale = koi.size * koi.depth;

  // 1. Eating pause.
  koi.eatingTimer = Math.max(0, koi.eatingTimer - dt);
  const eating = koi.eatingTimer > 0;
  let ax = 0;
  let ay = 0;

  // 2. Choose food: the nearest pellet, weighted by a fixed per-koi, per-pellet preference.
  let chosen: Pellet | null = null;
  let chosenD2 = Number.POSITIVE_INFINITY;
  if (!eating) {
    const r2 = frame.senseRadius * frame.senseRadius;
    let bestScore = Number.POSITIVE_INFINITY;
    for (const pellet of frame.foods) {
      if (!(pellet.life > 0)) continue;
      const dx = pellet.x - sx;
      const dy = pellet.y - sy;
      const d2 = dx * dx + dy * dy;
      if (d2 > r2) continue;
      const score = d2 * (0.82 + 0.36 * hash(37 * koi.id + 997 * pellet.seed));
      if (score < bestScore) {
        bestScore = score;
        chosen = pellet;
        chosenD2 = d2;
      }
    }
  }

  // 3. Feeding drive.
  const driveTarget = chosen || eating ? 1 : 0;
  koi.feedingDrive += (driveTarget - koi.feedingDrive) * (chosen ? 0.055 : 0.035);
  const flockWeight = 1 - 0.78 * koi.feedingDrive;

  // 4. Neighbours: personal space, and the school's alignment and cohesion sums.
  const schoolRadius = frame.schoolRadius;
  const schoolR2 = schoolRadius * schoolRadius;
  const ownSchool = koi.schoolId;
  const inSchool = ownSchool >= 0;
  const ownBound = koi.collisionBound + 3;
  let alignX = 0;
  let alignY = 0;
  let alignCount = 0;
  let cohesionX = 0;
  let cohesionY = 0;
  let cohesionCount = 0;
  const cells = frame.grid.cellsWithin(koi, schoolRadius, true, koi.nearbyCells);
  for (let c = 0; c < cells.length; c++) {
    const cell = cells.items[c] as NeighbourList<Fish>;
    const members = cell.items;
    for (let i = 0; i < cell.length; i++) {
      const other = members[i] as Fish;
      if (other === koi) continue;
      let dx = other.sx - sx;
      let dy = other.sy - sy;
      const d2 = dx * dx + dy * dy;
      if (d2 > schoolR2) continue;
      const sameSchool = inSchool && other.schoolId === ownSchool;
      const bound = (ownBound + other.collisionBound) * 1.3;
      const beyondBound = d2 > bound * bound;
      if (beyondBound && !sameSchool) continue;
      if (beyondBound) {
        // A school mate beyond the bound is outside personal space (comfort ≤ bound) and far enough
        // apart to draw the school together.
        alignX += other.svx;
        alignY += other.svy;
        alignCount += 1;
        cohesionX += other.sx;
        cohesionY += other.sy;
        cohesionCount += 1;
        continue;
      }
      let d = Math.sqrt(d2);
      if (d < 0.01) {
        const lower = Math.min(koi.id, other.id);
        const higher = Math.max(koi.id, other.id);
        const angle = TAU * hash(71 * lower + 19 * higher);
        const sign = koi.id === higher ? -1 : 1;
        dx = Math.cos(angle) * sign;
        dy = Math.sin(angle) * sign;
        d = 0.01;
      } else {
        dx /= d;
        dy /= d;
      }
      const personal = koi.collisionRadius(dx, dy, true) + other.collisionRadius(-dx, -dy, true) + 3;
      const comfort = 1.3 * personal;
      if (d < comfort) {
        const pressure = clamp((comfort - d) / (0.52 * personal), 0, 1);
        const push = 0.13 * pressure * pressure;
        ax -= dx * push;
        ay -= dy * push;
      }
      if (sameSchool) {
        alignX += other.svx;
        alignY += other.svy;
        alignCount += 1;
        if (d > 1.22 * personal) {
          cohesionX += other.sx;
          cohesionY += other.sy;
          cohesionCount += 1;
        }
      }
    }
  }
  const home = homeDisplay(frame.displays, sx, sy);

  // 5. Lily pads of the home display.
  if (frame.lilyPads.length > 0) {
    const padBase = lilyBaseRadius(home);
    const clearance = Math.max(28, 1.4 * koi.size);
    for (const pad of frame.lilyPads) {
      const px = home.x + pad.x * home.width;
      const py = home.y + pad.y * home.height;
      const dx = sx - px;
      const dy = sy - py;
      const d = Math.sqrt(dx * dx + dy * dy) || 0.001;
      const influence = 0.82 * padBase * pad.scale + koi.collisionRadius(-dx / d, -dy / d, true) + clearance;
      if (d < influence) {
        const fall = 1 - d / influence;
        const push = 0.12 * fall * fall;
        ax += (dx / d) * push;
        ay += (dy / d) * push;
      }
    }
  }

  // 6. Soft walls at the closed edges of the home display.
  const dimension = Math.min(home.width, home.height);
  const zone = Math.min(Math.max(92, 0.145 * dimension), 0.28 * dimension);
  const displays = frame.displays;
  // Only a pond of several displays has open edges.
  const shared = displays.length > 1;
  const left = wallCloseness(zone, sx - home.x, shared && edgeOpen(displays, home, 'left', sy));
  const right = wallCloseness(
    zone,
    home.x + home.width - sx,
    shared && edgeOpen(displays, home, 'right', sy),
  );
  const top = wallCloseness(zone, sy - home.y, shared && edgeOpen(displays, home, 'top', sx));
  const bottom = wallCloseness(
    zone,
    home.y + home.height - sy,
    shared && edgeOpen(displays, home, 'bottom', sx),
  );
  const edgeX = Math.max(left, right);
  const edgeY = Math.max(top, bottom);
  const edgePressure = Math.max(edgeX, edgeY);
  const wallGain = 0.07 + 0.055 * edgePressure;
  ax += (left * left - right * right) * wallGain;
  ay += (top * top - bottom * bottom) * wallGain;
  const corner = edgeX * edgeY;
  if (corner > 0.001) {
    const cx = home.x + home.width / 2 - sx;
    const cy = home.y + home.height / 2 - sy;
    const dc = Math.sqrt(cx * cx + cy * cy);
    if (dc > 0) {
      ax += (cx / dc) * 0.055 * corner;
      ay += (cy / dc) * 0.055 * corner;
    }
  }

  // 7. Schooling, or wandering for a loner.
  const roam = traits.roamFactor;
  if (inSchool) {
    const affinity = koi.schoolAffinity * flockWeight;
    if (cohesionCount > 0) {
      const gain = 0.00016 * (1 - 0.84 * edgePressure) * affinity;
      ax += (cohesionX / cohesionCount - sx) * gain;
      ay += (cohesionY / cohesionCount - sy) * gain;
    }
    if (alignCount > 0) {
      ax += (alignX / alignCount - svx) * 0.021 * affinity;
      ay += (alignY / alignCount - svy) * 0.021 * affinity;
    }
    const course =
      0.000038 * time + 1.67 * koi.schoolId + 0.13 * roam * Math.sin(0.00011 * time * roam + koi.phase);
    const courseGain = 0.005 * affinity;
    ax += (koi.cruiseSpeed * Math.cos(course) - svx) * courseGain;
    ay += (koi.cruiseSpeed * Math.sin(course) - svy) * courseGain;
  } else {
    ax += 0.0028 * roam * Math.sin(0.00017 * time * roam + koi.phase);
    ay += 0.0028 * roam * Math.cos(0.00014 * time * roam + 1.3 * koi.phase);
  }

  // 8. Startle: at most one per approach of the pointer.
  koi.escapeHold = Math.max(0, koi.escapeHold - dt);
  let proximity = 0;
  const pointer = frame.pointer;
  if (pointer.active) {
    const px = sx - pointer.x;
    const py = sy - pointer.y;
    const d = Math.sqrt(px * px + py * py);
    const motion = clamp(pointer.speed / 24, 0, 1);
    const radius = 75 + scale + 30 * motion;
    proximity = smooth(clamp((radius - d) / (0.8 * radius), 0, 1));
    if (koi.escapeHold <= 0 && d > Math.max(radius, koi.escapeRadius) + 55) koi.escapeArmed = true;
    if (koi.escapeArmed && koi.escapeHold <= 0 && d < radius && (motion > 0.06 || !chosen)) {
      koi.escapeArmed = false;
      koi.escapeRadius = radius;
      const away = d <= 0.001 ? koi.heading + 0.75 * Math.PI * koi.escapeSide : Math.atan2(py, px);
      koi.escapeDirection = away + koi.escapeBias;
      const turn = wrapped(koi.escapeDirection - koi.heading);
      if (Math.abs(turn) < 2.5 && turn !== 0) koi.escapeSide = turn > 0 ? 1 : -1;
      koi.escapeTurnCommitted = true;
      koi.escapeHold = (0.85 * traits.escapeDurationFactor) / koi.turnAgility;
      koi.feedingDrive *= 0.82;
      koi.eatingTimer = 0;
    }
  } else if (koi.escapeHold <= 0) {
    koi.escapeArmed = true;
  }

  // 9. Escape blend.
  const blendTarget = koi.escapeHold > 0 ? proximity * clamp(koi.escapeHold / 0.25, 0, 1) : 0;
  koi.escapeBlend +=
    (blendTarget - koi.escapeBlend) * (blendTarget > koi.escapeBlend ? factors.blendRise : factors.blendFall);
  const fleeing = koi.escapeBlend > 0.0001;
  const blend = koi.escapeBlend;

  // 10. Burst reserve.
  const demand = fleeing || chosen !== null;
  const energyChange = fleeing
    ? -traits.burstDrain * 1.15
    : chosen
      ? -traits.burstDrain * 0.72
      : traits.burstRecovery;
  koi.burstEnergy = clamp(koi.burstEnergy + dt * energyChange, 0.16, 1);
  const burst = clamp((koi.burstEnergy - 0.16) / 0.84, 0, 1);
  const speedFactor = traits.cruiseFactor + (traits.burstSpeedFactor - traits.cruiseFactor) * burst;
  const accelerationFactor = demand
    ? traits.accelerationFactor + (1 + 0.14 * traits.bodyScale - traits.accelerationFactor) * burst
    : traits.accelerationFactor;

  // 11. Hunt the chosen pellet, and bite it when slow and close enough.
  const hunting = chosen !== null && !fleeing;
  const ownSpeed = Math.sqrt(svx * svx + svy * svy);
  if (chosen && hunting) {
    const lead = 5 + 7 * koi.feedingDrive;
    const tx = chosen.x + chosen.vx * lead - sx;
    const ty = chosen.y + chosen.vy * lead - sy;
    const d = Math.sqrt(tx * tx + ty * ty) || 1;
    const biteDistance = 0.64 * scale + 7;
    const arrivalRadius = Math.max(72, 4.6 * scale);
    const approach = smooth(clamp((d - biteDistance) / (arrivalRadius - biteDistance), 0, 1));
    const chaseSpeed = 0.08 + (1.35 + 0.72 * koi.feedingDrive) * approach * speedFactor;
    const gain = 0.04 + 0.045 * koi.feedingDrive + 0.12 * (1 - approach);
    ax += ((tx / d) * chaseSpeed - svx) * gain;
    ay += ((ty / d) * chaseSpeed - svy) * gain;
    const mouthX = sx + 1.15 * scale * Math.cos(koi.sh);
    const mouthY = sy + 1.15 * scale * Math.sin(koi.sh);
    const mouthDx = chosen.x - mouthX;
    const mouthDy = chosen.y - mouthY;
    const mouthGap = Math.sqrt(mouthDx * mouthDx + mouthDy * mouthDy);
    if ((d < 1.15 * biteDistance || mouthGap < biteDistance) && ownSpeed < 0.34) {
      chosen.life = 0;
      koi.foodEaten += 1;
      koi.eatingTimer = 0.5 + 0.3 * hash(101 * koi.id + 43 * chosen.seed);
      koi.feedingDrive = 1;
    }
  }

  // 12. Brake while eating.
  if (eating && !fleeing) {
    ax -= 0.24 * svx;
    ay -= 0.24 * svy;
    koi.turnRate *= 0.8;
  }

  // 13. A faint drift.
  // sin(0.0008·time + phase) and cos(0.00065·time + phase), from the step's shared terms.
  ax += 0.0015 * (factors.driftSin * koi.phaseCos + factors.driftCos * koi.phaseSin);
  ay += 0.0015 * (factors.driftCos2 * koi.phaseCos - factors.driftSin2 * koi.phaseSin);

  // 14. The koi circle.
  const circling =
    !fleeing && !hunting && !eating && circleCelebrationSteering(frame.circle, koi, frame.now, ring);
  const ringBlend = circling ? ring.blend : 0;
  if (circling) {
    ax = ax * (1 - ringBlend) + (ring.vx - svx) * 0.12 * ringBlend;
    ay = ay * (1 - ringBlend) + (ring.vy - svy) * 0.12 * ringBlend;
  }

  // 15. Acceleration limit.
  const baseLimit = fleeing ? 0.19 : eating ? 0.14 : hunting ? 0.09 + 0.065 * koi.feedingDrive : 0.06;
  let accelerationLimit = baseLimit * accelerationFactor + 0.065 * edgePressure;
  if (circling) accelerationLimit = Math.max(accelerationLimit, 0.18 * ringBlend);
  const aLength = Math.sqrt(ax * ax + ay * ay);
  if (aLength > accelerationLimit) {
    ax *= accelerationLimit / aLength;
    ay *= accelerationLimit / aLength;
  }

  // 16. Speed within its top and minimum for this state.
  let px = (svx + ax) * traits.velocityRetention;
  let py = (svy + ay) * traits.velocityRetention;
  const foodDistance = chosen ? Math.sqrt(chosenD2) : Number.POSITIVE_INFINITY;
  const arrival = hunting ? smooth(clamp((foodDistance - 14) / 76, 0, 1)) : 1;
  let topSpeed = fleeing
    ? (1.35 + (koi.escapePace - 1.35) * blend) * speedFactor
    : eating
      ? 0.055
      : hunting
        ? (0.12 + (1.43 + 0.68 * koi.feedingDrive) * arrival) * speedFactor
        : 1.35 * traits.cruiseFactor;
  if (circling) topSpeed += (Math.max(topSpeed, ring.speed) - topSpeed) * ringBlend;
  koi.maxSpeed = topSpeed;
  let speed = Math.sqrt(px * px + py * py);
  if (speed > topSpeed) {
    px *= topSpeed / speed;
    py *= topSpeed / speed;
    speed = topSpeed;
  }
  const minimumSpeed = fleeing
    ? (0.42 + 0.63 * blend) * speedFactor
    : eating
      ? 0
      : hunting && foodDistance < 58
        ? 0.06
        : inSchool
          ? 0.58 * koi.cruiseSpeed
          : 0.42 * traits.cruiseFactor;
  if (speed < minimumSpeed) speed += 0.16 * (minimumSpeed - speed);

  // 17. Heading target: the proposal's direction, or the flight direction while fleeing.
  const heading = koi.heading;
  const cruiseHeading = Math.sqrt(px * px + py * py) > 0.025 ? Math.atan2(py, px) : heading;
  const cruiseDelta = wrapped(cruiseHeading - heading);
  let delta = wrapped((fleeing ? koi.escapeDirection : cruiseHeading) - heading);
  if (fleeing && koi.escapeTurnCommitted) {
    if (Math.abs(delta) < 0.55) koi.escapeTurnCommitted = false;
    else if (Math.sign(delta) !== koi.escapeSide) delta += TAU * koi.escapeSide;
  }
  if (!fleeing) koi.escapeTurnCommitted = false;
  delta = cruiseDelta + (delta - cruiseDelta) * blend;

  // 18. A tight flight turn curls the body and costs speed.
  const curlTarget = fleeing ? clamp((Math.abs(delta) - 0.35) / 1.5, 0, 1) : 0;
  koi.escapeCurl +=
    (curlTarget - koi.escapeCurl) * (curlTarget > koi.escapeCurl ? factors.curlRise : factors.curlFall);
  if (fleeing) {
    const escapeSpeed = Math.max(0.65, topSpeed * (1 - 0.35 * koi.escapeCurl));
    const turnSpeed = speed + (escapeSpeed - speed) * blend;
    speed = ownSpeed + clamp((turnSpeed - ownSpeed) * 0.08, -0.025, 0.025);
  }

  // 19. Turn within the koi's limit; the turn rate itself changes gradually.
  const turnLimit =
    (fleeing ? 0.026 + 0.059 * blend : hunting ? 0.034 + 0.016 * koi.feedingDrive : 0.026) *
    koi.turnAgility *
    clamp(speed / 0.65, 0.4, 1);
  const desiredTurn = Math.abs(delta) < 0.035 ? 0 : clamp(0.12 * delta, -turnLimit, turnLimit);
  const response = (fleeing ? 0.24 : 0.2) * traits.turnResponseFactor;
  const maxChange = 0.005 * traits.turnResponseFactor;
  koi.turnRate += clamp((desiredTurn - koi.turnRate) * response, -maxChange, maxChange);
  const newHeading = wrapped(heading + koi.turnRate);

  // 20. Move along the heading only.
  const cos = Math.cos(newHeading);
  const sin = Math.sin(newHeading);
  koi.turnTo(newHeading, cos, sin);
  koi.vx = speed * cos;
  koi.vy = speed * sin;

  // 21. The skeleton trails the head, tail first so each station follows its parent's old angle.
  const angles = koi.spineAngles;
  const follow = (1 - 0.66 * koi.escapeCurl) / koi.bendTrait;
  angles[0] = koi.heading;
  for (let i = angles.length - 1; i >= 1; i--) {
    const own = angles[i] as number;
    const move = wrapped((angles[i - 1] as number) - own) * (SPINE_FOLLOW_RATE[i] as number) * follow;
    angles[i] = own + (move > 0.052 ? 0.052 : Math.max(move, -0.052));
  }
  for (let i = 1; i < angles.length; i++) {
    const parent = angles[i - 1] as number;
    const limit = SPINE_BEND_LIMIT[i] as number;
    const bend = wrapped((angles[i] as number) - parent);
    if (bend > limit) angles[i] = parent + limit;
    else if (bend < -limit) angles[i] = parent - limit;
  }

  // 22. Advance from the snapshot; nearer koi cover more of the screen.
  koi.x = sx + koi.vx * koi.depth;
  koi.y = sy + koi.vy * koi.depth;
}
