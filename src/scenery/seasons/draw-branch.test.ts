import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { DecodedImage, DrawableCanvas } from '../bed/decoded-image.ts';
import { createBranchArtworkCache, type MakeCanvas } from './branch-artwork.ts';
import { bendAt, bendSize } from './branch-sway.ts';
import { branchTone } from './branch-tone.ts';
import { type BranchLightInput, drawSwayingSeasonBranch } from './draw-branch.ts';
import { coveredSpan } from './opaque-extents.ts';

const makeCanvas = ((w: number, h: number) => createCanvas(w, h)) as unknown as MakeCanvas;

/** A 240 × 60 opaque bar: every column of the drawn branch must stay 60 px tall, whatever the bend. */
function bar(): DrawableCanvas {
  const c = makeCanvas(240, 60);
  const g = c.getContext('2d')!;
  g.fillStyle = 'rgb(200,40,40)';
  g.fillRect(0, 0, 240, 60);
  return c;
}

const light: BranchLightInput = { W: 1920, H: 1080, nightBlend: 0, wind: 0 };

/** Draws the bar as a bending branch at (20, 40) on a fresh canvas and returns its alpha per pixel. */
function drawBar(t: number, rootAtEnd: boolean, input = light) {
  const canvas = makeCanvas(280, 140);
  const g = canvas.getContext('2d')!;
  const cache = createBranchArtworkCache(makeCanvas);
  drawSwayingSeasonBranch(g, cache, bar(), 235.3, 20.4, 40, 'x', rootAtEnd, 2.1, t, branchTone({}), input);
  const data = g.getImageData(0, 0, 280, 140).data;
  const alpha = (x: number, y: number) => data[(y * 280 + x) * 4 + 3]! / 255;
  const column = (x: number) => {
    let sum = 0;
    let top = -1;
    for (let y = 0; y < 140; y++) {
      sum += alpha(x, y);
      if (top < 0 && alpha(x, y) > 0.5) top = y;
    }
    return { coverage: sum, top };
  };
  return { column };
}

/** A time at which the free tip is bent well away from rest. */
function bentTime(rootAtEnd: boolean): number {
  const size = bendSize(light.W, light.H, 0);
  for (let t = 0; t < 20000; t += 50) {
    if (Math.abs(bendAt(rootAtEnd ? 0 : 1, rootAtEnd, size, t, 2.1)) > 0.8 * size) return t;
  }
  throw new Error('no strongly bent moment found');
}

describe('bending branch drawing', () => {
  it.each([
    { case: 'root at the start', rootAtEnd: false, rootColumn: 21, tipColumn: 254 },
    { case: 'root at the end', rootAtEnd: true, rootColumn: 254, tipColumn: 21 },
  ])(
    '$case: no gap or seam between strips, the root stays, the tip bends',
    ({ rootAtEnd, rootColumn, tipColumn }) => {
      const t = bentTime(rootAtEnd);
      const { column } = drawBar(t, rootAtEnd);
      // Every column holds the bar's full height (less the soft filtered rows at its two long edges):
      // a gap or an antialiased seam between two strips would show as a thinner column.
      const thinner: number[] = [];
      for (let x = 21; x <= 254; x++) if (column(x).coverage < 58.5) thinner.push(x);
      expect(thinner).toEqual([]);
      expect(column(rootColumn).top).toBe(40);
      const tipBend = bendAt(rootAtEnd ? 0 : 1, rootAtEnd, bendSize(light.W, light.H, 0), t, 2.1);
      expect(Math.abs(column(tipColumn).top - 40 - tipBend)).toBeLessThanOrEqual(1.5);
    },
  );
});

describe('branch tint cache', () => {
  function frame(
    cache: ReturnType<typeof createBranchArtworkCache>,
    image: DecodedImage,
    nightBlend: number,
  ) {
    const g = makeCanvas(280, 140).getContext('2d')!;
    const tone = branchTone({ day: 0.9, night: 0.8, rigid: true });
    drawSwayingSeasonBranch(g, cache, image, 240, 20, 40, 'x', false, 0.7, 1000, tone, {
      ...light,
      nightBlend,
    });
  }

  it('reuses one tinted copy per filter in stable light and filters live in between', () => {
    const cache = createBranchArtworkCache(makeCanvas);
    const image = bar();
    for (let i = 0; i < 5; i++) frame(cache, image, 0);
    expect(cache.size()).toBe(1);
    for (const n of [0.2, 0.5, 0.8]) frame(cache, image, n);
    expect(cache.size()).toBe(1);
    frame(cache, image, 1);
    frame(cache, image, 1);
    expect(cache.size()).toBe(2);
  });

  it('keeps at most its limit of copies, dropping the one used longest ago', () => {
    const cache = createBranchArtworkCache(makeCanvas, 3);
    const image = bar();
    const tint = (level: number) => `brightness(${level})`;
    const day = cache.artwork(image, tint(1));
    for (let level = 0; level < 9; level++) cache.artwork(image, tint(0.5 + level / 20));
    expect(cache.size()).toBe(3);
    // The day copy went long ago and is made again; a copy in use stays the same canvas.
    expect(cache.artwork(image, tint(1))).not.toBe(day);
    const night = cache.artwork(image, tint(0.4));
    cache.artwork(image, tint(1));
    cache.artwork(image, tint(0.3));
    expect(cache.artwork(image, tint(0.4))).toBe(night);
  });

  it.each([
    { drawn: undefined, size: [1280, 200] },
    { drawn: 3000, size: [1280, 200] },
    { drawn: 640, size: [1280, 200] },
    { drawn: 320.2, size: [642, 100] },
  ])(
    'tints a wide picture at twice the width it is drawn at ($drawn), at most 1280 px',
    ({ drawn, size }) => {
      const cache = createBranchArtworkCache(makeCanvas);
      const art = cache.artwork(makeCanvas(2560, 400), 'brightness(0.9)', drawn);
      expect([art.width, art.height]).toEqual(size);
    },
  );

  it('never makes a copy wider than the picture, and keeps one copy per width', () => {
    const cache = createBranchArtworkCache(makeCanvas);
    const picture = makeCanvas(1000, 156);
    const art = cache.artwork(picture, 'none', 5000);
    expect([art.width, art.height]).toEqual([1000, 156]);
    expect(cache.artwork(picture, 'none', 5000)).toBe(art);
    expect(cache.artwork(picture, 'none', 250).width).toBe(500);
    expect(cache.size()).toBe(2);
    // A frame that draws every piece at a new size keeps only what it used.
    cache.beginFrame();
    const narrow = cache.artwork(picture, 'none', 120);
    cache.dropUnused();
    expect(cache.size()).toBe(1);
    expect(cache.artwork(picture, 'none', 120)).toBe(narrow);
  });
});

describe('branches drawn only where the picture covers', () => {
  /** A thin diagonal twig with a blossom, on a picture that is mostly clear. */
  function twig(): DrawableCanvas {
    const c = makeCanvas(480, 160);
    const g = c.getContext('2d')!;
    g.strokeStyle = 'rgb(90,60,40)';
    g.lineWidth = 7;
    g.beginPath();
    g.moveTo(10, 140);
    g.quadraticCurveTo(200, 120, 470, 20);
    g.stroke();
    g.fillStyle = 'rgba(250,190,210,0.8)';
    g.beginPath();
    g.arc(300, 70, 16, 0, Math.PI * 2);
    g.fill();
    return c;
  }

  it.each([
    { axis: 'x' as const, rootAtEnd: false, rigid: false, frame: [1, 0, 0, 1, 0, 0] },
    { axis: 'x' as const, rootAtEnd: true, rigid: false, frame: [-1, 0, 0, 1, 300, 0] },
    { axis: 'y' as const, rootAtEnd: false, rigid: false, frame: [1, 0, 0, -1, 0, 300] },
    { axis: 'x' as const, rootAtEnd: true, rigid: true, frame: [-1, 0, 0, 1, 300, 0] },
  ])(
    'give the same pixels as the whole picture ($axis, root at end $rootAtEnd, rigid $rigid)',
    ({ axis, rootAtEnd, rigid, frame }) => {
      const draw = (withExtents: boolean) => {
        const canvas = makeCanvas(300, 300);
        const g = canvas.getContext('2d')!;
        g.setTransform(...(frame as [number, number, number, number, number, number]));
        const cache = createBranchArtworkCache(makeCanvas);
        const strips = withExtents ? cache : { ...cache, opaqueExtents: () => null };
        const t = bentTime(rootAtEnd);
        drawSwayingSeasonBranch(
          g,
          strips,
          twig(),
          240.4,
          20.3,
          30,
          axis,
          rootAtEnd,
          2.1,
          t,
          branchTone({ rigid }),
          { ...light, wind: 1 },
        );
        return g.getImageData(0, 0, 300, 300).data;
      };
      const whole = draw(false);
      const covered = draw(true);
      let painted = 0;
      let largest = 0;
      for (let i = 0; i < whole.length; i += 4) {
        if (whole[i + 3]! > 0) painted += 1;
        // Colour as it shows (premultiplied), so faint edge pixels count by what they add.
        for (let k = 0; k < 4; k++) {
          const a = k === 3 ? 255 : whole[i + 3]!;
          const b = k === 3 ? 255 : covered[i + 3]!;
          largest = Math.max(largest, Math.abs((whole[i + k]! * a - covered[i + k]! * b) / 255));
        }
      }
      expect(painted).toBeGreaterThan(1000);
      // At most the rounding of one level where a strip's edge falls.
      expect(largest).toBeLessThanOrEqual(1);
    },
  );

  it('finds the covered span of a band of columns or rows, and none where it is clear', () => {
    const cache = createBranchArtworkCache(makeCanvas);
    const picture = makeCanvas(100, 50);
    const g = picture.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(40, 10, 20, 5);
    g.fillRect(70, 30, 10, 10);
    const art = cache.artwork(picture, 'none', 100);
    const extents = cache.opaqueExtents(art)!;
    expect(coveredSpan(extents, 'x', 42, 50, 0)).toEqual({ start: 10, end: 15 });
    // A band reaching both blocks spans from the first's top to the second's bottom, with the margin.
    expect(coveredSpan(extents, 'x', 50, 75, 2)).toEqual({ start: 8, end: 42 });
    // The band takes a pixel more each way, for the filtered samples at its edges.
    expect(coveredSpan(extents, 'x', 60.5, 69, 0)).toEqual({ start: 10, end: 15 });
    expect(coveredSpan(extents, 'x', 61, 69, 0)).toBeNull();
    expect(coveredSpan(extents, 'x', 5, 30, 0)).toBeNull();
    expect(coveredSpan(extents, 'y', 0, 50, 3)).toEqual({ start: 37, end: 83 });
    expect(coveredSpan(extents, 'y', 20, 28, 0)).toBeNull();
    expect(cache.opaqueExtents(picture)).toBeNull();
  });
});
