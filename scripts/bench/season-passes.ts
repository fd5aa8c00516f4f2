// Node benchmark: the drawing cost of the season passes on a 1920 × 1080 surface, drawn with the real
// artwork through Skia's CPU raster (@napi-rs/canvas draws at once, so the timing holds the raster
// work): spring's seven bending branches and 222 petals against summer's ten pads with lotus and its
// drifting petals. Prints a table and one JSON line.

import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { DecodedImage } from '../../src/scenery/bed/decoded-image.ts';
import { drawLilies, type PlantPainter } from '../../src/scenery/lilies/draw-lilies.ts';
import { createPadPictureCache } from '../../src/scenery/lilies/pad-pictures.ts';
import { createPadShadowCache, type MakeCanvas } from '../../src/scenery/lilies/pad-shadows.ts';
import { createBranchArtworkCache } from '../../src/scenery/seasons/branch-artwork.ts';
import { createCanopyLayer } from '../../src/scenery/seasons/canopy-pieces.ts';
import { drawFloatingPetals, floatersAreLocal } from '../../src/scenery/seasons/floating-petals.ts';
import { drawGatheredFloaters } from '../../src/scenery/seasons/gathered-floaters.ts';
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

type Pass = (g: CanvasRenderingContext2D, t: number) => void;

/**
 * Times the passes over many frames, taking turns frame by frame so that every pass meets the same load
 * on the machine; each pass has its own surface, cleared before and read back after each frame.
 */
function mean(values: number[]): number {
  return values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
}

function timeTogether(
  passes: readonly Pass[],
): { medianMs: number; meanMs: number; p95Ms: number; samples: number[] }[] {
  const surfaces = passes.map(() => {
    const canvas = createCanvas(W, H);
    return { canvas, g: canvas.getContext('2d') as unknown as CanvasRenderingContext2D };
  });
  const samples: number[][] = passes.map(() => []);
  for (let frame = 0; frame < FRAMES + 20; frame++) {
    const t = 10_000 + frame * 16.67;
    passes.forEach((draw, i) => {
      const { canvas, g } = surfaces[i]!;
      g.clearRect(0, 0, W, H);
      canvas.getContext('2d').getImageData(0, 0, 1, 1);
      const start = performance.now();
      draw(g, t);
      canvas.getContext('2d').getImageData(0, 0, 1, 1);
      if (frame >= 20) samples[i]!.push(performance.now() - start);
    });
  }
  return samples.map((list) => {
    const sorted = [...list].sort((a, b) => a - b);
    return {
      medianMs: median(list),
      meanMs: mean(list),
      p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      samples: list,
    };
  });
}

const light = { W, H, nightBlend: 0, wind: 0.2, ratio: 1 };
const spring = await theme('spring');
const summer = await theme('summer');
const springArt = createBranchArtworkCache(makeCanvas);
const shadows = createPadShadowCache(makeCanvas);
// The pads as the page draws them: composed at their turn and place, copied upright.
const pictures = createPadPictureCache(makeCanvas);

// The floaters as the page draws them: spring's gathered petals kept through a layer of their own,
// summer's drifting petals drawn directly.
const floaters = (season: Season, assets: SeasonThemeAssets) => {
  const layer = createCanopyLayer(makeCanvas);
  return (g: CanvasRenderingContext2D, t: number) => {
    const input = {
      W,
      H,
      t,
      wind: 0.2,
      directionDeg: 225,
      season,
      macAppStore: false,
      nightBlend: 0,
      sprites: { petal: assets.sprites.petal, osmanthus: assets.osmanthus, ginkgo: assets.ginkgo },
    };
    if (floatersAreLocal(season, false)) drawGatheredFloaters(g, layer, { ...input, ratio: 1 });
    else drawFloatingPetals(g, input);
  };
};
// Each pass that keeps pictures has its own layer: two passes sharing one at the same time would find
// nothing left to redraw the second time.
const springBranches = () => {
  const canopy = createCanopyLayer(makeCanvas);
  return (g: CanvasRenderingContext2D, t: number) => {
    drawSeasonCanopy(g, canopy, { ...light, t, activeSeason: 'spring', assets: spring, artwork: springArt });
  };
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
    pictures,
  });
};

const springAll = () => {
  const petals = floaters('spring', spring);
  const branches = springBranches();
  return (g: CanvasRenderingContext2D, t: number) => {
    petals(g, t);
    branches(g, t);
  };
};
const summerFloaters = floaters('summer', summer);
const summerAllPass: Pass = (g, t) => {
  summerPads(g, t);
  summerFloaters(g, t);
};
const names = [
  'spring branches, all redrawn each frame',
  'spring branches',
  'spring petals',
  'spring: branches + petals',
  'summer pads + lotus',
  'summer: pads + drifting petals',
];
const timed = timeTogether([
  springBranchesEveryFrame,
  springBranches(),
  floaters('spring', spring),
  springAll(),
  summerPads,
  summerAllPass,
]);
const rows = timed.map((r, i) => ({
  pass: names[i]!,
  medianMs: r.medianMs,
  meanMs: r.meanMs,
  p95Ms: r.p95Ms,
}));
// Frame by frame, spring's cost less summer's, both measured in the same turn.
const differences = timed[3]!.samples.map((v, i) => v - (timed[5]!.samples[i] ?? 0));
const springOverSummerMs = median(differences);
// Pictures kept and redrawn only when they lag make some frames cheaper than others: the mean counts them.
const springOverSummerMeanMs = mean(differences);
console.log(`\nSeason passes at ${W} × ${H}, ${FRAMES} frames each (Skia CPU raster, read back every frame)`);
console.table(
  rows.map((r) => ({
    ...r,
    medianMs: Number(r.medianMs.toFixed(3)),
    meanMs: Number(r.meanMs.toFixed(3)),
    p95Ms: Number(r.p95Ms.toFixed(3)),
  })),
);
console.log(
  `spring adds ${springOverSummerMs.toFixed(3)} ms per frame over summer (median of paired frames), ${springOverSummerMeanMs.toFixed(3)} ms on average`,
);
console.log(
  JSON.stringify({
    benchmark: 'season-passes',
    frames: FRAMES,
    rows,
    springOverSummerMs,
    springOverSummerMeanMs,
  }),
);
