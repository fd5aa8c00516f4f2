import { hash, TAU } from '../../core/math.ts';
import { type RandomSource, rand } from '../../core/random.ts';
import { normalizeKoiColor } from './color.ts';
import { drawFish, type KoiDrawOptions } from './draw.ts';
import type { DrawnStation } from './drawn-spine.ts';
import { createDrawnSpine } from './drawn-spine.ts';
import { NeighbourList } from './grid.ts';
import { type MarkPlan, planMarks } from './mark-plan.ts';
import { type KoiMark, makeKoiMarks } from './marks.ts';
import {
  BODY_WIDTH_RANGE,
  FIN_SIZE_RANGE,
  type KoiMorphology,
  limitMorphologyValue,
  TAIL_LENGTH_RANGE,
} from './morphology.ts';
import { systemKoiName } from './names.ts';
import { SPINE_STATION_COUNT } from './skeleton.ts';
import type { KoiFrame } from './steering.ts';
import { updateFish } from './steering.ts';
import { ambientKoiStyle, type KoiStyle, PAINTED_KOI_STYLE } from './styles.ts';
import { type KoiMotionTraits, koiMotionTraits } from './traits.ts';
import { type KoiDisplay, totalArea, typicalDimension } from './world-displays.ts';

/** A painted body picture from the koi studio (512 × 256, head to the right). */
export type KoiTexture = CanvasImageSource & { readonly width: number; readonly height: number };

/** What creating a koi reads from its surroundings. */
export interface FishBirth {
  readonly random: RandomSource;
  readonly displays: readonly KoiDisplay[];
  /** The page-wide id counter; ids are never reused. */
  readonly ids: { next: number };
  /** The koi now in the pond, so that a new ambient koi takes a free name. */
  readonly fish: readonly { readonly displayName: string }[];
}

/** Probability that a new koi swims alone. */
const LONER_PROBABILITY = 0.32;
/** School anchors as fractions of a display, and each school's starting heading. */
const SCHOOL_ANCHORS = [
  [0.28, 0.29],
  [0.7, 0.27],
  [0.48, 0.7],
  [0.76, 0.68],
] as const;
const SCHOOL_HEADINGS = [0.42, 2.55, -0.65, -2.45] as const;
/** Summed display area above which the pond holds four schools instead of three. */
const FOUR_SCHOOL_AREA = 1_050_000;
const SPAWN_EDGE_MARGIN_PX = 35;

/** The cached ellipse of one heading: rebuilt when heading, size, depth, tail or width change. */
class CollisionShape {
  heading = Number.NaN;
  size = 0;
  depth = 0;
  tailLength = 0;
  bodyWidth = 0;
  cos = 1;
  sin = 0;
  major = 0;
  minor = 0;

  matches(fish: Fish, heading: number): boolean {
    return (
      this.heading === heading &&
      this.size === fish.size &&
      this.depth === fish.depth &&
      this.tailLength === fish.tailLength &&
      this.bodyWidth === fish.bodyWidth
    );
  }

  rebuild(fish: Fish, heading: number, cos = Math.cos(heading), sin = Math.sin(heading)): void {
    const s = fish.size * fish.depth;
    this.heading = heading;
    this.size = fish.size;
    this.depth = fish.depth;
    this.tailLength = fish.tailLength;
    this.bodyWidth = fish.bodyWidth;
    this.cos = cos;
    this.sin = sin;
    this.major = s * majorFactor(fish.tailLength);
    this.minor = 0.62 * s * fish.bodyWidth;
  }

  copy(from: CollisionShape): void {
    this.heading = from.heading;
    this.size = from.size;
    this.depth = from.depth;
    this.tailLength = from.tailLength;
    this.bodyWidth = from.bodyWidth;
    this.cos = from.cos;
    this.sin = from.sin;
    this.major = from.major;
    this.minor = from.minor;
  }

  clear(): void {
    this.heading = Number.NaN;
  }
}

function majorFactor(tailLength: number): number {
  return 1.5 + 0.2 * Math.max(0, tailLength - 1);
}

function schoolCount(displays: readonly KoiDisplay[]): number {
  return totalArea(displays) > FOUR_SCHOOL_AREA ? 4 : 3;
}

function pickDisplayByArea(displays: readonly KoiDisplay[], random: RandomSource): KoiDisplay {
  let pick = random() * totalArea(displays);
  for (const d of displays) {
    pick -= d.width * d.height;
    if (pick < 0) return d;
  }
  const last = displays[displays.length - 1];
  if (!last) throw new Error('The koi world has no display');
  return last;
}

function limitInside(v: number, start: number, length: number): number {
  const low = start + SPAWN_EDGE_MARGIN_PX;
  const high = start + length - SPAWN_EDGE_MARGIN_PX;
  return high < low ? start + length / 2 : Math.min(Math.max(v, low), high);
}

/** One koi: its look, its handling, its steering state and its skeleton. */
export class Fish {
  /** Never reused on a page; a follower of a shared pond takes the simulating scene's ids. */
  id = 0;
  foodEaten = 0;
  readonly schoolId: number = 0;
  readonly schoolAffinity: number = 0;
  x = 0;
  y = 0;
  vx = 0;
  vy = 0;
  heading = 0;
  turnRate = 0;
  turnAgility = 0;
  readonly bendTrait: number = 0;
  readonly escapeBias: number = 0;
  escapeSide: -1 | 1 = 1;
  escapeHold = 0;
  escapeRadius = 0;
  escapeArmed = true;
  escapeBlend = 0;
  readonly escapePace: number = 0;
  escapeTurnCommitted = false;
  escapeDirection = 0;
  escapeCurl = 0;
  cruiseSpeed = 0;
  /** Absolute direction of each skeleton station, snout first. */
  readonly spineAngles: number[];
  size = 0;
  readonly baseSize: number = 0;
  readonly traits: KoiMotionTraits;
  burstEnergy = 1;
  customTexture: KoiTexture | null;
  isCustom: boolean;
  /** The collection record of a painted koi. */
  recordId: string | undefined;
  bodyWidth = 0;
  tailLength = 0;
  finSize = 0;
  finColor: string;
  tailColor: string;
  style: KoiStyle;
  displayName: string;
  marks: KoiMark[];
  feedingDrive = 0;
  /** Seconds left of the pause after a bite. */
  eatingTimer = 0;
  readonly phase: number = 0;
  /** sin and cos of `phase`, for the drift that every frame adds. */
  readonly phaseSin: number = 0;
  readonly phaseCos: number = 1;
  /** Nearness to the surface, in [0.82, 1.22): drawn larger, more opaque and on top when larger. */
  depth = 0;
  swimPhase = 0;
  visualSpeed = 0;

  // Working fields of the koi pass.
  sx = 0;
  sy = 0;
  svx = 0;
  svy = 0;
  sh = 0;
  collisionBound = 0;
  frameIndex = 0;
  readonly neighbours = new NeighbourList<Fish>();
  /** The grid cells around the koi, reused by every query of the koi pass. */
  readonly nearbyCells = new NeighbourList<NeighbourList<Fish>>();
  overlapBudget = 0;
  maxSpeed = 1.35;
  /** The drawn skeleton in the koi's own frame, rebuilt every drawn frame. */
  readonly drawnSpine: DrawnStation[] = createDrawnSpine();

  /** The drawing plan of `marks` for `bodyWidth`, made when first drawn. */
  private markPlanCache: { marks: KoiMark[]; bodyWidth: number; plan: MarkPlan } | null = null;
  private readonly liveShape = new CollisionShape();
  private readonly snapshotShape = new CollisionShape();

  constructor(
    birth: FishBirth,
    customTexture: KoiTexture | null = null,
    morphology: KoiMorphology | null = null,
  ) {
    const { random, displays } = birth;
    const r = (a: number, b: number): number => rand(random, a, b);

    this.id = birth.ids.next++;

    const loner = random() < LONER_PROBABILITY;
    this.schoolId = loner ? -1 : Math.floor(random() * schoolCount(displays));
    this.schoolAffinity = loner ? 0 : r(0.72, 1.12);

    let heading: number;
    if (loner) {
      const d = pickDisplayByArea(displays, random);
      this.x = d.x + d.width * r(0.12, 0.88);
      this.y = d.y + d.height * r(0.14, 0.84);
      heading = r(0, TAU);
    } else {
      const school = this.schoolId;
      const d = displays[school % displays.length];
      const anchor = SCHOOL_ANCHORS[school] ?? SCHOOL_ANCHORS[0];
      if (!d) throw new Error('The koi world has no display');
      this.x = limitInside(d.x + d.width * (anchor[0] + r(-0.12, 0.12)), d.x, d.width);
      this.y = limitInside(d.y + d.height * (anchor[1] + r(-0.11, 0.11)), d.y, d.height);
      heading = (SCHOOL_HEADINGS[school] ?? 0) + r(-0.34, 0.34);
    }
    this.heading = heading;
    const startSpeed = r(0.45, 1.05);
    this.vx = Math.cos(heading) * startSpeed;
    this.vy = Math.sin(heading) * startSpeed;

    this.turnAgility = r(0.78, 1.22);
    this.bendTrait = r(0.85, 1.12);
    this.escapeBias = r(-0.28, 0.28);
    this.escapeSide = random() < 0.5 ? -1 : 1;
    this.escapePace = r(1.3, 1.65);
    this.escapeDirection = heading;
    this.cruiseSpeed = loner
      ? r(0.58, 0.92)
      : Math.min(Math.max(0.78 + 0.18 * hash(this.schoolId + 29) + r(-0.05, 0.05), 0.72), 1.02);
    this.spineAngles = new Array<number>(SPINE_STATION_COUNT).fill(heading);

    const painted = customTexture !== null;
    this.baseSize = painted ? r(19, 25) : r(14, 22);
    this.size = this.baseSize * Math.sqrt(typicalDimension(displays) / 700) * 0.6;
    this.traits = koiMotionTraits(this.baseSize);
    this.vx *= this.traits.cruiseFactor;
    this.vy *= this.traits.cruiseFactor;
    this.cruiseSpeed *= this.traits.cruiseFactor;
    this.turnAgility *= this.traits.agilityFactor;

    this.customTexture = customTexture;
    this.isCustom = painted;
    this.recordId = undefined;
    this.bodyWidth = limitMorphologyValue(morphology?.bodyWidth, BODY_WIDTH_RANGE, () => r(0.82, 1.08));
    this.tailLength = limitMorphologyValue(morphology?.tailLength, TAIL_LENGTH_RANGE, () => r(0.82, 1.18));
    this.finSize = limitMorphologyValue(morphology?.finSize, FIN_SIZE_RANGE, () => 1);
    this.style = painted ? PAINTED_KOI_STYLE : ambientKoiStyle(this.id);
    this.finColor = normalizeKoiColor(morphology?.finColor, this.style.base);
    this.tailColor = normalizeKoiColor(morphology?.tailColor, this.style.base);
    this.displayName = painted ? '' : systemKoiName(this.style, this.id, birth.fish);
    this.marks = painted ? [] : makeKoiMarks(this.style, random);
    this.phase = r(0, TAU);
    this.phaseSin = Math.sin(this.phase);
    this.phaseCos = Math.cos(this.phase);
    this.depth = r(0.82, 1.22);
    this.swimPhase = this.phase;
    this.visualSpeed = startSpeed * this.traits.cruiseFactor;

    this.sx = this.x;
    this.sy = this.y;
    this.svx = this.vx;
    this.svy = this.vy;
    this.sh = this.heading;
  }

  /** Scale of the body: `size`·`depth`. */
  get scale(): number {
    return this.size * this.depth;
  }

  /**
   * Distance from the koi's reference point to its collision ellipse along the unit direction
   * (nx, ny), for the live heading or, when asked, the heading of the frame's snapshot.
   */
  collisionRadius(nx: number, ny: number, useSnapshot = false): number {
    const heading = useSnapshot ? this.sh : this.heading;
    const shape = useSnapshot ? this.snapshotShape : this.liveShape;
    if (!shape.matches(this, heading)) shape.rebuild(this, heading);
    const along = nx * shape.cos + ny * shape.sin;
    const across = nx * shape.sin - ny * shape.cos;
    const a = shape.major * along;
    const b = shape.minor * across;
    return Math.sqrt(a * a + b * b);
  }

  /** The radius of a circle around the reference point that holds the collision ellipse. */
  boundingRadius(): number {
    return this.size * this.depth * Math.max(majorFactor(this.tailLength), 0.62 * this.bodyWidth);
  }

  /**
   * Copies position, velocity and heading into the snapshot that every koi reads during this
   * frame's steering, with the bounding radius; the live shape carries over when it fits.
   */
  takeSnapshot(): void {
    this.sx = this.x;
    this.sy = this.y;
    this.svx = this.vx;
    this.svy = this.vy;
    this.sh = this.heading;
    this.collisionBound = this.boundingRadius();
    if (this.liveShape.matches(this, this.heading)) this.snapshotShape.copy(this.liveShape);
  }

  /** Sets the heading whose cosine and sine the caller already knows, priming the live shape. */
  turnTo(heading: number, cos: number, sin: number): void {
    this.heading = heading;
    this.liveShape.rebuild(this, heading, cos, sin);
  }

  /** Forgets both cached collision shapes (after the body was reshaped). */
  clearCollisionShapes(): void {
    this.liveShape.clear();
    this.snapshotShape.clear();
  }

  /** How the marks are drawn; worked out again only when the marks or the body width change. */
  markPlan(): MarkPlan {
    const cached = this.markPlanCache;
    if (cached && cached.marks === this.marks && cached.bodyWidth === this.bodyWidth) return cached.plan;
    const plan = planMarks(this.marks, this.bodyWidth);
    this.markPlanCache = { marks: this.marks, bodyWidth: this.bodyWidth, plan };
    return plan;
  }

  /** One steering step of the koi pass. */
  update(frame: KoiFrame): void {
    updateFish(this, frame);
  }

  /** Draws the koi in world coordinates; advances its tail beat, so call it once per drawn frame. */
  draw(g: CanvasRenderingContext2D, options: KoiDrawOptions): void {
    drawFish(g, this, options);
  }
}

/**
 * Gives an existing painted koi a new picture and body: members of `morphology` that are absent keep
 * the current value, colours fall back to the current ones, and a new name replaces the old one.
 */
export function repaintCustomFish(
  fish: Fish,
  texture: KoiTexture,
  morphology: KoiMorphology | null,
  name?: string,
): void {
  fish.customTexture = texture;
  fish.bodyWidth = limitMorphologyValue(morphology?.bodyWidth, BODY_WIDTH_RANGE, () => fish.bodyWidth);
  fish.tailLength = limitMorphologyValue(morphology?.tailLength, TAIL_LENGTH_RANGE, () => fish.tailLength);
  fish.finSize = limitMorphologyValue(morphology?.finSize, FIN_SIZE_RANGE, () => fish.finSize);
  fish.finColor = normalizeKoiColor(morphology?.finColor, fish.finColor);
  fish.tailColor = normalizeKoiColor(morphology?.tailColor, fish.tailColor);
  fish.style = PAINTED_KOI_STYLE;
  fish.marks = [];
  fish.clearCollisionShapes();
  if (name) fish.displayName = name;
}
