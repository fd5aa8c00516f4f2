import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { drawWaveLines, traceWaveLines, WAVE_LIGHT } from './wave-lines.ts';

const W = 480;
const H = 270;

/** A flat bed of one level, with the wave lines drawn over it by `draw`. */
function over(level: number, draw: (g: CanvasRenderingContext2D) => void): Uint8ClampedArray {
  const canvas = createCanvas(W, H);
  const g = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  g.fillStyle = `rgb(${level},${level},${level})`;
  g.fillRect(0, 0, W, H);
  draw(g);
  return canvas.getContext('2d').getImageData(0, 0, W, H).data;
}

describe('wave lines', () => {
  it.each([
    { level: 0, night: 0 },
    { level: 60, night: 0 },
    { level: 128, night: 0.5 },
    { level: 200, night: 1 },
    { level: 255, night: 0 },
  ])('light a bed of level $level (night $night) as screen blending does', ({ level, night }) => {
    const drawn = over(level, (g) => drawWaveLines(g, W, H, 5000, night));
    const screened = over(level, (g) => {
      g.globalCompositeOperation = 'screen';
      g.strokeStyle = `rgba(${WAVE_LIGHT.join(',')},${(1.2 * (0.04 - 0.012 * night)).toFixed(4)})`;
      g.lineWidth = 1;
      traceWaveLines(g, W, H, 5000);
      g.stroke();
    });
    let lit = 0;
    let largest = 0;
    for (let i = 0; i < drawn.length; i += 4) {
      if (drawn[i + 2]! > level) lit += 1;
      for (let k = 0; k < 3; k++) largest = Math.max(largest, Math.abs(drawn[i + k]! - screened[i + k]!));
    }
    // The lines show wherever the bed is not already white, within two levels of the screened light.
    if (level < 255) expect(lit).toBeGreaterThan(6 * W);
    expect(largest).toBeLessThanOrEqual(2);
  });
});
