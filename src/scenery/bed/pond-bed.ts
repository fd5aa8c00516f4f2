import { createFrameStats } from '../../scene/frame-stats.ts';
import type { PondWorld } from '../../scene/world.ts';
import type { BedImageSink } from './bed-images.ts';
import { chooseBottom } from './bottom-choice.ts';
import type { DecodedImage, DrawableCanvas } from './decoded-image.ts';
import { createFloorLayout } from './floor-layout.ts';
import { paintImageBed } from './image-bed.ts';
import { drawLightBeams } from './light-beams.ts';
import { advanceMotes, drawMotes } from './motes.ts';
import {
  addPlantImage,
  createPlantSpriteSets,
  type MakeSpriteCanvas,
  type PlantSpriteSets,
  paintPlantSprite,
} from './plant-sprites.ts';
import { paintProceduralBed } from './procedural-bed.ts';
import {
  createStaticBedCache,
  markStaticBedStale,
  needsRepaint,
  observeBedInputs,
  recordStaticPaint,
} from './static-cache.ts';
import { drawWaveLines } from './wave-lines.ts';

/** The world fields the bed reads; it writes only the motes' positions. */
export type BedWorld = Pick<PondWorld, 'W' | 'H' | 'nightBlend' | 'time' | 'weatherTarget' | 'motes'>;

/** The committed season theme as the bed sees it: '' and no bottom before the first commit. */
export interface BedSeason {
  activeSeason: string;
  bottom: DecodedImage | null;
}

const NO_SEASON: BedSeason = { activeSeason: '', bottom: null };

export interface PondBedOptions {
  /** The offscreen `pondStaticCanvas`, sized and scaled like the scene canvas at every resize. */
  staticCanvas: DrawableCanvas;
  world: BedWorld;
  /** Reads the committed season theme; without it the bed behaves as before any commit. */
  season?: () => BedSeason;
  makeCanvas?: MakeSpriteCanvas;
  /** The monotonic clock (ms) that times the bed pass for the debug figures; the page's by default. */
  now?: () => number;
}

/** Read-only figures about the cached bed for the debug hook. */
export interface BedStats {
  repaints: number;
  staticNight: number;
  dirty: boolean;
  /** What the cache was last painted from; 'none' before the first paint. */
  path: 'image' | 'procedural' | 'none';
  winter: boolean;
  /** The bed pass's main-thread time per frame over the recent frames. */
  work: { samples: number; medianMs: number; p95Ms: number };
}

export interface PondBed extends BedImageSink {
  /** The bed pass of the frame: repaints the cache when stale, copies it and draws the moving details. */
  background(g: CanvasRenderingContext2D): void;
  /** Paints the cache for night level n. */
  renderStaticBackground(n: number): void;
  /** Marks the cache stale; the resize of the layers calls it. */
  markStaticStale(): void;
  paintPlant(
    g: CanvasRenderingContext2D,
    key: string,
    x: number,
    y: number,
    width: number,
    height: number,
    opacity?: number,
  ): boolean;
  readonly sprites: PlantSpriteSets;
  stats(): BedStats;
}

export function createPondBed(options: PondBedOptions): PondBed {
  const { staticCanvas, world } = options;
  const readSeason = options.season ?? (() => NO_SEASON);
  const layout = createFloorLayout();
  const cache = createStaticBedCache();
  const sprites = createPlantSpriteSets();
  let regularBottom: DecodedImage | null = null;
  let winterBottom: DecodedImage | null = null;
  let path: BedStats['path'] = 'none';
  let winter = false;
  const work = createFrameStats();
  const now = options.now ?? (() => performance.now());

  function renderStaticBackground(n: number): void {
    const g = staticCanvas.getContext('2d');
    if (!g) return;
    const { W, H } = world;
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, staticCanvas.width, staticCanvas.height);
    g.restore();
    const season = readSeason();
    const choice = chooseBottom({
      activeSeason: season.activeSeason,
      seasonBottom: season.bottom,
      snowTarget: world.weatherTarget.snow,
      regularBottom,
      winterBottom,
    });
    g.save();
    if (choice.path === 'image') paintImageBed(g, choice.image, W, H, choice.wash, n);
    else paintProceduralBed(g, W, H, n, layout);
    g.restore();
    path = choice.path;
    winter = choice.winter;
    recordStaticPaint(cache, n);
  }

  return {
    sprites,
    renderStaticBackground,
    background(g) {
      const start = now();
      const { W, H, time } = world;
      const n = world.nightBlend;
      const season = readSeason();
      observeBedInputs(cache, world.weatherTarget.snow, season.activeSeason, season.bottom);
      if (needsRepaint(cache, n)) renderStaticBackground(n);
      g.save();
      // The bed replaces whatever the scene canvas held, so no earlier frame shows through.
      g.globalCompositeOperation = 'copy';
      g.drawImage(staticCanvas, 0, 0, W, H);
      g.restore();
      drawLightBeams(g, W, H, time, n);
      drawWaveLines(g, W, H, time, n);
      advanceMotes(world.motes, time, H);
      drawMotes(g, world.motes, n);
      work.record(now() - start);
    },
    markStaticStale() {
      markStaticBedStale(cache);
    },
    bottomLoaded(isWinter, image) {
      if (isWinter) winterBottom = image;
      else regularBottom = image;
      markStaticBedStale(cache);
    },
    plantLoaded(role, isWinter, image) {
      addPlantImage(sprites, role, isWinter, image, options.makeCanvas);
    },
    paintPlant(g, key, x, y, width, height, opacity = 1) {
      return paintPlantSprite(
        g,
        sprites,
        { nightBlend: world.nightBlend, snowTarget: world.weatherTarget.snow },
        key,
        x,
        y,
        width,
        height,
        opacity,
      );
    },
    stats: () => ({
      repaints: cache.repaints,
      staticNight: cache.staticNight,
      dirty: cache.dirty,
      path,
      winter,
      work: work.summary(),
    }),
  };
}
