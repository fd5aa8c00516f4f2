import { clamp, wrapAngle } from '../../core/math.ts';
import type { RandomSource } from '../../core/random.ts';
import { type Crab, spawnCrabIn, stepCrab, type VisitorObstacle, type VisitorPointer } from './crab.ts';
import { departEgret, type Egret, egretHit, spawnEgret, stepEgret } from './egret.ts';
import { randomRegion, readVisitorRegions, regionById, type VisitorRegion } from './visitor-regions.ts';

export const CRAB_INTERVAL_MS = 600_000;
export const EGRET_INTERVAL_MS = 3_600_000;
export const MAX_CRABS = 10;

export interface PondVisitorsOptions {
  /** Start time, ms. */
  now: number;
  random: RandomSource;
  /** Takes a koi from the pond for the egret: its body colour, or nothing. */
  takeFish(): { base: string } | null | undefined;
  /** The egret has gone, with what it took. */
  onBirdLeave(fish: { base: string } | undefined): void;
  /** The koi, each with x and y. */
  getFishPositions(): readonly { x: number; y: number }[];
  /** The regions: displays of the world, or the selected preview displays. */
  getRegions(): unknown;
}

export interface VisitorStep {
  /** Frame time, ms. */
  time: number;
  /** Frame step, s. */
  dt: number;
  pointer: VisitorPointer;
  obstacles: readonly VisitorObstacle[];
  /** No new visitors now (page hidden or a dialog open). */
  suspended: boolean;
}

/** The visitors as they travel with every fish-world frame. */
export interface VisitorSnapshot {
  crabs: Crab[];
  bird: Egret | null;
}

/** Where a follower's visitor is heading between two snapshots. */
interface SmoothTarget {
  x: number;
  y: number;
  heading: number;
  phase: number;
  clawPhase: number;
}

const SMOOTHED = ['x', 'y', 'heading', 'phase', 'clawPhase'] as const;

function copyCrab(c: Crab): Crab {
  return { ...c };
}

function copyEgret(e: Egret): Egret {
  return { ...e, fish: e.fish ? { base: e.fish.base } : undefined };
}

function targetOf(v: {
  x: number;
  y: number;
  heading: number;
  phase: number;
  clawPhase?: number;
}): SmoothTarget {
  return { x: v.x, y: v.y, heading: v.heading, phase: v.phase, clawPhase: v.clawPhase ?? 0 };
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';
const finiteOr = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/**
 * The crabs and the egret. The scene that simulates calls `update` each frame; a follower of a fish
 * world takes `applySnapshot` from every world frame and glides toward it with `updateRemote`.
 * Coordinates are the world's (a single pond: the window's).
 */
export class PondVisitors {
  crabs: Crab[] = [];
  bird: Egret | null = null;
  nextCrabTime: number;
  nextBirdTime: number;
  time: number;
  width = 1;
  height = 1;
  private nextId = 1;
  private readonly options: PondVisitorsOptions;
  private readonly crabTargets = new Map<string, SmoothTarget>();
  private birdTarget: SmoothTarget | null = null;

  constructor(options: PondVisitorsOptions) {
    this.options = options;
    this.time = options.now;
    this.nextCrabTime = options.now + CRAB_INTERVAL_MS;
    this.nextBirdTime = options.now + EGRET_INTERVAL_MS;
  }

  regions(): VisitorRegion[] {
    return readVisitorRegions(() => this.options.getRegions(), this.width, this.height);
  }

  private fishPositions(): readonly { x: number; y: number }[] {
    try {
      const list = this.options.getFishPositions();
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  /** A crab walks in (none beyond ten); the given region, else one by area. */
  spawnCrab(regionId?: string): Crab | null {
    if (this.crabs.length >= MAX_CRABS) return null;
    const regions = this.regions();
    const random = this.options.random;
    const first = regionId !== undefined ? regionById(regions, regionId) : randomRegion(regions, random);
    // A display between two others may have no side bank: another region takes the crab.
    for (const region of [first, ...regions.filter((r) => r !== first)]) {
      const crab = spawnCrabIn(region, regions, random, this.nextId);
      if (!crab) continue;
      this.nextId += 1;
      this.crabs.push(crab);
      return crab;
    }
    return null;
  }

  /** The egret flies in, unless one is here. */
  spawnBird(regionId?: string): Egret | null {
    if (this.bird) return null;
    const bird = spawnEgret(this.regions(), regionId, this.fishPositions(), this.options.random, this.nextId);
    this.nextId += 1;
    this.bird = bird;
    return bird;
  }

  departBird(): void {
    if (this.bird) departEgret(this.bird, this.regions(), this.options.random);
  }

  /**
   * One simulation step. A due visitor comes unless suspended; the next one is planned from now, so
   * a page that was hidden for an hour sees one crab, not six.
   */
  update(step: VisitorStep): void {
    const time = step.time;
    const dt = clamp(step.dt, 0, 0.05);
    this.time = time;
    if (!step.suspended) {
      if (time >= this.nextCrabTime) {
        this.spawnCrab();
        this.nextCrabTime = time + CRAB_INTERVAL_MS;
      }
      if (time >= this.nextBirdTime) {
        this.spawnBird();
        this.nextBirdTime = time + EGRET_INTERVAL_MS;
      }
    }
    const regions = this.regions();
    const random = this.options.random;
    for (let i = this.crabs.length - 1; i >= 0; i--) {
      const crab = this.crabs[i] as Crab;
      const stays = stepCrab(crab, {
        dt,
        pointer: step.pointer,
        region: regionById(regions, crab.regionId),
        regions,
        obstacles: step.obstacles,
        crabs: this.crabs,
        random,
      });
      if (!stays) this.crabs.splice(i, 1);
    }
    const bird = this.bird;
    if (bird && stepEgret(bird, dt, regions, random) === 'gone') {
      this.bird = null;
      this.options.onBirdLeave(bird.fish);
    }
  }

  /** A click on the water; true when it fed a wading egret (then no food falls). */
  click(x: number, y: number): boolean {
    const bird = this.bird;
    if (!bird || !egretHit(bird, regionById(this.regions(), bird.regionId), x, y)) return false;
    const taken = this.options.takeFish();
    bird.fish = taken ? { base: taken.base } : undefined;
    bird.state = 'feed';
    bird.age = 0;
    return true;
  }

  snapshot(): VisitorSnapshot {
    return { crabs: this.crabs.map(copyCrab), bird: this.bird ? copyEgret(this.bird) : null };
  }

  /**
   * A follower takes the authority's visitors. A new one appears where it is; a known one keeps its
   * drawn position, heading and phases and glides toward the new ones.
   */
  applySnapshot(snapshot: unknown): void {
    if (!isRecord(snapshot) || !Array.isArray(snapshot.crabs)) return;
    const known = new Map<string, Crab>();
    for (const c of this.crabs) known.set(String(c.id), c);
    const crabs: Crab[] = [];
    const seen = new Set<string>();
    snapshot.crabs.forEach((value, index) => {
      if (!isRecord(value)) return;
      const id = value.id === undefined || value.id === null ? `remote-${index}` : String(value.id);
      if (seen.has(id)) return;
      seen.add(id);
      // Matched by id as text; a crab without one is known by its place in the list.
      const incoming = { ...(value as unknown as Crab), id: typeof value.id === 'number' ? value.id : id };
      const before = known.get(id);
      if (!before) {
        const crab = this.readVisitor(incoming) as Crab;
        crabs.push(crab);
        this.crabTargets.set(id, targetOf(crab));
        return;
      }
      const kept = targetOf(before);
      Object.assign(before, this.readVisitor(incoming));
      this.crabTargets.set(id, targetOf(before));
      for (const k of SMOOTHED) before[k] = kept[k];
      crabs.push(before);
    });
    for (const id of [...this.crabTargets.keys()]) if (!seen.has(id)) this.crabTargets.delete(id);
    this.crabs = crabs;

    const bird = snapshot.bird;
    if (!isRecord(bird)) {
      this.bird = null;
      this.birdTarget = null;
      return;
    }
    const incoming = this.readVisitor({
      ...(bird as unknown as Egret),
      fish: isRecord(bird.fish) && typeof bird.fish.base === 'string' ? { base: bird.fish.base } : undefined,
    }) as Egret;
    if (!this.bird || String(this.bird.id) !== String(incoming.id)) {
      this.bird = incoming;
      this.birdTarget = targetOf(incoming);
      return;
    }
    const kept = targetOf(this.bird);
    Object.assign(this.bird, incoming);
    this.birdTarget = targetOf(this.bird);
    this.bird.x = kept.x;
    this.bird.y = kept.y;
    this.bird.heading = kept.heading;
    this.bird.phase = kept.phase;
  }

  /** Numbers that do not survive the trip become 0, so a bad record cannot poison the drawing. */
  private readVisitor<T extends Crab | Egret>(v: T): T {
    const out = { ...v } as Record<string, unknown>;
    for (const [key, value] of Object.entries(out)) {
      if (typeof value === 'number' && !Number.isFinite(value)) out[key] = 0;
    }
    if (typeof out.regionId !== 'string') out.regionId = String(out.regionId ?? '');
    for (const key of SMOOTHED) out[key] = finiteOr(out[key], 0);
    return out as T;
  }

  /** A follower's step: every visitor glides toward its latest snapshot. */
  updateRemote(step: { time: number; dt: number }): void {
    this.time = step.time;
    const b = 1 - Math.exp(-24 * clamp(step.dt, 0, 0.05));
    for (const c of this.crabs) {
      const t = this.crabTargets.get(String(c.id));
      if (!t) continue;
      c.x += (t.x - c.x) * b;
      c.y += (t.y - c.y) * b;
      c.phase += (t.phase - c.phase) * b;
      c.clawPhase += (t.clawPhase - c.clawPhase) * b;
      c.heading += wrapAngle(t.heading - c.heading) * b;
    }
    const bird = this.bird;
    const t = this.birdTarget;
    if (bird && t) {
      bird.x += (t.x - bird.x) * b;
      bird.y += (t.y - bird.y) * b;
      bird.phase += (t.phase - bird.phase) * b;
      bird.heading += wrapAngle(t.heading - bird.heading) * b;
    }
  }

  /** The pond's size changed: every visitor keeps its place in proportion. */
  resize(w: number, h: number): void {
    if (!(w > 0) || !(h > 0)) return;
    const sx = w / this.width;
    const sy = h / this.height;
    this.width = w;
    this.height = h;
    if (sx === 1 && sy === 1) return;
    for (const c of this.crabs) {
      c.x *= sx;
      c.startX *= sx;
      c.targetX *= sx;
      c.controlX *= sx;
      c.y *= sy;
      c.startY *= sy;
      c.targetY *= sy;
      c.controlY *= sy;
    }
    const e = this.bird;
    if (e) {
      e.x *= sx;
      e.startX *= sx;
      e.targetX *= sx;
      e.y *= sy;
      e.startY *= sy;
      e.targetY *= sy;
    }
  }
}
