/**
 * The records the scenes of one fish world exchange on their broadcast channel: the rarely changing
 * koi definitions, and the frames of koi and pellet values the authority sends about 30 times a
 * second. Every record from the channel goes through `parseFishWorldMessage` before it is used.
 */
import type { Pellet } from '../feeding/food.ts';
import { normalizeKoiColor } from '../koi/color.ts';
import type { Fish } from '../koi/fish.ts';
import type { KoiMark } from '../koi/marks.ts';
import { BODY_WIDTH_RANGE, FIN_SIZE_RANGE, TAIL_LENGTH_RANGE } from '../koi/morphology.ts';
import { ambientKoiStyle, type KoiPattern, type KoiStyle, PAINTED_KOI_STYLE } from '../koi/styles.ts';

/** Values per koi in a frame: x, y, vx, vy, heading, turnRate, depth, foodEaten, eatingTimer, feedingDrive. */
export const FISH_FRAME_VALUES = 10;
/** Values per pellet in a frame: x, y, depth, r, life. */
export const PELLET_FRAME_VALUES = 5;

/** The koi's identity across the scenes of a world. */
export function fishWorldKey(koi: { isCustom: boolean; recordId?: string | undefined; id: number }): string {
  return koi.isCustom ? `custom:${koi.recordId ?? ''}` : `ambient:${koi.id}`;
}

/** The part of a koi that rarely changes. */
export interface KoiDefinition {
  key: string;
  id: number;
  recordId: string;
  isCustom: boolean;
  size: number;
  depth: number;
  bodyWidth: number;
  tailLength: number;
  finSize: number;
  finColor: string;
  tailColor: string;
  style: KoiStyle;
  marks: KoiMark[];
  displayName: string;
}

export type FishWorldMessage =
  | { type: 'request-definitions' }
  | { type: 'definitions'; fish: (KoiDefinition | null)[] }
  | {
      type: 'frame';
      fish: Float32Array;
      foods: Float32Array;
      visitors: unknown;
      /** When the authority sent it, ms since the epoch (for the follower's delivery figures). */
      sentAt?: number;
    };

/** The definition of one koi, plain data for the channel. */
export function koiDefinition(koi: Fish): KoiDefinition {
  return {
    key: fishWorldKey(koi),
    id: koi.id,
    recordId: koi.recordId ?? '',
    isCustom: koi.isCustom,
    size: koi.size,
    depth: koi.depth,
    bodyWidth: koi.bodyWidth,
    tailLength: koi.tailLength,
    finSize: koi.finSize,
    finColor: koi.finColor,
    tailColor: koi.tailColor,
    style: {
      name: koi.style.name,
      base: koi.style.base,
      marks: [...koi.style.marks],
      pattern: koi.style.pattern,
    },
    marks: koi.marks.map((m) => ({ ...m })),
    displayName: koi.displayName,
  };
}

/**
 * The koi values of a frame, in list order. A fresh array each time: the channel copies the whole
 * buffer behind a view, so the array holds exactly the values it carries.
 */
export function encodeFishFrame(fish: readonly Fish[]): Float32Array {
  const buffer = new Float32Array(fish.length * FISH_FRAME_VALUES);
  for (let i = 0, o = 0; i < fish.length; i++, o += FISH_FRAME_VALUES) {
    const k = fish[i] as Fish;
    buffer[o] = k.x;
    buffer[o + 1] = k.y;
    buffer[o + 2] = k.vx;
    buffer[o + 3] = k.vy;
    buffer[o + 4] = k.heading;
    buffer[o + 5] = k.turnRate;
    buffer[o + 6] = k.depth;
    buffer[o + 7] = k.foodEaten;
    buffer[o + 8] = k.eatingTimer;
    buffer[o + 9] = k.feedingDrive;
  }
  return buffer;
}

/** The pellet values of a frame; eaten pellets are left out. */
export function encodePelletFrame(foods: readonly Pellet[]): Float32Array {
  let live = 0;
  for (const p of foods) if (p.life > 0) live += 1;
  const buffer = new Float32Array(live * PELLET_FRAME_VALUES);
  let o = 0;
  for (const p of foods) {
    if (!(p.life > 0)) continue;
    buffer[o] = p.x;
    buffer[o + 1] = p.y;
    buffer[o + 2] = p.depth;
    buffer[o + 3] = p.r;
    buffer[o + 4] = p.life;
    o += PELLET_FRAME_VALUES;
  }
  return buffer;
}

const PATTERNS: ReadonlySet<string> = new Set<KoiPattern>([
  'cloud',
  'utsuri',
  'tancho',
  'matsuba',
  'platinum',
  'asagi',
  'ochiba',
  'karasu',
  'solid',
]);
const TEXT_LIMIT = 120;
const MARK_LIMIT = 24;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown): string => (typeof v === 'string' ? v.slice(0, TEXT_LIMIT) : '');
const within = (v: unknown, [low, high]: readonly [number, number], fallback: number): number =>
  finite(v) ? Math.min(Math.max(v, low), high) : fallback;

function readStyle(value: unknown, fallback: KoiStyle): KoiStyle {
  if (!value || typeof value !== 'object') return fallback;
  const s = value as Record<string, unknown>;
  if (typeof s.pattern !== 'string' || !PATTERNS.has(s.pattern)) return fallback;
  const marks = Array.isArray(s.marks) ? s.marks.filter((m): m is string => typeof m === 'string') : [];
  return {
    name: text(s.name) || fallback.name,
    base: normalizeKoiColor(s.base, fallback.base),
    marks: marks.slice(0, 4).map((m) => m.slice(0, 40)),
    pattern: s.pattern as KoiPattern,
  };
}

function readMark(value: unknown): KoiMark | null {
  if (!value || typeof value !== 'object') return null;
  const m = value as Record<string, unknown>;
  if (!finite(m.x) || !finite(m.y) || !finite(m.rx) || !finite(m.ry) || !finite(m.rot)) return null;
  if (typeof m.color !== 'string' || m.color.length > 40) return null;
  return { x: m.x, y: m.y, rx: m.rx, ry: m.ry, color: m.color, rot: m.rot };
}

/** One definition from the channel; null when it cannot describe a koi (its place in the order stays). */
export function readKoiDefinition(value: unknown): KoiDefinition | null {
  if (!value || typeof value !== 'object') return null;
  const d = value as Record<string, unknown>;
  if (!finite(d.id) || !Number.isInteger(d.id) || d.id < 0) return null;
  if (typeof d.isCustom !== 'boolean' || !finite(d.size) || !(d.size > 0) || !finite(d.depth)) return null;
  const recordId = text(d.recordId);
  if (d.isCustom && !recordId) return null;
  const key = fishWorldKey({ isCustom: d.isCustom, recordId, id: d.id });
  if (d.key !== key) return null;
  const style = readStyle(d.style, d.isCustom ? PAINTED_KOI_STYLE : ambientKoiStyle(d.id));
  const marks = Array.isArray(d.marks)
    ? d.marks
        .slice(0, MARK_LIMIT)
        .map(readMark)
        .filter((m): m is KoiMark => m !== null)
    : [];
  return {
    key,
    id: d.id,
    recordId,
    isCustom: d.isCustom,
    size: d.size,
    depth: d.depth,
    bodyWidth: within(d.bodyWidth, BODY_WIDTH_RANGE, 1),
    tailLength: within(d.tailLength, TAIL_LENGTH_RANGE, 1),
    finSize: within(d.finSize, FIN_SIZE_RANGE, 1),
    finColor: normalizeKoiColor(d.finColor, style.base),
    tailColor: normalizeKoiColor(d.tailColor, style.base),
    style,
    marks,
    displayName: text(d.displayName),
  };
}

/**
 * Reads a record from the channel like a pond command: unknown types and unusable records give
 * null. A frame's `fish` must be a Float32Array of whole koi; a missing or unusable `foods` counts as
 * no pellets, and a partial pellet at its end is cut off.
 */
export function parseFishWorldMessage(data: unknown): FishWorldMessage | null {
  if (!data || typeof data !== 'object') return null;
  const m = data as Record<string, unknown>;
  switch (m.type) {
    case 'request-definitions':
      return { type: 'request-definitions' };
    case 'definitions':
      if (!Array.isArray(m.fish)) return null;
      return { type: 'definitions', fish: m.fish.map(readKoiDefinition) };
    case 'frame': {
      if (!(m.fish instanceof Float32Array) || m.fish.length % FISH_FRAME_VALUES !== 0) return null;
      const foods =
        m.foods instanceof Float32Array
          ? m.foods.subarray(0, m.foods.length - (m.foods.length % PELLET_FRAME_VALUES))
          : new Float32Array(0);
      const sentAt = typeof m.sentAt === 'number' && Number.isFinite(m.sentAt) ? m.sentAt : undefined;
      return { type: 'frame', fish: m.fish, foods, visitors: m.visitors ?? null, sentAt };
    }
    default:
      return null;
  }
}
