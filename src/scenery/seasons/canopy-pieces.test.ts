import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { MakeCanvas } from './branch-artwork.ts';
import { type CanopyPiece, createCanopyLayer } from './canopy-pieces.ts';

const makeCanvas = ((w: number, h: number) => createCanvas(w, h)) as unknown as MakeCanvas;

/** A 20 px bar that slides right by 1 px per 100 ms; its picture depends on the time it was drawn at. */
function bar(id: string, y: number, draws: string[], fields: Partial<CanopyPiece> = {}): CanopyPiece {
  return {
    id,
    reach: { x: 0, y, width: 200, height: 20 },
    shape: '200x100@1',
    tint: 'plain',
    sways: true,
    draw(g, t) {
      draws.push(id);
      g.fillStyle = 'rgb(200,60,60)';
      g.fillRect(10 + t / 100, y, 20, 20);
    },
    ...fields,
  };
}

function surface() {
  const canvas = createCanvas(200, 100);
  const g = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  const alphaAt = (x: number, y: number) => canvas.getContext('2d').getImageData(x, y, 1, 1).data[3]!;
  return { g, alphaAt, clear: () => g.clearRect(0, 0, 200, 100) };
}

describe('canopy layer', () => {
  it('draws every piece on its first frame, then only the one drawn longest ago', () => {
    const layer = createCanopyLayer(makeCanvas);
    const draws: string[] = [];
    const pieces = [bar('a', 0, draws), bar('b', 30, draws), bar('c', 60, draws)];
    const { g } = surface();
    expect(layer.draw(g, pieces, 0, 200, 100, 1).redrawn).toBe(3);
    draws.length = 0;
    for (let frame = 1; frame <= 6; frame++) layer.draw(g, pieces, frame * 16, 200, 100, 1);
    // In turn: each piece is fresh again within three frames.
    expect(draws).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
  });

  it('lays each piece where it was drawn, on the window', () => {
    const layer = createCanopyLayer(makeCanvas);
    const { g, alphaAt, clear } = surface();
    const piece = bar('a', 40, []);
    layer.draw(g, [piece], 500, 200, 100, 1);
    // Drawn at t = 500: the bar spans x 15 … 35 on rows 40 … 60.
    expect(alphaAt(16, 50)).toBe(255);
    expect(alphaAt(34, 50)).toBe(255);
    expect(alphaAt(13, 50)).toBe(0);
    expect(alphaAt(37, 50)).toBe(0);
    expect(alphaAt(20, 35)).toBe(0);
    clear();
    layer.draw(g, [piece], 1500, 200, 100, 1);
    expect(alphaAt(26, 50)).toBe(255);
    expect(alphaAt(22, 50)).toBe(0);
  });

  it('draws every piece again at once when the window changes', () => {
    const layer = createCanopyLayer(makeCanvas);
    const draws: string[] = [];
    const { g } = surface();
    layer.draw(g, [bar('a', 0, draws), bar('b', 30, draws)], 0, 200, 100, 1);
    draws.length = 0;
    const resized = [bar('a', 0, draws, { shape: '180x100@1' }), bar('b', 30, draws, { shape: '180x100@1' })];
    expect(layer.draw(g, resized, 16, 180, 100, 1).redrawn).toBe(2);
    expect(draws).toEqual(['a', 'b']);
  });

  it('leaves a still piece alone until its tint changes', () => {
    const layer = createCanopyLayer(makeCanvas);
    const draws: string[] = [];
    const { g } = surface();
    const bank = (tint: string) => bar('bank', 0, draws, { sways: false, tint });
    layer.draw(g, [bank('night 0')], 0, 200, 100, 1);
    for (let frame = 1; frame < 5; frame++) layer.draw(g, [bank('night 0')], frame * 16, 200, 100, 1);
    expect(draws).toEqual(['bank']);
    layer.draw(g, [bank('night 1/8')], 100, 200, 100, 1);
    expect(draws).toEqual(['bank', 'bank']);
  });

  it('keeps only the part of a piece inside the window, at device resolution', () => {
    const layer = createCanopyLayer(makeCanvas);
    const canvas = createCanvas(400, 200);
    const g = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    g.setTransform(2, 0, 0, 2, 0, 0);
    const piece = bar('a', 40, [], { reach: { x: -50, y: 40, width: 120, height: 20 } });
    layer.draw(g, [piece], 0, 200, 100, 2);
    const alpha = (x: number, y: number) => canvas.getContext('2d').getImageData(x, y, 1, 1).data[3]!;
    // The bar at logical x 10 … 30 lands on device pixels 20 … 60.
    expect(alpha(22, 100)).toBe(255);
    expect(alpha(58, 100)).toBe(255);
    expect(alpha(62, 100)).toBe(0);
  });
});
