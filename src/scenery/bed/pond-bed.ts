import { copyOneToOne } from '../../core/one-to-one.ts';
import { createFrameStats, type FrameSummary } from '../../scene/frame-stats.ts';
import type { PondWorld } from '../../scene/world.ts';
import type { BedImageSink } from './bed-images.ts';
import { chooseBottom } from './bottom-choice.ts';
import type { DecodedImage, DrawableCanvas } from './decoded-image.ts';
import type { FilmGrain } from './film-grain.ts';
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
import { paintBaseWater, paintProceduralBed } from './procedural-bed.ts';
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

/**
 * The lit bed (the cached bed with the light beams over it) is refreshed one band of this many per
 * frame, so a band is about a second old at most. The beams move at most 0.12 px a frame and are
 * soft, so a second's drift changes the light in a band by under one level in 255, and a frame
 * repaints only a sliver of the window.
 */
export const LIT_BED_BANDS = 60;

export interface PondBedOptions {
  /** The offscreen `pondStaticCanvas`, sized and scaled like the scene canvas at every resize. */
  staticCanvas: DrawableCanvas;
  /**
   * The lit bed: the cache with the beams over it, at the pixel size of the canvas the bed is drawn
   * into, so that each frame copies it one to one.
   */
  litCanvas: DrawableCanvas;
  world: BedWorld;
  /** Reads the committed season theme; without it the bed behaves as before any commit. */
  season?: () => BedSeason;
  makeCanvas?: MakeSpriteCanvas;
  /** The monotonic clock (ms) that times the bed pass for the debug figures; the page's by default. */
  now?: () => number;
  /**
   * How long (ms from the first paint) the bed waits for its bottom picture before it paints the
   * procedural floor: meanwhile the cache holds only the plain water colour, so the first frames do
   * not pay for a floor the picture replaces a moment later. 0 (the default) paints it at once.
   */
  bottomGraceMs?: number;
  /** Fine grain laid over the lit bed, above the beams; none when not given. */
  grain?: FilmGrain;
}

/** Read-only figures about the cached bed for the debug hook. */
export interface BedStats {
  repaints: number;
  staticNight: number;
  dirty: boolean;
  /**
   * What the cache was last painted from; 'waiting' while it holds the plain water colour until the
   * bottom picture decodes; 'none' before the first paint.
   */
  path: 'image' | 'procedural' | 'waiting' | 'none';
  winter: boolean;
  /** The bed pass's main-thread time per frame over the recent frames. */
  work: FrameSummary;
  /** Times the whole lit bed was painted at once (at start, after a repaint of the cache or a resize). */
  litRepaints: number;
}

export interface PondBed extends BedImageSink {
  /**
   * The bed pass of the frame: repaints the cache when stale, refreshes a band of the lit bed, copies
   * it over the whole of `g` and draws the moving details.
   */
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
  const { staticCanvas, litCanvas, world } = options;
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
  let litStale = true;
  let litRepaints = 0;
  let nextBand = 0;
  const bottomGraceMs = options.bottomGraceMs ?? 0;
  let firstPaintAt: number | null = null;
  let bottomMissing = false;

  /** Paints band `band` of the lit bed (all of it for -1): the cache, then the beams in screen blending. */
  function paintLit(band: number): void {
    const lg = litCanvas.getContext('2d');
    if (!lg) return;
    const { W, H, time } = world;
    const top = band < 0 ? 0 : Math.round((band * litCanvas.height) / LIT_BED_BANDS);
    const bottom = band < 0 ? litCanvas.height : Math.round(((band + 1) * litCanvas.height) / LIT_BED_BANDS);
    if (bottom <= top) return;
    lg.save();
    lg.setTransform(1, 0, 0, 1, 0, 0);
    lg.beginPath();
    lg.rect(0, top, litCanvas.width, bottom - top);
    lg.clip();
    lg.globalCompositeOperation = 'copy';
    // The band's rows of the cache and two more on each side, so a scaled copy smooths the band's
    // edges from the neighbouring rows as a whole copy would; the clip keeps the band.
    const scale = staticCanvas.height / litCanvas.height;
    const from = Math.max(0, Math.floor(top * scale) - 2);
    const to = Math.min(staticCanvas.height, Math.ceil(bottom * scale) + 2);
    lg.drawImage(
      staticCanvas,
      0,
      from,
      staticCanvas.width,
      to - from,
      0,
      from / scale,
      litCanvas.width,
      (to - from) / scale,
    );
    lg.setTransform(litCanvas.width / W, 0, 0, litCanvas.height / H, 0, 0);
    const y = (top * H) / litCanvas.height;
    drawLightBeams(lg, W, H, time, world.nightBlend, {
      x: 0,
      y,
      width: W,
      height: (bottom * H) / litCanvas.height - y,
    });
    // The grain in device pixels, over the band the clip keeps.
    options.grain?.lay(lg, 0, top, litCanvas.width, bottom - top, litCanvas.width / W);
    lg.restore();
  }

  /** Keeps the lit bed at the target's pixel size and brings one band (or, when stale, all) up to date. */
  function refreshLit(target: { width: number; height: number }): void {
    if (litCanvas.width !== target.width || litCanvas.height !== target.height) {
      // Setting the size clears the canvas even when it is unchanged, so only a change sets it.
      if (litCanvas.width !== target.width) (litCanvas as { width: number }).width = target.width;
      if (litCanvas.height !== target.height) (litCanvas as { height: number }).height = target.height;
      litStale = true;
    }
    if (litStale) {
      paintLit(-1);
      litStale = false;
      litRepaints += 1;
      return;
    }
    paintLit(nextBand);
    nextBand = (nextBand + 1) % LIT_BED_BANDS;
  }

  /** True while no bottom picture has arrived and the grace since the first paint has not run out. */
  function waitsForBottom(): boolean {
    if (bottomGraceMs <= 0 || regularBottom || winterBottom || bottomMissing) return false;
    firstPaintAt ??= now();
    return now() - firstPaintAt < bottomGraceMs;
  }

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
    const waiting = choice.path === 'procedural' && waitsForBottom();
    g.save();
    if (choice.path === 'image') paintImageBed(g, choice.image, W, H, choice.wash, n);
    else if (waiting) paintBaseWater(g, W, H, n);
    else paintProceduralBed(g, W, H, n, layout);
    g.restore();
    path = waiting ? 'waiting' : choice.path;
    winter = choice.winter;
    recordStaticPaint(cache, n);
    litStale = true;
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
      // The picture failed or is slow: the procedural floor takes the plain colour's place.
      if (path === 'waiting' && !waitsForBottom()) markStaticBedStale(cache);
      if (needsRepaint(cache, n)) renderStaticBackground(n);
      refreshLit(g.canvas);
      g.save();
      // The bed replaces whatever the canvas held, so no earlier frame shows through.
      g.globalCompositeOperation = 'copy';
      copyOneToOne(g, litCanvas);
      g.restore();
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
    bottomFailed(isWinter) {
      if (!isWinter) bottomMissing = true;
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
      litRepaints,
    }),
  };
}
