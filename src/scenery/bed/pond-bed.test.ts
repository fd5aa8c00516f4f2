import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { calmWeather } from '../../scene/world.ts';
import type { DecodedImage, DrawableCanvas } from './decoded-image.ts';
import { createFilmGrain, GRAIN_OPACITY } from './film-grain.ts';
import { type BedSeason, type BedWorld, createPondBed, LIT_BED_BANDS } from './pond-bed.ts';

const W = 160;
const H = 100;

const canvas = (w = W, h = H) => createCanvas(w, h) as unknown as DrawableCanvas;

function solidImage(r: number, g: number, b: number, w = 64, h = 40): DecodedImage {
  const image = canvas(w, h);
  const ctx = image.getContext('2d')!;
  ctx.fillStyle = `rgb(${r},${g},${b})`;
  ctx.fillRect(0, 0, w, h);
  return image;
}

function setup(season?: () => BedSeason, now?: () => number) {
  const world: BedWorld = { W, H, nightBlend: 0, time: 0, weatherTarget: calmWeather(), motes: [] };
  const staticCanvas = canvas();
  const bed = createPondBed({ staticCanvas, litCanvas: canvas(), world, season, now });
  const scene = canvas().getContext('2d')!;
  const frame = () => {
    world.time += 1000 / 60;
    bed.background(scene);
  };
  const cachePixel = (x: number, y: number) => [
    ...staticCanvas.getContext('2d')!.getImageData(x, y, 1, 1).data,
  ];
  const cachePixels = () => [...staticCanvas.getContext('2d')!.getImageData(0, 0, W, H).data];
  return { world, bed, frame, cachePixel, cachePixels };
}

/** A colour after a flat wash of the given colour and alpha over it. */
const washed = (src: number[], wash: number[], a: number) => src.map((c, i) => c * (1 - a) + wash[i]! * a);

describe('pond bed cache', () => {
  it('paints the procedural floor until the regular bottom arrives, then the image once', () => {
    const { bed, frame } = setup();
    frame();
    expect(bed.stats()).toMatchObject({ repaints: 1, path: 'procedural', dirty: false });
    for (let i = 0; i < 30; i++) frame();
    expect(bed.stats().repaints).toBe(1);
    bed.bottomLoaded(false, solidImage(200, 100, 50));
    frame();
    frame();
    expect(bed.stats()).toMatchObject({ repaints: 2, path: 'image' });
  });

  it('holds the plain water colour while the bottom picture is due', () => {
    const cases = [
      { case: 'picture arrives in time', arrive: 'image', path: 'image' },
      { case: 'picture fails', arrive: 'failure', path: 'procedural' },
      { case: 'grace runs out', arrive: 'late', path: 'procedural' },
    ] as const;
    for (const c of cases) {
      let clock = 0;
      const world: BedWorld = { W, H, nightBlend: 0, time: 0, weatherTarget: calmWeather(), motes: [] };
      const bed = createPondBed({
        staticCanvas: canvas(),
        litCanvas: canvas(),
        world,
        now: () => clock,
        bottomGraceMs: 1000,
      });
      const scene = canvas().getContext('2d')!;
      const frame = () => {
        clock += 1000 / 60;
        world.time = clock;
        bed.background(scene);
      };
      frame();
      expect(bed.stats().path, c.case).toBe('waiting');
      for (let i = 0; i < 10; i++) frame();
      expect(bed.stats(), c.case).toMatchObject({ path: 'waiting', repaints: 1 });
      if (c.arrive === 'image') bed.bottomLoaded(false, solidImage(200, 100, 50));
      if (c.arrive === 'failure') bed.bottomFailed?.(false);
      if (c.arrive === 'late') clock += 1000;
      frame();
      expect(bed.stats(), c.case).toMatchObject({ path: c.path, repaints: 2, dirty: false });
    }
  });

  it('paints the procedural floor pixel for pixel the same in two separate beds', () => {
    const a = setup();
    const b = setup();
    a.frame();
    b.frame();
    const pixels = a.cachePixels();
    expect(pixels).toEqual(b.cachePixels());
    // It is a picture, not a flat fill.
    expect(new Set(a.cachePixels().filter((_, i) => i % 4 === 1)).size).toBeGreaterThan(20);
  });

  it.each([
    { case: 'day', night: 0 },
    { case: 'dusk', night: 0.5 },
  ])('lays only the season and night washes over the image: $case', ({ night }) => {
    const { world, bed, frame, cachePixel } = setup();
    world.nightBlend = night;
    bed.bottomLoaded(false, solidImage(200, 100, 50));
    frame();
    let expected = washed([200, 100, 50], [22, 83, 86], 0.34);
    if (night > 0) expected = washed(expected, [9, 30, 56], 0.76 * night);
    for (const [x, y] of [
      [2, 2],
      [80, 50],
      [150, 95],
    ] as const) {
      const [r, g, b, a] = cachePixel(x, y);
      expect(a).toBe(255);
      expect(Math.abs(r! - expected[0]!)).toBeLessThanOrEqual(2);
      expect(Math.abs(g! - expected[1]!)).toBeLessThanOrEqual(2);
      expect(Math.abs(b! - expected[2]!)).toBeLessThanOrEqual(2);
    }
  });

  it('switches to the winter bottom while snowing and back when it stops', () => {
    const { world, bed, frame, cachePixel } = setup();
    bed.bottomLoaded(false, solidImage(200, 100, 50));
    bed.bottomLoaded(true, solidImage(240, 240, 250));
    frame();
    const summer = cachePixel(80, 50);
    world.weatherTarget.snow = 0.5;
    frame();
    expect(bed.stats()).toMatchObject({ repaints: 2, winter: true });
    expect(cachePixel(80, 50)).not.toEqual(summer);
    world.weatherTarget.snow = 0;
    frame();
    expect(bed.stats()).toMatchObject({ repaints: 3, winter: false });
    expect(cachePixel(80, 50)).toEqual(summer);
  });

  it('lets a committed theme decide winter, whatever the snow', () => {
    const theme: BedSeason = { activeSeason: '', bottom: null };
    const { world, bed, frame } = setup(() => theme);
    bed.bottomLoaded(false, solidImage(200, 100, 50));
    bed.bottomLoaded(true, solidImage(240, 240, 250));
    frame();
    theme.activeSeason = 'spring';
    theme.bottom = solidImage(120, 160, 90);
    frame();
    expect(bed.stats()).toMatchObject({ repaints: 2, winter: false });
    world.weatherTarget.snow = 1;
    frame();
    expect(bed.stats()).toMatchObject({ winter: false });
  });

  it('repaints at a new night level only after it has moved more than 0.035', () => {
    const { world, bed, frame } = setup();
    frame();
    world.nightBlend = 0.03;
    frame();
    expect(bed.stats().repaints).toBe(1);
    world.nightBlend = 0.04;
    frame();
    expect(bed.stats()).toMatchObject({ repaints: 2, staticNight: 0.04 });
  });
});

describe('lit bed', () => {
  /**
   * The bed drawn into a scene canvas (no motes) at each of the frame times (ms); the pixels of
   * three full-height columns. In this small window the beams are steep, so their drift shows.
   */
  function bedAt(times: readonly number[], { grain = false } = {}) {
    const world: BedWorld = { W, H, nightBlend: 0, time: 0, weatherTarget: calmWeather(), motes: [] };
    const bed = createPondBed({
      staticCanvas: canvas(),
      litCanvas: canvas(),
      world,
      grain: grain ? createFilmGrain((w, h) => canvas(w, h) as unknown as HTMLCanvasElement) : undefined,
    });
    bed.bottomLoaded(false, solidImage(40, 90, 110));
    const scene = canvas().getContext('2d')!;
    for (const time of times) {
      world.time = time;
      bed.background(scene);
    }
    const columns = [0, Math.floor(W / 2), W - 1].flatMap((x) => [...scene.getImageData(x, 0, 1, H).data]);
    return { bed, pixels: columns };
  }

  it('refreshes a band a frame, so every band is about a second old at most, grain and all', () => {
    // Painted whole at 0 s, then a band a frame from 13 s on, when the beams have swung far
    // (painted at 0 s only, the bed differs from a fresh one by 13 levels). The grain laid band by
    // band must meet the grain laid whole: a band's tile out of place differs by several levels.
    const frames = Array.from({ length: LIT_BED_BANDS }, (_, i) => 13_000 + (i * 1000) / 60);
    for (const grain of [false, true]) {
      const kept = bedAt([0, ...frames], { grain });
      expect(kept.bed.stats()).toMatchObject({ repaints: 1, litRepaints: 1 });
      // The last frame painted whole by a new bed: the bands kept differ only by the drift since.
      const fresh = bedAt(frames.slice(-1), { grain });
      const worst = Math.max(...kept.pixels.map((v, i) => Math.abs(v - fresh.pixels[i]!)));
      expect(worst).toBeLessThanOrEqual(1);
    }
  });

  it('lays the grain over the bed: a faint grey of changing strength', () => {
    const plain = bedAt([0]).pixels;
    const grained = bedAt([0], { grain: true }).pixels;
    let moved = 0;
    const shifts = new Set<number>();
    for (let i = 0; i < plain.length; i++) {
      if (i % 4 === 3) continue;
      const shift = grained[i]! - plain[i]!;
      // Toward mid grey by at most the grain's opacity of the way, plus rounding.
      expect(Math.abs(shift)).toBeLessThanOrEqual(Math.abs(128 - plain[i]!) * GRAIN_OPACITY + 1);
      if (shift !== 0) moved++;
      shifts.add(shift);
    }
    expect(moved).toBeGreaterThan(plain.length / 4);
    expect(shifts.size).toBeGreaterThan(2);
  });

  it('is painted whole again after the cache is repainted', () => {
    const { bed } = bedAt([0, 16, 33]);
    bed.markStaticStale();
    bed.background(canvas().getContext('2d')!);
    expect(bed.stats()).toMatchObject({ repaints: 2, litRepaints: 2 });
  });
});

describe('bed work figures', () => {
  it('times each bed pass with the clock it is given', () => {
    // Each reading is 0.25 ms after the previous one: every pass spans exactly one step.
    let clock = 0;
    const { bed, frame } = setup(undefined, () => (clock += 0.25));
    for (let i = 0; i < 10; i++) frame();
    expect(bed.stats().work).toEqual({ samples: 10, medianMs: 0.25, meanMs: 0.25, p95Ms: 0.25 });
  });
});
