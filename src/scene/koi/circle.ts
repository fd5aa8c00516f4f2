import { clamp, TAU, wrapAngle } from '../../core/math.ts';
import { homeDisplay, type KoiDisplay } from './world-displays.ts';

/** A koi's place in the ring: the ring's centre and radius and the koi's own angle on it. */
export interface KoiCircleSlot {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly angle: number;
}

/** The running koi circle: when it began (wall-clock ms), each koi's slot, the timer's id. */
export interface KoiCircle<K extends object = object> {
  readonly start: number;
  readonly slots: Map<K, KoiCircleSlot>;
  readonly id: unknown;
}

/** What the ring reads of a koi. */
export interface CircleMember {
  x: number;
  y: number;
  sx: number;
  sy: number;
}

/** The ring's velocity for one koi: pixels per frame, the blend toward it and its speed. */
export interface CircleSteering {
  vx: number;
  vy: number;
  blend: number;
  speed: number;
}

const BLEND_IN_MS = 800;
const MAX_RING_SPEED = 3.8;

/**
 * The timer id a request carries: `detail.id` of the page event, or `id` of the reminder record
 * sent with the circle command.
 */
export function circleRequestId(request: unknown): unknown {
  if (!request || typeof request !== 'object') return undefined;
  const detail = (request as { detail?: unknown }).detail;
  if (detail && typeof detail === 'object' && 'id' in detail) return (detail as { id?: unknown }).id;
  return (request as { id?: unknown }).id;
}

/**
 * Starts the koi circle: on every display the koi that live there take evenly spaced places on a ring
 * around (x + width/2, y + 0.53·height) of radius 0.24·min(width, height), in the order of their
 * angle around the centre. A request with the id of the running circle changes nothing.
 */
export function startPondCircleCelebration<K extends CircleMember>(
  running: KoiCircle<K> | null,
  request: unknown,
  now: number,
  displays: readonly KoiDisplay[],
  fish: readonly K[],
): KoiCircle<K> {
  const id = circleRequestId(request);
  if (running && Object.is(running.id, id)) return running;
  const slots = new Map<K, KoiCircleSlot>();
  for (const display of displays) {
    const cx = display.x + 0.5 * display.width;
    const cy = display.y + 0.53 * display.height;
    const r = 0.24 * Math.min(display.width, display.height);
    const members = fish
      .filter((koi) => homeDisplay(displays, koi.x, koi.y) === display)
      .map((koi) => ({ koi, angle: Math.atan2(koi.y - cy, koi.x - cx) }))
      .sort((a, b) => a.angle - b.angle);
    members.forEach((member, i) => {
      slots.set(member.koi, { cx, cy, r, angle: -Math.PI + (TAU * i) / members.length });
    });
  }
  return { start: now, slots, id };
}

/**
 * The ring's velocity for a koi with a slot, written into `out`; false when the koi has none.
 * The koi eases onto the ring and circles it clockwise on screen, each keeping its own place.
 */
export function circleCelebrationSteering<K extends CircleMember>(
  circle: KoiCircle<K> | null,
  koi: K,
  now: number,
  out: CircleSteering,
): boolean {
  const slot = circle?.slots.get(koi);
  if (!circle || !slot) return false;
  const elapsed = Math.max(0, now - circle.start);
  const blend = Math.min(1, elapsed / BLEND_IN_MS);
  const dx = koi.sx - slot.cx;
  const dy = koi.sy - slot.cy;
  const d = Math.sqrt(dx * dx + dy * dy);
  const theta = d <= 0.001 ? slot.angle : Math.atan2(dy, dx);
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  const radialSpeed = clamp(0.035 * (slot.r - d), -3.2, 3.2);
  const orbitBase = Math.max(0.9, 0.004 * slot.r);
  const targetAngle = slot.angle + ((elapsed * orbitBase) / slot.r) * 0.06 + 0.18;
  const phaseError = wrapAngle(targetAngle - theta);
  const orbitSpeed = Math.max(0.3, orbitBase + clamp(0.008 * slot.r * phaseError, -0.6, 0.6));
  let vx = cos * radialSpeed - sin * orbitSpeed;
  let vy = sin * radialSpeed + cos * orbitSpeed;
  let speed = Math.sqrt(vx * vx + vy * vy);
  if (speed > MAX_RING_SPEED) {
    vx *= MAX_RING_SPEED / speed;
    vy *= MAX_RING_SPEED / speed;
    speed = MAX_RING_SPEED;
  }
  out.vx = vx;
  out.vy = vy;
  out.blend = blend;
  out.speed = speed;
  return true;
}

/**
 * Ends the running koi circle, if any, and returns its timer id (undefined when none ran), so that
 * the caller can acknowledge the timer once.
 */
export function endPondCircleCelebration<K extends object>(holder: { circle: KoiCircle<K> | null }): unknown {
  const running = holder.circle;
  holder.circle = null;
  return running ? running.id : undefined;
}
