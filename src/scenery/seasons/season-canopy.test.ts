/*
 * Builds the canopy pieces of each season from small painted pictures and checks their number,
 * their reach and their pixels. The pixel test draws one input twice, first by calling every piece
 * directly and then through a canopy layer, and compares the two canvases byte by byte. Both ways
 * share the artwork cache held in that input, while each call of the input builder makes a new
 * cache, so no case sees pictures left by another.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from '../bed/decoded-image.ts';
import { createBranchArtworkCache, type MakeCanvas } from './branch-artwork.ts';
import { createCanopyLayer } from './canopy-pieces.ts';
import { drawSeasonCanopy, type SeasonCanopyInput, seasonCanopyPieces } from './season-canopy.ts';
import type { SeasonThemeAssets } from './theme-sprites.ts';

const makeCanvas = ((w: number, h: number) => createCanvas(w, h)) as unknown as MakeCanvas;

/** A branch stand-in: a dark bar along the bottom with a bright tip at the free end. */
function branch(width: number, height: number): DecodedImage {
  const c = makeCanvas(width, height);
  const g = c.getContext('2d')!;
  g.fillStyle = 'rgb(90,60,40)';
  g.fillRect(0, height * 0.45, width, height * 0.1);
  // The tip fills only the last fifth of the width, x 256 to 320 in a 320-pixel picture, so a
  // picture drawn back to front changes the pixels.
  g.fillStyle = 'rgb(240,190,200)';
  g.fillRect(width * 0.8, height * 0.2, width * 0.2, height * 0.6);
  return c;
}

const spring = {
  branchUpperLeft: branch(320, 205),
  branchLowerLeft: branch(320, 215),
  branchLowerRight: branch(320, 205),
  sprites: {},
} as unknown as SeasonThemeAssets;
const winter = {
  snowLowerLeft: branch(320, 215),
  snowLowerRight: branch(320, 225),
  snowUpperRight: branch(225, 190),
  sprites: {},
} as unknown as SeasonThemeAssets;

/**
 * The given fields are spread last and so replace the spring defaults; the fixed `t` and `wind`
 * keep the sway the same on every run.
 */
function input(fields: Partial<SeasonCanopyInput>): SeasonCanopyInput {
  return {
    W: 640,
    H: 360,
    ratio: 1,
    nightBlend: 0,
    wind: 0.3,
    t: 4321,
    activeSeason: 'spring',
    assets: spring,
    artwork: createBranchArtworkCache(makeCanvas),
    ...fields,
  };
}

describe('season canopy pieces', () => {
  // A placement without a picture yields no piece, so 7 also shows that these three pictures serve
  // every spring and autumn placement. Winter gives up all its banks when the lower-left one is
  // absent, even with the other two loaded.
  it.each([
    { case: 'spring', season: 'spring', assets: spring, count: 7 },
    { case: 'autumn', season: 'autumn', assets: spring, count: 7 },
    { case: 'winter', season: 'winter', assets: winter, count: 3 },
    {
      case: 'winter without its lower-left bank',
      season: 'winter',
      assets: { ...winter, snowLowerLeft: undefined },
      count: 0,
    },
    { case: 'summer', season: 'summer', assets: spring, count: 0 },
    { case: 'before any theme', season: '', assets: null, count: 0 },
  ] as const)('$case: $count pieces', ({ season, assets, count }) => {
    expect(
      seasonCanopyPieces(input({ activeSeason: season, assets: assets as SeasonThemeAssets | null })),
    ).toHaveLength(count);
  });

  it('a mirrored branch reaches in from the right edge', () => {
    // The reach is already in screen coordinates: a rectangle at x -10 and 200 wide, mirrored in a
    // 640-wide scene, starts at 640 + 10 - 200 = 450 and ends at 650.
    const [, , mirrored] = seasonCanopyPieces(input({}));
    expect(mirrored!.reach.x + mirrored!.reach.width).toBeGreaterThan(640);
    expect(mirrored!.reach.x).toBeGreaterThan(320);
  });

  it.each([
    { case: 'at ratio 1', ratio: 1, season: 'spring' as const },
    { case: 'at a fractional ratio', ratio: 0.79, season: 'spring' as const },
    { case: 'rigid autumn branches', ratio: 1, season: 'autumn' as const },
  ])('the layer shows what drawing each branch directly shows, $case', ({ ratio, season }) => {
    const frameInput = input({ ratio, activeSeason: season });
    // At ratio 0.79 the exact size is 505.6 by 284.4, rounded to 506 by 284, so logical edges fall
    // between device pixels.
    const size = [Math.round(640 * ratio), Math.round(360 * ratio)] as const;
    const direct = createCanvas(...size);
    const dg = direct.getContext('2d') as unknown as CanvasRenderingContext2D;
    dg.setTransform(ratio, 0, 0, ratio, 0, 0);
    for (const piece of seasonCanopyPieces(frameInput)) {
      // A piece may mirror or flip the context and does not undo it; without the save and restore
      // the next piece would inherit that transform.
      dg.save();
      piece.draw(dg, frameInput.t);
      dg.restore();
    }
    const layered = createCanvas(...size);
    const lg = layered.getContext('2d') as unknown as CanvasRenderingContext2D;
    lg.setTransform(ratio, 0, 0, ratio, 0, 0);
    drawSeasonCanopy(lg, createCanopyLayer(makeCanvas), frameInput);
    const a = direct.getContext('2d').getImageData(0, 0, ...size).data;
    const b = layered.getContext('2d').getImageData(0, 0, ...size).data;
    // Pieces laid one over the other round a little differently where soft edges overlap; a piece out
    // of place by a single pixel would differ by far more, along every one of its edges. Colours are
    // compared as they show (times their opacity): a nearly clear pixel's own colour is imprecise.
    const shown = (data: Uint8ClampedArray, i: number) =>
      i % 4 === 3 ? data[i]! : (data[i]! * data[i - (i % 4) + 3]!) / 255;
    let total = 0;
    let far = 0;
    let painted = 0;
    for (let i = 0; i < a.length; i++) {
      const d = Math.abs(shown(a, i) - shown(b, i));
      total += d;
      if (d > 16) far += 1;
      // Only the alpha byte of each pixel is looked at, so this counts pixels, while `far` and
      // `total` count single channel bytes.
      if (i % 4 === 3 && a[i]! > 0) painted += 1;
    }
    // Two blank canvases would match perfectly, so the comparison means something only if enough
    // was painted.
    expect(painted).toBeGreaterThan(1000);
    expect(far).toBe(0);
    expect(total / a.length).toBeLessThan(0.05);
  });
});
