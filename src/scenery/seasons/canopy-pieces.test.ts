import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { MakeCanvas } from './branch-artwork.ts';
import { type CanopyPiece, createCanopyLayer, laggingParts } from './canopy-pieces.ts';

const makeCanvas = ((w: number, h: number) => createCanvas(w, h)) as unknown as MakeCanvas;

/**
 * A 20 px bar that slides right by `speed` px per 100 ms, its pose as of time `t`; its picture depends
 * on the time it was drawn at.
 */
function bar(
  id: string,
  y: number,
  draws: string[],
  fields: Partial<CanopyPiece> = {},
  { t = 0, speed = 1 } = {},
): CanopyPiece {
  return {
    id,
    reach: { x: 0, y, width: 200, height: 20 },
    shape: '200x100@1',
    tint: 'plain',
    pose: [(speed * t) / 100],
    draw(g, t) {
      draws.push(id);
      g.fillStyle = 'rgb(200,60,60)';
      g.fillRect(10 + (speed * t) / 100, y, 20, 20);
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
  it('draws every piece on its first frame, then one at most: the furthest behind, once by over half a pixel', () => {
    const layer = createCanopyLayer(makeCanvas);
    const draws: string[] = [];
    // Sliding 0.16, 0.48 and 0 px a frame.
    const pieces = (t: number) => [
      bar('slow', 0, draws, {}, { t, speed: 1 }),
      bar('fast', 30, draws, {}, { t, speed: 3 }),
      bar('still', 60, draws, {}, { t, speed: 0 }),
    ];
    const { g } = surface();
    expect(layer.draw(g, pieces(0), 0, 200, 100, 1).redrawn).toBe(3);
    draws.length = 0;
    const redrawn: number[] = [];
    for (let frame = 1; frame <= 8; frame++) {
      redrawn.push(layer.draw(g, pieces(frame * 16), frame * 16, 200, 100, 1).redrawn);
    }
    // fast lags 0.96 px at frame 2 and 4; slow 0.8 px at frame 5, when fast lags only 0.48 px.
    expect(draws).toEqual(['fast', 'fast', 'slow', 'fast', 'fast']);
    expect(redrawn).toEqual([0, 1, 0, 1, 1, 1, 0, 1]);
  });

  it('while tints change, draws the pieces in turn, the one drawn longest ago first', () => {
    const layer = createCanopyLayer(makeCanvas);
    const draws: string[] = [];
    const pieces = (frame: number) =>
      ['a', 'b', 'c'].map((id, i) => bar(id, 30 * i, draws, { tint: `night ${frame}/8` }, { speed: 0 }));
    const { g } = surface();
    layer.draw(g, pieces(0), 0, 200, 100, 1);
    draws.length = 0;
    for (let frame = 1; frame <= 6; frame++) layer.draw(g, pieces(frame), frame * 16, 200, 100, 1);
    // Each piece is fresh again within three frames.
    expect(draws).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
  });

  it('lays each piece where it was drawn, on the window', () => {
    const layer = createCanopyLayer(makeCanvas);
    const { g, alphaAt, clear } = surface();
    layer.draw(g, [bar('a', 40, [], {}, { t: 500 })], 500, 200, 100, 1);
    // Drawn at t = 500: the bar spans x 15 … 35 on rows 40 … 60.
    expect(alphaAt(16, 50)).toBe(255);
    expect(alphaAt(34, 50)).toBe(255);
    expect(alphaAt(13, 50)).toBe(0);
    expect(alphaAt(37, 50)).toBe(0);
    expect(alphaAt(20, 35)).toBe(0);
    clear();
    layer.draw(g, [bar('a', 40, [], {}, { t: 1500 })], 1500, 200, 100, 1);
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
    const bank = (tint: string) => bar('bank', 0, draws, { pose: [], tint });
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

describe('a piece drawn in parts', () => {
  it.each([
    { case: 'the tip half moved', now: [0, 0.02, 0.05, 0.3, 0.6], parts: { first: 2, last: 3 } },
    { case: 'every part moved', now: [0.2, 0.3, 0.4, 0.5, 0.6], parts: null },
    {
      case: 'the root end moved (a branch rooted at its end)',
      now: [0.6, 0.3, 0.05, 0, 0],
      parts: { first: 0, last: 1 },
    },
    { case: 'one inner end moved', now: [0, 0, 0.4, 0, 0], parts: { first: 1, last: 2 } },
    { case: 'nothing past the seam lag', now: [0, 0.1, 0.1, 0.1, 0.1], parts: null },
  ])('redraws from the first to the last part with an end behind: $case', ({ now, parts }) => {
    expect(laggingParts([0, 0, 0, 0, 0], now)).toEqual(parts);
  });

  /**
   * Four 20 px columns side by side, each a block moved down by its ends' mean pose: points 0 … 4 lie
   * `rate` · k² px from rest per 100 ms, so the fourth column moves fastest.
   */
  function columns(t: number, calls: string[], rate = 0.1): CanopyPiece {
    const pose = [0, 1, 2, 3, 4].map((k) => (rate * k * k * t) / 100);
    const drawColumn = (g: CanvasRenderingContext2D, k: number) => {
      g.fillStyle = 'rgb(60,60,200)';
      g.fillRect(20 * k, 10 + Math.round((pose[k]! + pose[k + 1]!) / 2), 20, 10);
    };
    return {
      id: 'columns',
      reach: { x: 0, y: 0, width: 80, height: 100 },
      shape: '200x100@1',
      tint: 'plain',
      pose,
      draw(g) {
        calls.push('whole');
        for (let k = 0; k < 4; k++) drawColumn(g, k);
      },
      drawParts(g, _t, first, last) {
        calls.push(`${first}-${last}`);
        g.clearRect(20 * first, 0, 20 * (last - first + 1), 100);
        for (let k = first; k <= last; k++) drawColumn(g, k);
      },
    };
  }

  it('draws again only the lagging parts, and lets the ends it left behind keep their old places', () => {
    const layer = createCanopyLayer(makeCanvas);
    const calls: string[] = [];
    const { g } = surface();
    layer.draw(g, [columns(0, calls)], 0, 200, 100, 1);
    // Points 1 … 4 move 0.032, 0.128, 0.288 and 0.512 px a frame: every frame the tip is over half a
    // pixel behind and the parts from point 1 on are drawn again. Point 1, shared with the first
    // part, keeps the place it was drawn at until it is itself over the seam lag behind (0.128 px
    // at frame 4): then the whole piece is drawn.
    for (let frame = 1; frame <= 6; frame++)
      layer.draw(g, [columns(frame * 32, calls)], frame * 32, 200, 100, 1);
    expect(calls).toEqual(['whole', '1-3', '1-3', '1-3', 'whole', '1-3', '1-3']);
  });

  it('lays the picture with the parts drawn again over the parts kept', () => {
    const layer = createCanopyLayer(makeCanvas);
    const calls: string[] = [];
    const { g, alphaAt } = surface();
    layer.draw(g, [columns(0, calls, 0.05)], 0, 200, 100, 1);
    // At t = 100 the tip column's ends lie 0.45 and 0.8 px down: its block moves down a pixel.
    g.clearRect(0, 0, 200, 100);
    layer.draw(g, [columns(100, calls, 0.05)], 100, 200, 100, 1);
    expect(calls).toEqual(['whole', '1-3']);
    expect(alphaAt(70, 10)).toBe(0);
    expect(alphaAt(70, 20)).toBe(255);
    // The first column, kept, still shows.
    expect(alphaAt(10, 10)).toBe(255);
    expect(alphaAt(10, 20)).toBe(0);
  });
});
