import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { drawTurtle, turtleColours } from './draw-turtle.ts';

/** Draws one turtle of size 40 at the centre of a 200 × 200 canvas, heading along +x, and reads pixels back. */
function turtle(nightBlend: number, heading = 0, opacity = 1) {
  const canvas = createCanvas(200, 200);
  const g = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  drawTurtle(g, { x: 100, y: 100, heading, size: 40, stroke: 0 }, opacity, nightBlend);
  const data = canvas.getContext('2d').getImageData(0, 0, 200, 200).data;
  return (x: number, y: number) => {
    const i = (Math.round(y) * 200 + Math.round(x)) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
  };
}

const hex = (c: string) => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));

describe('drawing a turtle', () => {
  it('puts the head ahead along the heading, with dark eyes, and leaves the far side clear', () => {
    const px = turtle(0);
    // Head centre at 1.1 sizes ahead: skin colour.
    expect(px(100 + 1.05 * 40, 100).slice(0, 3)).toEqual(hex('#a4b77b'));
    // An eye at (1.28, 0.22).
    expect(px(100 + 1.28 * 40, 100 + 0.22 * 40).slice(0, 3)).toEqual(hex('#263b30'));
    // Nothing two sizes ahead, or behind beyond the tail.
    expect(px(100 + 2 * 40, 100)[3]).toBe(0);
    expect(px(100 - 1.8 * 40, 100)[3]).toBe(0);
  });

  it('turns with its heading', () => {
    const px = turtle(0, Math.PI / 2);
    expect(px(100, 100 + 1.05 * 40).slice(0, 3)).toEqual(hex('#a4b77b'));
    expect(px(100 + 1.05 * 40, 100)[3]).toBe(0);
  });

  it.each([
    { night: 0.5, skin: '#a4b77b' },
    { night: 0.51, skin: '#627d69' },
    { night: 1, skin: '#627d69' },
  ])('at night level $night the skin is $skin', ({ night, skin }) => {
    expect(turtleColours(night).skin).toBe(skin);
    expect(turtle(night)(100 + 1.05 * 40, 100).slice(0, 3)).toEqual(hex(skin));
  });

  it('the shell is lighter at its upper left than at its lower right, under the sheen', () => {
    const px = turtle(0);
    const light = px(100 - 0.3 * 40, 100 - 0.25 * 40);
    const dark = px(100 + 0.4 * 40, 100 + 0.5 * 40);
    expect(light[1]!).toBeGreaterThan(dark[1]! + 20);
  });

  it('underwater turtles are drawn at 87 % opacity', () => {
    expect(turtle(0, 0, 0.87)(100 + 1.05 * 40, 100)[3]).toBe(Math.round(0.87 * 255));
  });
});
