/*
 * Checks the branches and snow banks that frame the scene, using simple bars in place of the
 * artwork. `seasonCanopyPieces` turns a frame input into pieces, each with a reach, a pose and a
 * way to draw itself, and `drawSeasonCanopy` shows them through a layer that keeps pictures
 * between frames. The tests hold the pose against the movement measured in pixels, the layer
 * against direct drawing, and a branch redrawn in parts against the same branch drawn whole.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from '../bed/decoded-image.ts';
import { createBranchArtworkCache, type MakeCanvas } from './branch-artwork.ts';
import { createCanopyLayer } from './canopy-pieces.ts';
import { drawSeasonCanopy, type SeasonCanopyInput, seasonCanopyPieces } from './season-canopy.ts';
import { shownDifference } from './testing/shown-difference.ts';
import type { SeasonThemeAssets } from './theme-sprites.ts';

const makeCanvas = ((w: number, h: number) => createCanvas(w, h)) as unknown as MakeCanvas;

/** A branch stand-in: a dark bar along the bottom with a bright tip at the free end. */
function branch(width: number, height: number): DecodedImage {
  const c = makeCanvas(width, height);
  const g = c.getContext('2d')!;
  g.fillStyle = 'rgb(90,60,40)';
  // For a 320 × 205 picture the bar covers roughly rows 92 to 113, and the tip starts at column
  // 256 and covers rows 41 to 164. The two ends differ, so a branch mirrored the wrong way would
  // show.
  g.fillRect(0, height * 0.45, width, height * 0.1);
  g.fillStyle = 'rgb(240,190,200)';
  g.fillRect(width * 0.8, height * 0.2, width * 0.2, height * 0.6);
  return c;
}

/**
 * Holds just the pictures these tests need, hence the cast. The autumn cases use it too.
 */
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
 * Each call makes its own artwork cache unless one is passed in, so no prepared branch carries
 * over from one input to the next.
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
    // Winter without its lower-left bank gives no pieces at all, not the remaining two.
    expect(
      seasonCanopyPieces(input({ activeSeason: season, assets: assets as SeasonThemeAssets | null })),
    ).toHaveLength(count);
  });

  it('a mirrored branch reaches in from the right edge', () => {
    const [, , mirrored] = seasonCanopyPieces(input({}));
    // The reach runs past the window's right edge at 640, and its left side stays in the right
    // half.
    expect(mirrored!.reach.x + mirrored!.reach.width).toBeGreaterThan(640);
    expect(mirrored!.reach.x).toBeGreaterThan(320);
  });

  it.each([
    { case: 'a bending spring branch', season: 'spring' as const, low: 0.9 },
    // A turning branch's furthest corner moves a little further than any column's middle.
    { case: 'a turning autumn branch', season: 'autumn' as const, low: 0.6 },
  ])('$case moves on the screen as far as its pose says, in device pixels', ({ season, low }) => {
    // At 2, a pose given in logical pixels would be half the measured movement and fail the upper
    // limit below.
    const ratio = 2;
    // Draws the season's first piece alone on a clear canvas, and returns its pose along with the
    // pixels so that both describe the same moment.
    const at = (t: number) => {
      const frameInput = input({ ratio, activeSeason: season, wind: 1, t });
      const piece = seasonCanopyPieces(frameInput)[0]!;
      const canvas = createCanvas(640 * ratio, 360 * ratio);
      const g = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      piece.draw(g, t);
      return {
        pose: piece.pose,
        pixels: canvas.getContext('2d').getImageData(0, 0, 640 * ratio, 360 * ratio).data,
      };
    };
    // Times far apart in the swing, so that the branch moves by pixels.
    const a = at(4000);
    const b = at(11300);
    // Each column's middle of cover, before and after: the branch bends (or turns) across its length.
    const column = (data: Uint8ClampedArray, x: number) => {
      // The mean row weighted by alpha: equal cover on rows 10 and 12 gives 11. Soft edges count
      // in part, so movements smaller than a pixel show up. An empty column divides by 1 instead
      // of 0.
      let sum = 0;
      let weighted = 0;
      for (let y = 0; y < 360 * ratio; y++) {
        const alpha = data[(y * 640 * ratio + x) * 4 + 3]!;
        sum += alpha;
        weighted += alpha * y;
      }
      return { sum, middle: weighted / Math.max(1, sum) };
    };
    let moved = 0;
    // A column counts only if it holds more than four opaque pixels' worth of alpha (1,020) and
    // its sum changes by less than 2% between the two times.
    for (let x = 0; x < 640 * ratio; x++) {
      const [ca, cb] = [column(a.pixels, x), column(b.pixels, x)];
      // Columns that a turn moves an end of the picture across are covered in part: left out.
      if (ca.sum > 255 * 4 && Math.abs(ca.sum - cb.sum) < 0.02 * ca.sum) {
        moved = Math.max(moved, Math.abs(ca.middle - cb.middle));
      }
    }
    // The largest change in any one pose number, which is the pose's own claim of how far the
    // piece has moved.
    const lag = Math.max(...a.pose.map((v, i) => Math.abs(v - b.pose[i]!)));
    // A branch that hardly moved would meet the limits below without proving anything.
    expect(lag).toBeGreaterThan(3);
    // The pose must not understate the movement, or a kept picture could stay on screen after it
    // is out of date. For a lag of 10 px the measured movement may reach 10.25 px.
    expect(moved).toBeLessThanOrEqual(lag * 1.02 + 0.05);
    // Nor may it overstate it by much, which would cause needless redraws: a lag of 10 px asks for
    // more than 9 px in spring and 6 px in autumn.
    expect(moved).toBeGreaterThan(lag * low);
  });

  it.each([
    { case: 'at ratio 1', ratio: 1, season: 'spring' as const },
    { case: 'at a fractional ratio', ratio: 0.79, season: 'spring' as const },
    { case: 'rigid autumn branches', ratio: 1, season: 'autumn' as const },
  ])('the layer shows what drawing each branch directly shows, $case', ({ ratio, season }) => {
    const frameInput = input({ ratio, activeSeason: season });
    // A ratio of 0.79 gives 505.6 × 284.4, rounded to 506 × 284, so the picture edges fall between
    // device pixels.
    const size = [Math.round(640 * ratio), Math.round(360 * ratio)] as const;
    const direct = createCanvas(...size);
    const dg = direct.getContext('2d') as unknown as CanvasRenderingContext2D;
    dg.setTransform(ratio, 0, 0, ratio, 0, 0);
    for (const piece of seasonCanopyPieces(frameInput)) {
      // A piece may leave the transform or other canvas state changed; restoring it gives the next
      // piece the plain ratio transform again.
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
    // of place by a single pixel would differ by far more, along every one of its edges.
    const { total, far, painted } = shownDifference(a, b, 16);
    expect(painted).toBeGreaterThan(1000);
    expect(far).toBe(0);
    // `a.length` counts four bytes a pixel, so this is an average per colour channel over the
    // whole canvas, empty parts included.
    expect(total / a.length).toBeLessThan(0.05);
  });

  it.each([
    { case: 'at ratio 1', ratio: 1 },
    { case: 'at a fractional ratio', ratio: 0.79 },
  ])('a bending branch drawn again in two parts shows what drawing it whole shows, $case', ({ ratio }) => {
    const size = [Math.round(640 * ratio), Math.round(360 * ratio)] as const;
    // Returns the context with its ratio transform still set, and reads the pixels only when
    // asked, so that more can be drawn on the canvas first.
    const canvasAt = (draw: (g: CanvasRenderingContext2D) => void) => {
      const canvas = createCanvas(...size);
      const g = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.save();
      draw(g);
      g.restore();
      return { g, pixels: () => canvas.getContext('2d').getImageData(0, 0, ...size).data };
    };
    const before = input({ ratio, wind: 1, t: 4000 });
    const after = input({ ratio, wind: 1, t: 11300 });
    // `drawParts` is optional; pieces without it are left out here.
    const bending = seasonCanopyPieces(after).filter((piece) => piece.drawParts);
    // Every frame of the placements: upright, mirrored and flipped branches.
    expect(bending.length).toBeGreaterThanOrEqual(3);
    for (const [index, piece] of bending.entries()) {
      const old = seasonCanopyPieces(before).find((p) => p.id === piece.id)!;
      const whole = canvasAt((g) => piece.draw(g, after.t)).pixels();
      // Starts from the branch as it stood at the earlier time. The result can equal the whole
      // drawing, made on a clear canvas, only if the parts also remove the old branch's pixels.
      const parted = canvasAt((g) => old.draw(g, before.t));
      // As the layer does, each part is drawn with the canvas's own transform; in either order, so
      // that a part reaching past its own strips would show.
      const parts = [
        [0, 4 + index],
        [5 + index, 11],
      ] as const;
      // Both ends of a part are included: the first branch is split into strips 0 to 4 and 5 to
      // 11, the third into 0 to 6 and 7 to 11. Branches with an odd index draw the later part
      // first.
      for (const [first, last] of index % 2 ? [...parts].reverse() : parts) {
        parted.g.save();
        piece.drawParts!(parted.g, after.t, first, last);
        parted.g.restore();
      }
      const { total, far } = shownDifference(whole, parted.pixels(), 16);
      // Comparing the id as well makes a failure name the branch.
      expect({ id: piece.id, far }).toEqual({ id: piece.id, far: 0 });
      // Stricter than the layer comparison: no difference is allowed, so even a faint seam where
      // the parts meet would fail.
      expect(total).toBe(0);
    }
  });
});
