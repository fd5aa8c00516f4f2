import { clamp, wrapAngle } from '../../core/math.ts';
import type { Pellet } from '../feeding/food.ts';
import { normalizeKoiColor } from '../koi/color.ts';
import type { Fish } from '../koi/fish.ts';
import { FIN_SIZE_RANGE } from '../koi/morphology.ts';
import { SPINE_FOLLOW_RATE } from '../koi/skeleton.ts';
import {
  FISH_FRAME_VALUES,
  fishWorldKey,
  type KoiDefinition,
  PELLET_FRAME_VALUES,
} from './fish-world-protocol.ts';

/** A failed resolution (a painted koi this scene does not hold yet) is tried again this much later. */
export const RESOLVE_RETRY_MS = 500;
const FIRST_FRAME_MS = 34;
const FRAME_MS_RANGE = [24, 70] as const;
const SPINE_STEP_LIMIT = 0.052;

/** A pellet as a follower draws it: only what the frame carries. */
export type ReceivedPellet = Pick<Pellet, 'x' | 'y' | 'depth' | 'r' | 'life'>;

/** Where one koi comes from and goes to between two received frames. */
interface KoiTrack {
  fromX: number;
  fromY: number;
  fromHeading: number;
  targetX: number;
  targetY: number;
  targetHeading: number;
  ready: boolean;
}

export interface FishWorldFollowerOptions {
  /** The scene's own koi list; new ambient koi are appended to it. */
  readonly fish: Fish[];
  /** A new ambient koi with this id (the page's id counter raised above it); not yet in the list. */
  createAmbient(id: number): Fish;
}

export type FishWorldFollower = ReturnType<typeof createFishWorldFollower>;

function copyDefinition(koi: Fish, d: KoiDefinition): void {
  koi.id = d.id;
  koi.recordId = d.recordId || undefined;
  koi.isCustom = d.isCustom;
  koi.size = d.size;
  koi.depth = d.depth;
  koi.bodyWidth = d.bodyWidth;
  koi.tailLength = d.tailLength;
  koi.style = d.style;
  koi.marks = d.marks;
  koi.displayName = d.displayName;
  koi.finSize = clamp(d.finSize, FIN_SIZE_RANGE[0], FIN_SIZE_RANGE[1]);
  const fallback = d.style.base || '#f1ecdf';
  koi.finColor = normalizeKoiColor(d.finColor, fallback);
  koi.tailColor = normalizeKoiColor(d.tailColor, fallback);
  koi.clearCollisionShapes();
}

/**
 * A follower of a fish world: it draws the authority's koi. Definitions say which local koi plays
 * each of the authority's koi (matched by key); frames move them, and between frames each koi glides
 * from where it was drawn toward the newest target over one frame duration.
 */
export function createFishWorldFollower(options: FishWorldFollowerOptions) {
  const { fish } = options;
  let definitions: (KoiDefinition | null)[] = [];
  let order: (Fish | null)[] = [];
  let tracks: (KoiTrack | null)[] = [];
  const trackOf = new WeakMap<Fish, KoiTrack>();
  let retryAt: number | null = null;
  let lastArrival: number | null = null;
  let frameDuration = FIRST_FRAME_MS;
  const pellets: ReceivedPellet[] = [];
  /** The koi of the order without empty entries, for drawing. */
  const drawn: Fish[] = [];

  function resolve(now: number): void {
    const byKey = new Map<string, Fish>();
    for (const koi of fish) byKey.set(fishWorldKey(koi), koi);
    let failed = false;
    order = definitions.map((d) => {
      if (!d) return null;
      let koi = byKey.get(d.key);
      if (!koi) {
        if (d.isCustom) {
          // A painted koi's picture arrives only with its release command; try again soon.
          failed = true;
          return null;
        }
        koi = options.createAmbient(d.id);
        fish.push(koi);
        byKey.set(d.key, koi);
      }
      copyDefinition(koi, d);
      return koi;
    });
    tracks = order.map((koi) => {
      if (!koi) return null;
      let track = trackOf.get(koi);
      if (!track) {
        track = {
          fromX: 0,
          fromY: 0,
          fromHeading: 0,
          targetX: 0,
          targetY: 0,
          targetHeading: 0,
          ready: false,
        };
        trackOf.set(koi, track);
      }
      return track;
    });
    drawn.length = 0;
    for (const koi of order) if (koi) drawn.push(koi);
    retryAt = failed ? now + RESOLVE_RETRY_MS : null;
  }

  return {
    receiveDefinitions(list: (KoiDefinition | null)[], now: number): void {
      definitions = list;
      resolve(now);
    },
    resolveRemoteOrder: resolve,
    /** Takes a frame's values; frames with fewer koi than the order move only those present. */
    receiveFrame(values: Float32Array, foods: Float32Array, now: number): void {
      if (lastArrival !== null)
        frameDuration = clamp(now - lastArrival, FRAME_MS_RANGE[0], FRAME_MS_RANGE[1]);
      lastArrival = now;
      const count = Math.min(order.length, values.length / FISH_FRAME_VALUES);
      for (let i = 0; i < count; i++) {
        const koi = order[i];
        const track = tracks[i];
        if (!koi || !track) continue;
        const o = i * FISH_FRAME_VALUES;
        const x = values[o] as number;
        const y = values[o + 1] as number;
        const heading = values[o + 4] as number;
        if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(heading)) continue;
        if (track.ready) {
          track.fromX = koi.x;
          track.fromY = koi.y;
          track.fromHeading = koi.heading;
        } else {
          track.fromX = x;
          track.fromY = y;
          track.fromHeading = heading;
          koi.x = x;
          koi.y = y;
          koi.turnTo(heading, Math.cos(heading), Math.sin(heading));
          koi.spineAngles.fill(heading);
        }
        track.targetX = x;
        track.targetY = y;
        track.targetHeading = heading;
        track.ready = true;
        koi.vx = values[o + 2] as number;
        koi.vy = values[o + 3] as number;
        koi.turnRate = values[o + 5] as number;
        koi.depth = values[o + 6] as number;
        koi.foodEaten = Math.round(values[o + 7] as number);
        koi.eatingTimer = values[o + 8] as number;
        koi.feedingDrive = values[o + 9] as number;
      }
      pellets.length = 0;
      for (let o = 0; o + PELLET_FRAME_VALUES <= foods.length; o += PELLET_FRAME_VALUES) {
        pellets.push({
          x: foods[o] as number,
          y: foods[o + 1] as number,
          depth: foods[o + 2] as number,
          r: foods[o + 3] as number,
          life: foods[o + 4] as number,
        });
      }
    },
    /** The frame's koi step on a follower: a due retry, then every ready koi glides toward its target. */
    update(now: number): void {
      if (retryAt !== null && now >= retryAt) resolve(now);
      if (lastArrival === null) return;
      const blend = clamp((now - lastArrival) / frameDuration, 0, 1);
      for (let i = 0; i < order.length; i++) {
        const koi = order[i];
        const track = tracks[i];
        if (!koi || !track?.ready) continue;
        koi.x = track.fromX + (track.targetX - track.fromX) * blend;
        koi.y = track.fromY + (track.targetY - track.fromY) * blend;
        const heading = wrapAngle(
          track.fromHeading + wrapAngle(track.targetHeading - track.fromHeading) * blend,
        );
        koi.turnTo(heading, Math.cos(heading), Math.sin(heading));
        const angles = koi.spineAngles;
        angles[0] = heading;
        for (let s = 1; s < angles.length; s++) {
          const own = angles[s] as number;
          const move = wrapAngle((angles[s - 1] as number) - own) * (SPINE_FOLLOW_RATE[s] as number);
          angles[s] = own + clamp(move, -SPINE_STEP_LIMIT, SPINE_STEP_LIMIT);
        }
      }
    },
    /** The koi to draw, in the authority's order, without empty entries. */
    get drawnKoi(): readonly Fish[] {
      return drawn;
    },
    get order(): readonly (Fish | null)[] {
      return order;
    },
    get pellets(): readonly ReceivedPellet[] {
      return pellets;
    },
    get retryPending(): boolean {
      return retryAt !== null;
    },
    get frameDuration(): number {
      return frameDuration;
    },
    get lastArrival(): number | null {
      return lastArrival;
    },
  };
}
