import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from './decoded-image.ts';
import {
  addPlantImage,
  cachePlantSprite,
  choosePlantSprite,
  createPlantSpriteSets,
  type MakeSpriteCanvas,
  PLANT_SPRITE_SIZE,
  paintPlantSprite,
  plantLayers,
  type SpriteCanvas,
} from './plant-sprites.ts';

const makeCanvas = ((w: number, h: number) => createCanvas(w, h)) as unknown as MakeSpriteCanvas;

/** A 64×64 pad: an opaque coloured disc with a transparent surround. */
function padImage(color = 'rgb(70,150,60)'): DecodedImage {
  const canvas = makeCanvas(64, 64);
  const g = canvas.getContext('2d')!;
  g.fillStyle = color;
  g.beginPath();
  g.arc(32, 32, 24, 0, Math.PI * 2);
  g.fill();
  return canvas;
}

function pixel(canvas: SpriteCanvas, x: number, y: number): number[] {
  return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data];
}

const centre = PLANT_SPRITE_SIZE / 2;

describe('cachePlantSprite', () => {
  it('stretches the image onto a new 512×512 canvas', () => {
    const sprite = cachePlantSprite(padImage(), false, false, makeCanvas);
    expect([sprite.width, sprite.height]).toEqual([512, 512]);
    // The disc of radius 24 of 64 reaches 3/8 of the sprite edge from its centre.
    expect(pixel(sprite, centre + 170, centre)[3]).toBe(255);
    expect(pixel(sprite, centre + 200, centre)[3]).toBe(0);
  });

  it('darkens only the opaque pixels for the night variant', () => {
    const day = cachePlantSprite(padImage(), false, false, makeCanvas);
    const night = cachePlantSprite(padImage(), true, false, makeCanvas);
    expect(pixel(night, 4, 4)).toEqual([0, 0, 0, 0]);
    const [dr, dg, db] = pixel(day, centre, centre);
    const [nr, ng, nb, na] = pixel(night, centre, centre);
    expect(na).toBe(255);
    expect(ng!).toBeLessThan(dg! * 0.6);
    // Toward the blue-grey night tint: blue rises relative to green.
    expect(nb! / ng!).toBeGreaterThan(db! / dg!);
    expect(nr!).toBeLessThan(dr!);
  });

  it('makes the white variant pale: little colour, brighter', () => {
    const pink = padImage('rgb(230,120,160)');
    const [pr, pg, pb] = pixel(cachePlantSprite(pink, false, false, makeCanvas), centre, centre);
    const [wr, wg, wb] = pixel(cachePlantSprite(pink, false, true, makeCanvas), centre, centre);
    const spread = (r: number, g: number, b: number) => Math.max(r, g, b) - Math.min(r, g, b);
    expect(spread(wr!, wg!, wb!)).toBeLessThan(spread(pr!, pg!, pb!) * 0.3);
    expect(wg!).toBeGreaterThan(pg!);
  });
});

describe('plant sprite sets', () => {
  it('gives the lotus a white form and the pad none', () => {
    const sets = createPlantSpriteSets();
    addPlantImage(sets, 'lily-pad', false, padImage(), makeCanvas);
    addPlantImage(sets, 'lotus', true, padImage('rgb(230,120,160)'), makeCanvas);
    expect([...sets.plantSprites.keys()]).toEqual(['lily-pad']);
    expect([...sets.winterPlantSprites.keys()].sort()).toEqual(['lotus', 'lotus-white']);
  });

  const sets = createPlantSpriteSets();
  addPlantImage(sets, 'lily-pad', false, padImage(), makeCanvas);
  addPlantImage(sets, 'lily-pad', true, padImage('rgb(200,220,230)'), makeCanvas);
  addPlantImage(sets, 'lotus', false, padImage('rgb(230,120,160)'), makeCanvas);

  it.each([
    { case: 'no snow: the regular pad', key: 'lily-pad', snow: 0, from: 'regular' },
    { case: 'snow: the winter pad', key: 'lily-pad', snow: 0.2, from: 'winter' },
    { case: 'snow without a winter lotus: the regular lotus', key: 'lotus', snow: 1, from: 'regular' },
    { case: 'a key with no sprite at all', key: 'lotus-pink', snow: 0, from: 'none' },
  ])('chooses $case', ({ key, snow, from }) => {
    const chosen = choosePlantSprite(sets, key, snow);
    const expected =
      from === 'regular'
        ? sets.plantSprites.get(key)
        : from === 'winter'
          ? sets.winterPlantSprites.get(key)
          : null;
    expect(chosen).toBe(expected);
    if (from !== 'none') expect(chosen).not.toBeNull();
  });
});

describe('painting a plant', () => {
  it.each([
    { night: 0, layers: [{ variant: 'day', alpha: 0.8 }] },
    { night: 0.009, layers: [{ variant: 'day', alpha: 0.8 }] },
    {
      night: 0.5,
      layers: [
        { variant: 'day', alpha: 0.8 },
        { variant: 'night', alpha: 0.4 },
      ],
    },
    { night: 0.995, layers: [{ variant: 'night', alpha: 0.8 }] },
  ])('at night level $night uses $layers.length layer(s)', ({ night, layers }) => {
    expect(plantLayers(night, 0.8)).toEqual(layers);
  });

  it('draws nothing and answers false for a key without a sprite', () => {
    const target = makeCanvas(64, 64);
    const g = target.getContext('2d')!;
    const painted = paintPlantSprite(
      g,
      createPlantSpriteSets(),
      { nightBlend: 0, snowTarget: 0 },
      'lotus',
      0,
      0,
      64,
      64,
    );
    expect(painted).toBe(false);
    expect([...g.getImageData(0, 0, 64, 64).data].every((v) => v === 0)).toBe(true);
  });

  it('blends toward the night variant at dusk and leaves the context as it was', () => {
    const sets = createPlantSpriteSets();
    addPlantImage(sets, 'lily-pad', false, padImage(), makeCanvas);
    const greenAt = (nightBlend: number): number => {
      const target = makeCanvas(64, 64);
      const g = target.getContext('2d')!;
      g.globalAlpha = 0.9;
      expect(paintPlantSprite(g, sets, { nightBlend, snowTarget: 0 }, 'lily-pad', 0, 0, 64, 64)).toBe(true);
      expect(g.globalAlpha).toBe(0.9);
      return pixel(target, 32, 32)[1]!;
    };
    const day = greenAt(0);
    const dusk = greenAt(0.5);
    const night = greenAt(1);
    expect(day).toBeGreaterThan(dusk);
    expect(dusk).toBeGreaterThan(night);
  });
});
