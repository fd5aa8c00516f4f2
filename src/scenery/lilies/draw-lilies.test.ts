import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from '../bed/decoded-image.ts';
import type { PlantSprite } from '../bed/plant-sprites.ts';
import { drawLilies, type LilyPassInput, type PlantPainter, padLook } from './draw-lilies.ts';
import { LILY_PADS, lilyBaseRadius, padRotation } from './lily-layout.ts';
import {
  createPadPictureCache,
  PAD_RECOMPOSE_PER_FRAME,
  PAD_TURN_TOLERANCE_PX,
  type PadPictureCache,
} from './pad-pictures.ts';
import { createPadShadowCache, type MakeCanvas } from './pad-shadows.ts';

const makeCanvas = ((w: number, h: number) => createCanvas(w, h)) as unknown as MakeCanvas;

/** A sprite picture that fills its whole square: turned, its corners reach furthest from the centre. */
function square(colour: string, size = 32): DecodedImage {
  const c = makeCanvas(size, size);
  const g = c.getContext('2d')!;
  g.fillStyle = colour;
  g.fillRect(0, 0, size, size);
  return c;
}

function solid(colour: string, size = 32): DecodedImage {
  const c = makeCanvas(size, size);
  const g = c.getContext('2d')!;
  g.fillStyle = colour;
  g.beginPath();
  g.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
  g.fill();
  return c;
}

const sprite = (day: string, night: string, shape = solid): PlantSprite =>
  ({ day: shape(day), night: shape(night) }) as unknown as PlantSprite;

const noPlants: PlantPainter = { has: () => false, silhouette: () => null, paint: () => false };

function input(fields: Partial<LilyPassInput>): LilyPassInput {
  return {
    W: 640,
    H: 360,
    time: 0,
    wind: 0,
    nightBlend: 0,
    ratio: 1,
    activeSeason: '',
    theme: null,
    plants: noPlants,
    shadows: createPadShadowCache(makeCanvas),
    ...fields,
  };
}

const theme = {
  leaf: sprite('rgb(40,160,60)', 'rgb(10,40,60)'),
  flower: sprite('rgb(240,150,170)', 'rgb(60,40,70)'),
  flowerWhite: sprite('rgb(250,250,240)', 'rgb(60,60,70)'),
};

describe('which pad drawing', () => {
  const plants: PlantPainter = { has: () => true, silhouette: () => null, paint: () => true };
  it.each([
    { case: 'summer theme committed', season: 'summer', theme, plants: noPlants, look: 'theme' },
    { case: 'no theme, plant sprites ready', season: '', theme: null, plants, look: 'plants' },
    { case: 'no theme, no sprites', season: '', theme: null, plants: noPlants, look: 'painted' },
  ])('$case: $look', ({ season, theme, plants, look }) => {
    expect(padLook({ activeSeason: season, theme, plants })).toBe(look);
  });
});

/** The pixel at a point given in a pad's own turned frame, as fractions of its radius. */
function padPixel(canvas: Canvas, index: number, u: number, v: number, fields: Partial<LilyPassInput> = {}) {
  const pad = LILY_PADS[index]!;
  const { W, H, time, wind } = input(fields);
  const R = pad.scale * lilyBaseRadius(W, H);
  const a = padRotation(pad, time, wind);
  const x = pad.x * W + R * (u * Math.cos(a) - v * Math.sin(a));
  const y = pad.y * H + R * (u * Math.sin(a) + v * Math.cos(a));
  return [...canvas.getContext('2d').getImageData(Math.round(x), Math.round(y), 1, 1).data];
}

describe('drawing the pads', () => {
  it.each([
    { season: '', drawn: 10 },
    { season: 'summer', drawn: 10 },
    { season: 'spring', drawn: 0 },
    { season: 'winter', drawn: 0 },
  ])('with the theme "$season": $drawn pads', ({ season, drawn }) => {
    const canvas = createCanvas(640, 360);
    const g = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    expect(drawLilies(g, input({ activeSeason: season }))).toBe(drawn);
    const alpha = padPixel(canvas, 5, -0.5, 0)[3]!;
    expect(alpha > 0).toBe(drawn > 0);
  });

  it('the painted pad is green and leaves its notch open', () => {
    const canvas = createCanvas(640, 360);
    drawLilies(canvas.getContext('2d') as unknown as CanvasRenderingContext2D, input({}));
    const [r, g, b] = padPixel(canvas, 3, -0.5, 0);
    expect(g!).toBeGreaterThan(r!);
    expect(g!).toBeGreaterThan(b!);
    // Inside the notch only the faint shadow ellipse lies under the pad.
    expect(padPixel(canvas, 3, 0.85, 0)[3]!).toBeLessThan(90);
  });

  it('summer sprites turn to their night colours with the night level', () => {
    const day = createCanvas(640, 360);
    const night = createCanvas(640, 360);
    drawLilies(
      day.getContext('2d') as unknown as CanvasRenderingContext2D,
      input({ activeSeason: 'summer', theme }),
    );
    drawLilies(
      night.getContext('2d') as unknown as CanvasRenderingContext2D,
      input({ activeSeason: 'summer', theme, nightBlend: 1 }),
    );
    expect(padPixel(day, 8, -0.4, 0.3).slice(0, 3)).toEqual([40, 160, 60]);
    expect(padPixel(night, 8, -0.4, 0.3).slice(0, 3)).toEqual([10, 40, 60]);
    // The flowered pad 5 carries its pink lotus at (0.18R, −0.1R).
    expect(padPixel(day, 5, 0.18, -0.1).slice(0, 3)).toEqual([240, 150, 170]);
    expect(padPixel(day, 2, 0.18, -0.1).slice(0, 3)).toEqual([250, 250, 240]);
  });

  it('each sprite pad casts a soft shadow straight down the screen', () => {
    const canvas = createCanvas(640, 360);
    drawLilies(
      canvas.getContext('2d') as unknown as CanvasRenderingContext2D,
      input({ activeSeason: 'summer', theme }),
    );
    const pad = LILY_PADS[8]!;
    const R = pad.scale * lilyBaseRadius(640, 360);
    const ctx = canvas.getContext('2d');
    const below = ctx.getImageData(Math.round(pad.x * 640), Math.round(pad.y * 360 + 1.1 * R + 2), 1, 1).data;
    const above = ctx.getImageData(Math.round(pad.x * 640), Math.round(pad.y * 360 - 1.1 * R - 2), 1, 1).data;
    expect(below[3]!).toBeGreaterThan(10);
    expect(above[3]!).toBeLessThan(below[3]!);
  });
});

describe('composed theme pads', () => {
  /** The pads drawn over a flat water colour, sprite by sprite or through composed pictures. */
  const shadows = createPadShadowCache(makeCanvas);
  function render(fields: Partial<LilyPassInput>, pictures?: PadPictureCache) {
    const c = createCanvas(640, 360);
    const g = c.getContext('2d') as unknown as CanvasRenderingContext2D;
    g.fillStyle = 'rgb(30,90,100)';
    g.fillRect(0, 0, 640, 360);
    drawLilies(g, input({ activeSeason: 'summer', theme, pictures, shadows, ...fields }));
    return { c, pixels: c.getContext('2d').getImageData(0, 0, 640, 360).data };
  }

  /** Channel levels that differ by more than `tolerance`, over the whole picture. */
  function differing(a: Uint8ClampedArray, b: Uint8ClampedArray, tolerance: number): number {
    let count = 0;
    for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > tolerance) count += 1;
    return count;
  }

  const squareTheme = { ...theme, leaf: sprite('rgb(40,160,60)', 'rgb(10,40,60)', square) };

  it.each([
    { case: 'by day', nightBlend: 0, time: 0, theme },
    { case: 'at half night, rocked', nightBlend: 0.5, time: 4000, theme },
    { case: 'with square pads reaching into their corners', nightBlend: 0, time: 4000, theme: squareTheme },
  ])('look as the sprites drawn in turn $case', (fields) => {
    const pictures = createPadPictureCache(makeCanvas);
    const direct = render(fields);
    const composed = render(fields, pictures);
    // Only the rounding of faint edge pixels may differ, by a few levels on a few pixels.
    expect(differing(direct.pixels, composed.pixels, 12)).toBeLessThan(20);
    expect(differing(direct.pixels, composed.pixels, 3)).toBeLessThan(direct.pixels.length * 0.002);
  });

  it('are composed again only as they rock past the tolerance, a few a frame', () => {
    const pictures = createPadPictureCache(makeCanvas);
    render({ time: 0 }, pictures);
    expect(pictures.recomposed).toBe(LILY_PADS.length);
    render({ time: 16 }, pictures);
    expect(pictures.recomposed).toBe(LILY_PADS.length);
    render({ time: 20_000 }, pictures);
    expect(pictures.recomposed).toBe(LILY_PADS.length + PAD_RECOMPOSE_PER_FRAME);
  });
});

describe('a rocking composed pad', () => {
  // A pad with a straight-edged bite out of it, so that its turn shows in the picture and its shadow.
  function bitten(colour: string): DecodedImage {
    const c = makeCanvas(64, 64);
    const g = c.getContext('2d')!;
    g.fillStyle = colour;
    g.beginPath();
    g.arc(32, 32, 31, 0, Math.PI * 2);
    g.fill();
    g.clearRect(32, 26, 32, 12);
    return c;
  }
  const leaf = sprite('rgb(40,160,60)', 'rgb(10,40,60)', bitten);
  const R = 40;
  const shadow = createPadShadowCache(makeCanvas).shadow(leaf.day, 2.2 * R);
  const request = (rotation: number) => ({
    leaf,
    flower: undefined,
    shadow,
    x: 100.3,
    y: 90.6,
    R,
    rotation,
    night: 0,
  });
  // The picture laid over water, as the pond shows it.
  const pixels = (picture: unknown) => {
    const c = createCanvas((picture as Canvas).width, (picture as Canvas).height);
    const g = c.getContext('2d');
    g.fillStyle = 'rgb(30,90,100)';
    g.fillRect(0, 0, c.width, c.height);
    g.drawImage(picture as Canvas, 0, 0);
    return g.getImageData(0, 0, c.width, c.height).data;
  };

  it('keeps its shadow within a pixel of the leaf, and as freshly drawn once turned again', () => {
    const rocking = createPadPictureCache(makeCanvas);
    // Each step moves the leaf rim by a tenth of a pixel past the leaf's own tolerance.
    const step = (PAD_TURN_TOLERANCE_PX + 0.1) / R;
    let largest = 0;
    let exact = 0;
    for (let i = 0; i <= 12; i++) {
      rocking.beginFrame([request(0.4 + i * step)]);
      const rocked = pixels(rocking.picture(0, request(0.4 + i * step)).canvas);
      const fresh = pixels(createPadPictureCache(makeCanvas).picture(0, request(0.4 + i * step)).canvas);
      let differs = 0;
      for (let p = 0; p < fresh.length; p++) {
        const d = Math.abs(rocked[p]! - fresh[p]!);
        largest = Math.max(largest, d);
        if (d > 0) differs += 1;
      }
      if (differs === 0) exact += 1;
    }
    expect(rocking.recomposed).toBe(13);
    // The soft shadow edge a pixel behind shifts its levels a little; the sharp leaf never lags.
    expect(largest).toBeGreaterThan(0);
    expect(largest).toBeLessThanOrEqual(3);
    // Turned again at the start and whenever it fell a pixel behind.
    expect(exact).toBeGreaterThanOrEqual(3);
  });
});

describe('composed pads in a storm', () => {
  it('leave no pad far behind its rocking when more pads rock past the tolerance than a frame composes', () => {
    const pads = createPadPictureCache(makeCanvas);
    const leaf = theme.leaf;
    const shadow = createPadShadowCache(makeCanvas).shadow(leaf.day, 2.2 * 40);
    // Ten pads whose rims move 0.06 to 0.105 px a frame: each is due every few frames, more than two a frame in all.
    const request = (index: number, frame: number) => ({
      leaf,
      flower: undefined,
      shadow,
      x: 100 + 120 * index,
      y: 100,
      R: 40,
      rotation: (frame * (0.06 + 0.005 * index)) / 40,
      night: 0,
    });
    let largest = 0;
    for (let frame = 0; frame < 300; frame++) {
      const requests = Array.from({ length: 10 }, (_, index) => request(index, frame));
      pads.beginFrame(requests);
      requests.forEach((r, index) => {
        const lag = Math.abs(pads.picture(index, r).rotation - r.rotation) * r.R;
        largest = Math.max(largest, lag);
      });
    }
    expect(pads.recomposed).toBeLessThanOrEqual(10 + 299 * PAD_RECOMPOSE_PER_FRAME);
    // Composed in the order of their lag, none falls more than a few frames behind.
    expect(largest).toBeLessThan(0.6);
  });
});

describe('a composed pad picture', () => {
  it.each([
    { case: 'round pad', leaf: theme.leaf, rotation: 0.3 },
    {
      case: 'square pad turned by an eighth',
      leaf: sprite('rgb(40,160,60)', 'rgb(10,40,60)', (c) => square(c, 64)),
      rotation: Math.PI / 4,
    },
  ])('holds all of a $case, its shadow and its flower, with a clear border', ({ leaf, rotation }) => {
    const R = 40;
    const shadow = createPadShadowCache(makeCanvas).shadow(leaf.day, 2.2 * R);
    const picture = createPadPictureCache(makeCanvas).picture(0, {
      leaf,
      flower: theme.flower,
      shadow,
      x: 200.4,
      y: 150.7,
      R,
      rotation,
      night: 0.3,
    });
    const c = picture.canvas as unknown as Canvas;
    const data = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    const alpha = (x: number, y: number) => data[(y * c.width + x) * 4 + 3]!;
    let border = 0;
    let painted = 0;
    for (let y = 0; y < c.height; y++) {
      for (let x = 0; x < c.width; x++) {
        if (alpha(x, y) === 0) continue;
        painted += 1;
        if (x === 0 || y === 0 || x === c.width - 1 || y === c.height - 1) border += 1;
      }
    }
    expect(painted).toBeGreaterThan(3 * R * R);
    expect(border).toBe(0);
  });
});
