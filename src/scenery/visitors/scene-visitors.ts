import type { RandomSource } from '../../core/random.ts';
import type { FishWorldGeometry } from '../../scene/fish-world/fish-world-geometry.ts';
import type { TurtleCollider } from '../turtles/turtle-paths.ts';
import type { VisitorPointer } from './crab.ts';
import { drawCrab } from './draw-crab.ts';
import { drawEgret, drawEgretBubble, type EgretPictures } from './draw-egret.ts';
import { egretBubble } from './egret.ts';
import { PondVisitors } from './pond-visitors.ts';
import { regionById } from './visitor-regions.ts';

export interface SceneVisitorsOptions {
  geometry: FishWorldGeometry;
  random: RandomSource;
  /** Start time on the frame clock, ms. */
  now: number;
  pictures: EgretPictures;
  /** The koi, each with x and y (world coordinates). */
  fishPositions(): readonly { x: number; y: number }[];
  /** The selected displays of a browser preview of several displays (empty otherwise). */
  previewDisplays: readonly unknown[];
  /** Takes one ordinary koi for the egret; nothing on a follower or when there is none. */
  takeFish(): { base: string } | null;
  /** The egret has gone; when it took a koi the pond refills. */
  birdLeft(carriedKoi: boolean): void;
  /** The swimming turtles' outlines at frame time t, in this window's coordinates. */
  turtleColliders(t: number): readonly TurtleCollider[];
}

export type SceneVisitors = ReturnType<typeof createSceneVisitors>;

/**
 * The visitors of a scene page: the authority (or a single pond) simulates them on its own clock and
 * random source; a follower of a fish world follows the snapshots. Drawing happens in world
 * coordinates under the world transform.
 */
export function createSceneVisitors(options: SceneVisitorsOptions) {
  const { geometry, pictures } = options;
  const visitors = new PondVisitors({
    now: options.now,
    random: options.random,
    takeFish: () => (geometry.follower ? null : options.takeFish()),
    onBirdLeave: (fish) => options.birdLeft(fish !== undefined),
    getFishPositions: options.fishPositions,
    getRegions: () => (geometry.active ? geometry.displays(1, 1) : options.previewDisplays),
  });

  return {
    visitors,
    /** The frame's visitor step: simulate, or follow the snapshots. */
    step(t: number, dt: number, pointer: VisitorPointer, suspended: boolean): void {
      if (geometry.follower) {
        visitors.updateRemote({ time: t, dt });
        return;
      }
      const { x, y } = geometry.viewport;
      const obstacles = options.turtleColliders(t).map((c) => ({ x: c.x + x, y: c.y + y, radius: c.radius }));
      visitors.update({ time: t, dt, pointer, obstacles, suspended });
    },
    /** Crabs on the scene canvas, right after the pond bed. */
    drawBottom(g: CanvasRenderingContext2D, night: number): void {
      for (const crab of visitors.crabs) {
        if (geometry.visible(crab.x, crab.y, 40)) drawCrab(g, crab, night);
      }
    },
    /** The egret and its bubble on the surface canvas. */
    drawSurface(g: CanvasRenderingContext2D, time: number): void {
      const bird = visitors.bird;
      if (!bird || !geometry.visible(bird.x, bird.y, 160)) return;
      drawEgret(g, bird, pictures.atlas);
      const region = regionById(visitors.regions(), bird.regionId);
      drawEgretBubble(g, bird, egretBubble(bird, region), time, pictures);
    },
    /** A click offered by the authority or a single pond; true when it fed the egret. */
    click(x: number, y: number): boolean {
      return geometry.follower ? false : visitors.click(x, y);
    },
    snapshot: () => visitors.snapshot(),
    applySnapshot: (snapshot: unknown) => {
      if (geometry.follower) visitors.applySnapshot(snapshot);
    },
    stats() {
      const snap = visitors.snapshot();
      return {
        crabs: snap.crabs,
        bird: snap.bird,
        nextCrabTime: visitors.nextCrabTime,
        nextBirdTime: visitors.nextBirdTime,
        time: visitors.time,
        atlasReady: pictures.atlas !== null,
      };
    },
  };
}
