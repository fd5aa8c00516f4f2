// Node benchmark: the drawing cost of the season passes on a 1920 × 1080 surface, drawn with the real
// artwork through Skia's CPU raster (@napi-rs/canvas draws at once, so the timing holds the raster
// work): spring's seven bending branches and 222 petals against summer's ten pads with lotus and its
// drifting petals. Prints a table and one JSON line.

import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { DecodedImage } from '../../src/scenery/bed/decoded-image.ts';
import { drawLilies, type PlantPainter } from '../../src/scenery/lilies/draw-lilies.ts';
import { createPadShadowCache, type MakeCanvas } from '../../src/scenery/lilies/pad-shadows.ts';
import { createBranchArtworkCache } from '../../src/scenery/seasons/branch-artwork.ts';
import { createCanopyLayer } from '../../src/scenery/seasons/canopy-pieces.ts';
import { drawFloatingPetals } from '../../src/scenery/seasons/floating-petals.ts';
import { PondSeasons } from '../../src/scenery/seasons/pond-seasons.ts';
import { drawSeasonCanopy, seasonCanopyPieces } from '../../src/scenery/seasons/season-canopy.ts';
import type { Season } from '../../src/scenery/seasons/season-mode.ts';
import { makeThemeSprites, type SeasonThemeAssets } from '../../src/scenery/seasons/theme-sprites.ts';

const W = 1920;
const H = 1080;
const FRAMES = Number(process.env.FRAMES ?? 240);
const makeCanvas = ((w: number, h: number) => createCanvas(w, h)) as unknown as MakeCanvas;
const publicDir = join(import.meta.dirname, '..', '..', 'public');

async function theme(season: Season): Promise<SeasonThemeAssets> {
  const images: Partial<Record<string, DecodedImage>> = {};
  for (const [key, path] of Object.entries(PondSeasons.paths(season))) {
    images[key] = (await loadImage(join(publicDir, path))) as unknown as DecodedImage;
  }
  return { ...images, sprites: makeThemeSprites(images, makeCanvas) };
}

const noPlants: PlantPainter = { has: () => false, silhouette: () => null, paint: () => false };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Times `draw` over many frames on one surface, each frame cleared first and read back after. */
function time(draw: (g: CanvasRenderingContext2D, t: number) => void): { medianMs: number; p95Ms: number } {
  const canvas = createCanvas(W, H);
  const g = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  const samples: number[] = [];
  for (let frame = 0; frame < FRAMES + 20; frame++) {
    const t = 10_000 + frame * 16.67;
    g.clearRect(0, 0, W, H);
    canvas.getContext('2d').getImageData(0, 0, 1, 1);
    const start = performance.now();
    draw(g, t);
    canvas.getContext('2d').getImageData(0, 0, 1, 1);
    if (frame >= 20) samples.push(performance.now() - start);
  }
  const sorted = [...samples].sort((a, b) => a - b);
  return { medianMs: median(samples), p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0 };
}

const light = { W, H, nightBlend: 0, wind: 0.2, ratio: 1 };
const spring = await theme('spring');
const summer = await theme('summer');
const springArt = createBranchArtworkCache(makeCanvas);
const shadows = createPadShadowCache(makeCanvas);

const floaters = (season: Season, assets: SeasonThemeAssets) => (g: CanvasRenderingContext2D, t: number) => {
  drawFloatingPetals(g, {
    W,
    H,
    t,
    wind: 0.2,
    directionDeg: 225,
    season,
    macAppStore: false,
    nightBlend: 0,
    sprites: { petal: assets.sprites.petal, osmanthus: assets.osmanthus, ginkgo: assets.ginkgo },
  });
};
const canopy = createCanopyLayer(makeCanvas);
const springBranches = (g: CanvasRenderingContext2D, t: number) => {
  drawSeasonCanopy(g, canopy, { ...light, t, activeSeason: 'spring', assets: spring, artwork: springArt });
};
/** For comparison: every branch drawn afresh, strip by strip, in every frame. */
const springBranchesEveryFrame = (g: CanvasRenderingContext2D, t: number) => {
  for (const piece of seasonCanopyPieces({
    ...light,
    t,
    activeSeason: 'spring',
    assets: spring,
    artwork: springArt,
  })) {
    g.save();
    piece.draw(g, t);
    g.restore();
  }
};
const summerPads = (g: CanvasRenderingContext2D, t: number) => {
  drawLilies(g, {
    W,
    H,
    time: t,
    wind: 0.2,
    nightBlend: 0,
    ratio: 1,
    activeSeason: 'summer',
    theme: summer.sprites,
    plants: noPlants,
    shadows,
  });
};

const rows = [
  { pass: 'spring branches, all redrawn each frame', ...time(springBranchesEveryFrame) },
  { pass: 'spring branches', ...time(springBranches) },
  { pass: 'spring petals', ...time(floaters('spring', spring)) },
  {
    pass: 'spring: branches + petals',
    ...time((g, t) => {
      floaters('spring', spring)(g, t);
      springBranches(g, t);
    }),
  },
  { pass: 'summer pads + lotus', ...time(summerPads) },
  {
    pass: 'summer: pads + drifting petals',
    ...time((g, t) => {
      summerPads(g, t);
      floaters('summer', summer)(g, t);
    }),
  },
];
const springAll = rows[3]!.medianMs;
const summerAll = rows[5]!.medianMs;
console.log(`\nSeason passes at ${W} × ${H}, ${FRAMES} frames each (Skia CPU raster, read back every frame)`);
console.table(
  rows.map((r) => ({ ...r, medianMs: Number(r.medianMs.toFixed(3)), p95Ms: Number(r.p95Ms.toFixed(3)) })),
);
console.log(`spring adds ${(springAll - summerAll).toFixed(3)} ms per frame over summer`);
console.log(
  JSON.stringify({
    benchmark: 'season-passes',
    frames: FRAMES,
    rows,
    springOverSummerMs: springAll - summerAll,
  }),
);
