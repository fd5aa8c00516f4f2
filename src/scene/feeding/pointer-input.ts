import { clamp } from '../../core/math.ts';
import type { PointerSample } from './pointer.ts';

/** Pointer speeds are measured in pixels per 60 Hz frame; a page sample never counts above this. */
const MAX_PAGE_SPEED = 48;
/** Page events further apart than this (ms) say nothing about speed. */
const SPEED_WINDOW_MS = 250;
/** World coordinates beyond this are not a pointer on any real desktop. */
const WORLD_LIMIT = 1e6;

/** A page pointer move at (x, y) with the event's time stamp (ms). */
export function applyPagePointerMove(
  pointer: PointerSample,
  x: number,
  y: number,
  timeStamp: number,
  dialogOpen: boolean,
): void {
  if (dialogOpen) {
    pointer.active = false;
    pointer.speed = 0;
    return;
  }
  const elapsed = timeStamp - pointer.lastTime;
  const sample =
    pointer.active && elapsed > 0 && elapsed < SPEED_WINDOW_MS
      ? (Math.hypot(x - pointer.lastX, y - pointer.lastY) * 1000) / (60 * elapsed)
      : 0;
  pointer.speed = Math.max(pointer.speed, Math.min(sample, MAX_PAGE_SPEED));
  pointer.x = x;
  pointer.y = y;
  pointer.lastX = x;
  pointer.lastY = y;
  pointer.lastTime = timeStamp;
  pointer.active = true;
}

/** Decays the pointer speed by e^(−5·dt) once per rendered frame. */
export function decayPointerSpeed(pointer: PointerSample, dt: number): void {
  pointer.speed *= Math.exp(-5 * dt);
}

/** The point of a relayed sample in world coordinates, or null when its coordinates are unusable. */
export function relayedPoint(
  sample: { x: unknown; y: unknown; world: boolean },
  W: number,
  H: number,
): { x: number; y: number } | null {
  const { x, y } = sample;
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y))
    return null;
  if (sample.world) {
    if (Math.abs(x) > WORLD_LIMIT || Math.abs(y) > WORLD_LIMIT) return null;
    return { x, y };
  }
  return { x: clamp(x, 0, 1) * W, y: clamp(y, 0, 1) * H };
}

/** Moves the pointer to a relayed point; its speed is the plain distance from the previous sample. */
export function applyRelayedMove(pointer: PointerSample, x: number, y: number): void {
  pointer.speed = pointer.active ? Math.hypot(x - pointer.x, y - pointer.y) : 0;
  pointer.x = x;
  pointer.y = y;
  pointer.active = true;
}
