import type { RandomSource } from '../../core/random.ts';
import type { KeyValueStore } from '../../core/store.ts';
import type { Pellet } from '../feeding/food.ts';
import type { PointerSample } from '../feeding/pointer.ts';
import { endPondCircleCelebration, startPondCircleCelebration } from './circle.ts';
import type { KoiDrawOptions } from './draw.ts';
import type { Fish } from './fish.ts';
import { drawKoiByDepth } from './koi-layer.ts';
import { createKoiFrame, runKoiPass, setKoiDisplays } from './koi-pass.ts';
import { type KoiPictureFigures, KoiPictureKeeper } from './koi-pictures.ts';
import type { LilyCollider } from './lily-colliders.ts';
import { createFishPopulation, type FishPopulation, readStoredFishCount } from './population.ts';
import { type KoiDisplay, windowDisplay } from './world-displays.ts';

export interface PondKoiOptions {
  /** The scene's koi list (the world's), changed in place. */
  readonly fish: Fish[];
  readonly foods: Pellet[];
  readonly pointer: PointerSample;
  readonly store: KeyValueStore;
  readonly random: RandomSource;
  /** The controls window keeps counts only. */
  readonly controlsWindow: boolean;
  /** The pads the koi meet now; the lilies answer an empty list in seasons without pads. */
  readonly lilyColliders?: () => readonly LilyCollider[];
  /** Told the applied count and the painted koi after every population change. */
  readonly onPopulation?: (count: number, custom: number) => void;
  /** A follower of a shared pond: its koi belong to another scene, and none can be taken. */
  readonly follower?: () => boolean;
  /** A monotonic clock in ms, for the work times of the koi passes. */
  readonly clock: () => number;
  /** Painted koi the pond knows, swimming or waiting for room. */
  readonly paintedKnown?: () => number;
}

/** Median work times of the recent koi passes, ms. */
export interface KoiWorkTimes {
  simulateMs: number;
  drawMs: number;
}

const WORK_SAMPLES = 240;

function median(samples: Float64Array, count: number): number {
  if (count === 0) return 0;
  const sorted = Array.from(samples.subarray(0, count)).sort((a, b) => a - b);
  return sorted[Math.floor(count / 2)] ?? 0;
}

export type PondKoi = ReturnType<typeof createPondKoi>;

/**
 * The koi of a scene page: the population with its stored count, the koi pass of the frame, the
 * drawing in depth order and the koi circle. Reads the stored count once, at creation.
 */
export function createPondKoi(options: PondKoiOptions) {
  const { fish, clock } = options;
  let displays: readonly KoiDisplay[] = [windowDisplay(1, 1)];
  const frame = createKoiFrame(displays);
  frame.foods = options.foods;
  frame.pointer = options.pointer;
  const order: Fish[] = [];
  const visible: Fish[] = [];
  const pictures = new KoiPictureKeeper(clock);
  const simulateTimes = new Float64Array(WORK_SAMPLES);
  const drawTimes = new Float64Array(WORK_SAMPLES);
  let timed = 0;
  let nextSample = 0;

  const population: FishPopulation = createFishPopulation({
    fish,
    store: options.store,
    random: options.random,
    displays: () => displays,
    initialCount: readStoredFishCount(options.store),
    controlsWindow: options.controlsWindow,
    follower: options.follower,
    onSync: options.onPopulation,
    paintedKnown: options.paintedKnown,
  });

  return {
    population,
    /**
     * The world's displays changed (the window's size, or the displays of a shared pond): new
     * displays, then the population at the desired count.
     */
    resize(worldDisplays: readonly KoiDisplay[]): void {
      displays = worldDisplays;
      setKoiDisplays(frame, displays);
      population.syncFishPopulation();
    },
    get displays(): readonly KoiDisplay[] {
      return displays;
    },
    /** The frame's koi pass: snapshots, grid, steering of every koi, overlap and lily resolution. */
    simulate(time: number, motionDelta: number, now: number): void {
      const start = clock();
      frame.time = time;
      frame.dt = motionDelta;
      frame.now = now;
      frame.lilyPads = options.lilyColliders?.() ?? [];
      runKoiPass(fish, frame);
      simulateTimes[nextSample] = clock() - start;
    },
    /**
     * Draws the koi of `list` (default: every koi) that `shown` lets through, deeper ones first;
     * answers how many it drew.
     */
    draw(
      g: CanvasRenderingContext2D,
      drawOptions: KoiDrawOptions,
      list: readonly Fish[] = fish,
      shown?: (koi: Fish) => boolean,
    ): number {
      const start = clock();
      let source = list;
      if (shown) {
        visible.length = 0;
        for (const koi of list) if (shown(koi)) visible.push(koi);
        source = visible;
      }
      // Koi that left the pond take their pictures with them.
      pictures.retain(list);
      drawKoiByDepth(g, source, drawOptions, order, pictures);
      drawTimes[nextSample] = clock() - start;
      nextSample = (nextSample + 1) % WORK_SAMPLES;
      if (timed < WORK_SAMPLES) timed += 1;
      return source.length;
    },
    /** Starts the koi circle for a finished timer (its id in `detail.id` or `id`). */
    startCircle(request: unknown, now: number): void {
      // A follower's koi swim as the authority's frames say; the authority runs the circle.
      if (options.follower?.()) return;
      frame.circle = startPondCircleCelebration(frame.circle, request, now, displays, fish);
    },
    /** Ends the koi circle; answers the timer id of the circle that ran, or undefined when none did. */
    endCircle(): { id: unknown } | undefined {
      const running = frame.circle !== null;
      const id = endPondCircleCelebration(frame);
      return running ? { id } : undefined;
    },
    /** Tells the population listener the desired count and the painted koi as they are now. */
    publishPopulation(): void {
      options.onPopulation?.(population.desiredFishCount, population.customFishCount());
    },
    get circleRunning(): boolean {
      return frame.circle !== null;
    },
    /** The kept pictures: koi holding them, koi waiting, their memory. */
    pictureFigures(): KoiPictureFigures {
      return pictures.figures();
    },
    workTimes(): KoiWorkTimes {
      return { simulateMs: median(simulateTimes, timed), drawMs: median(drawTimes, timed) };
    },
  };
}
