/** The light the wave lines add, screen-blended over the bed. */
export const WAVE_LIGHT = [184, 216, 235] as const;

/**
 * Screening colour c at opacity a lifts a bed level d by a·c·(1 − d); drawing colour c + (1 − c)/2
 * at the same opacity in normal blending lifts it by a·(c + (1 − c)/2 − d). The two differ by
 * a·(1 − c)·(½ − d), under two levels of 255 for any bed at these opacities, and normal blending
 * keeps the CPU canvas on its fast path: screen-blended hairlines across the window cost it several
 * times as much.
 */
const WAVE_COLOUR = WAVE_LIGHT.map((c) => Math.round(c + (255 - c) / 2)).join(',');

/** Six faint wave lines drifting across the bed, lighting it as in screen blending; `time` in ms. */
export function drawWaveLines(
  g: CanvasRenderingContext2D,
  W: number,
  H: number,
  time: number,
  n: number,
): void {
  g.save();
  // A line one pixel wide is drawn as an antialiased hairline, several times cheaper than a wider
  // stroke; 1.2 times the opacity keeps the light of the 1.2 px line it stands for.
  g.strokeStyle = `rgba(${WAVE_COLOUR},${(1.2 * (0.04 - 0.012 * n)).toFixed(4)})`;
  g.lineWidth = 1;
  traceWaveLines(g, W, H, time);
  g.stroke();
  g.restore();
}

/** The six wave lines at `time` as one path. */
export function traceWaveLines(g: CanvasRenderingContext2D, W: number, H: number, time: number): void {
  g.beginPath();
  for (let row = 0; row < 6; row++) {
    const base = ((row + 0.5) * H) / 6;
    for (let x = -30; x <= W + 30; x += 32) {
      const y =
        base + 12 * Math.sin(0.012 * x + 0.00055 * time + row) + 5 * Math.sin(0.027 * x - 0.0003 * time);
      if (x === -30) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
  }
}
