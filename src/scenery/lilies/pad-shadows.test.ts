import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from '../bed/decoded-image.ts';
import { createPadShadowCache, type MakeCanvas } from './pad-shadows.ts';

function counting() {
  let made = 0;
  const makeCanvas = ((w: number, h: number) => {
    made += 1;
    return createCanvas(w, h);
  }) as unknown as MakeCanvas;
  return { makeCanvas, made: () => made };
}

const sprite = (): DecodedImage => createCanvas(32, 32) as unknown as DecodedImage;

/** The sides ten pads of scales 0.6 to 1.5 ask for at a base side. */
const frameSides = (base: number): number[] => Array.from({ length: 10 }, (_, i) => base * (0.6 + 0.1 * i));

describe('pad shadow cache', () => {
  it('makes each shadow once and hands it back frame after frame', () => {
    const { makeCanvas, made } = counting();
    const cache = createPadShadowCache(makeCanvas);
    const leaf = sprite();

    const first = frameSides(80).map((side) => cache.shadow(leaf, side));
    for (let frame = 0; frame < 5; frame++) {
      expect(frameSides(80).map((side) => cache.shadow(leaf, side))).toEqual(first);
    }
    expect(made()).toBe(10);
  });

  it('keeps only the sizes of the latest frame through forty window sizes', () => {
    const { makeCanvas, made } = counting();
    const cache = createPadShadowCache(makeCanvas);
    const leaf = sprite();

    for (let size = 0; size < 40; size++)
      for (const side of frameSides(60 + 3 * size)) cache.shadow(leaf, side);

    expect(cache.size).toBe(10);
    expect(made()).toBe(400);
    // The latest sizes are still there; an early one is made again.
    for (const side of frameSides(60 + 3 * 39)) cache.shadow(leaf, side);
    expect(made()).toBe(400);
    cache.shadow(leaf, frameSides(60)[0]!);
    expect(made()).toBe(401);
  });

  it('drops the shadows of a sprite once another one is drawn', () => {
    const { makeCanvas, made } = counting();
    const cache = createPadShadowCache(makeCanvas);
    const summer = sprite();
    const nextSummer = sprite();

    for (const side of frameSides(80)) cache.shadow(summer, side);
    for (const side of frameSides(80)) cache.shadow(nextSummer, side);

    expect(cache.size).toBe(10);
    expect(made()).toBe(20);
    cache.shadow(summer, frameSides(80)[0]!);
    expect(made()).toBe(21);
  });
});
