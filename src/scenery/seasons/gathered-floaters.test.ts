/*
 * Checks that keeping gatherings of petals as pictures changes nothing that is seen. The same
 * frame input goes once through `drawFloatingPetals`, which draws each item, and once through
 * `drawGatheredFloaters`, which sends dense gatherings to a canopy layer and draws the loose items
 * after them. Other tests take the pieces alone and hold their reach against the poses the items
 * take over time, and follow how reach and shape change with the wind.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from '../bed/decoded-image.ts';
import type { MakeCanvas } from './branch-artwork.ts';
import { createCanopyLayer } from './canopy-pieces.ts';
import { floaterPose } from './floater-motion.ts';
import { autumnFloaters, springPetals } from './floating-items.ts';
import { drawFloatingPetals, pictureSide } from './floating-petals.ts';
import {
  drawGatheredFloaters,
  type GatheredFloatersInput,
  gatheredFloaterPieces,
} from './gathered-floaters.ts';
import { shownDifference } from './testing/shown-difference.ts';

const makeCanvas = ((w: number, h: number) => createCanvas(w, h)) as unknown as MakeCanvas;
/**
 * The reach test looks up a gathering's members in these lists, which works because the generators
 * give the same layout on every call.
 */
const springItems = springPetals();
const autumnItems = autumnFloaters();

/** A soft-edged blossom standing in for a theme picture: its turn and place show in its edges. */
function blossom(color: string): DecodedImage {
  const c = createCanvas(32, 32);
  const g = c.getContext('2d');
  g.fillStyle = color;
  g.beginPath();
  g.ellipse(16, 16, 15, 8, 0.4, 0, Math.PI * 2);
  g.fill();
  return c as unknown as DecodedImage;
}

const sprites = { petal: blossom('#f4c6d0'), osmanthus: blossom('#f0b040'), ginkgo: blossom('#e8d040') };

/**
 * The given fields are spread last, so they replace the defaults.
 */
function input(fields: Partial<GatheredFloatersInput>): GatheredFloatersInput {
  return {
    W: 1280,
    H: 720,
    t: 20_000,
    wind: 0.4,
    directionDeg: 225,
    season: 'spring',
    macAppStore: false,
    nightBlend: 0.3,
    sprites,
    ratio: 1,
    ...fields,
  };
}

describe('gathered floaters', () => {
  it.each([
    { case: 'spring petals', season: 'spring' as const, ratio: 1 },
    { case: 'autumn blossoms and leaves', season: 'autumn' as const, ratio: 1 },
    { case: 'spring petals at a fractional ratio', season: 'spring' as const, ratio: 1.25 },
  ])('kept and loose together show what drawing every item directly shows: $case', ({ season, ratio }) => {
    const frame = input({ season, ratio });
    // Canvas sizes are whole numbers: a ratio of 1.25 gives 1600 × 900.
    const size = [Math.round(1280 * ratio), Math.round(720 * ratio)] as const;
    const direct = createCanvas(...size);
    const dg = direct.getContext('2d') as unknown as CanvasRenderingContext2D;
    dg.setTransform(ratio, 0, 0, ratio, 0, 0);
    const count = drawFloatingPetals(dg, frame);
    const layered = createCanvas(...size);
    const lg = layered.getContext('2d') as unknown as CanvasRenderingContext2D;
    lg.setTransform(ratio, 0, 0, ratio, 0, 0);
    // A new layer holds no pictures yet, so each kept gathering is drawn for this very frame.
    const { shown, frame: drawn } = drawGatheredFloaters(lg, createCanopyLayer(makeCanvas), frame);
    expect(shown).toBe(count);
    // Some gatherings are kept as pictures, or the comparison would show nothing.
    expect(drawn.pieces).toBeGreaterThan(0);
    const a = direct.getContext('2d').getImageData(0, 0, ...size).data;
    const b = layered.getContext('2d').getImageData(0, 0, ...size).data;
    // An item out of place or order would differ by far more than the rounding of a picture copied once.
    const { far, painted } = shownDifference(a, b, 3);
    // Two empty canvases would agree as well; this makes sure there is something to compare.
    expect(painted).toBeGreaterThan(5000);
    expect(far).toBe(0);
  });

  it.each([
    { season: 'spring' as const, W: 1920, H: 1080 },
    { season: 'autumn' as const, W: 1920, H: 1080 },
    { season: 'spring' as const, W: 1280, H: 720 },
  ])(
    'every item of a kept gathering stays inside its picture in any wind: $season at $W × $H',
    ({ season, W, H }) => {
      let kept = 0;
      // Collects the misses instead of asserting inside the innermost loop, so a failure lists
      // each piece with its time and wind.
      const outside: string[] = [];
      // Each side of where the pictures are laid out again, and both ends.
      for (const wind of [0, 0.1, 0.25, 0.26, 0.5, 0.74, 1]) {
        for (const directionDeg of [0, 90, 225]) {
          const frame = input({ season, W, H, wind, directionDeg });
          // The reach doesn't depend on the time, so one layout has to hold for all the times
          // sampled below.
          const { pieces } = gatheredFloaterPieces(frame);
          const pose = { x: 0, y: 0, rotation: 0 };
          for (const piece of pieces) {
            kept += 1;
            // The id ends in the region, as in `spring-floaters-3`. Filtering by it finds the
            // piece's items as long as a region's items stand together in the list.
            const region = Number(piece.id.split('-').pop());
            const items = (season === 'spring' ? springItems : autumnItems).filter(
              (i) => i.region === region,
            );
            const { x, y, width, height } = piece.reach;
            for (let t = 0; t < 600_000; t += 1999) {
              for (const item of items) {
                floaterPose(item, true, { ...frame, t }, pose);
                // Half the diagonal, the furthest a turned square reaches: about 14.1 px for a
                // side of 20. The layout allows one pixel more, which isn't asked for here.
                const corner = (pictureSide(item, season, W, H) * Math.SQRT2) / 2;
                const inside =
                  pose.x - corner >= x &&
                  pose.x + corner <= x + width &&
                  pose.y - corner >= y &&
                  pose.y + corner <= y + height;
                if (!inside) outside.push(`${piece.id} at t ${t}, wind ${wind}`);
              }
            }
          }
        }
      }
      expect(outside).toEqual([]);
      // With every gathering left loose, the loops above would check nothing and still pass.
      expect(kept).toBeGreaterThan(0);
    },
  );

  it('keeps smaller pictures in a calm pond, and a new picture once the wind outgrows one', () => {
    const areas = (wind: number) =>
      gatheredFloaterPieces(input({ wind, W: 1920, H: 1080 })).pieces.map((p) => ({
        id: p.id,
        shape: p.shape,
        area: p.reach.width * p.reach.height,
      }));
    const calm = areas(0.08);
    const full = areas(1);
    // Pieces are compared by index below, so both winds must keep the same gatherings in the same
    // order.
    expect(calm.map((p) => p.id)).toEqual(full.map((p) => p.id));
    for (const [i, piece] of calm.entries()) {
      // A missing partner counts as area 0, which fails the comparison rather than passing
      // unnoticed.
      expect(piece.area).toBeLessThan(0.8 * (full[i]?.area ?? 0));
      expect(piece.shape).not.toBe(full[i]?.shape);
    }
    // Within one step of the wind the pictures stay as they are.
    expect(areas(0.2).map((p) => p.shape)).toEqual(calm.map((p) => p.shape));
  });

  it('draws nothing and keeps nothing before the theme has its pictures', () => {
    const g = createCanvas(1280, 720).getContext('2d') as unknown as CanvasRenderingContext2D;
    // `gatheredFloaterPieces` doesn't look at the sprites. It is the count of shown items that
    // keeps empty pictures out of the layer.
    const result = drawGatheredFloaters(g, createCanopyLayer(makeCanvas), input({ sprites: {} }));
    expect(result.shown).toBe(0);
    expect(result.frame.pieces).toBe(0);
  });
});
