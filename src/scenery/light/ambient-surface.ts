import { hash, TAU } from '../../core/math.ts';

const FRAGMENT_COUNT = 14;

export interface CalmRingsInput {
  W: number;
  H: number;
  /** Frame time, ms. */
  t: number;
  night: number;
  /** How calm the water is, in [0, 1]. */
  calm: number;
}

/**
 * Fourteen broken rings drifting on calm water, each a pair of arcs with a dark under-stroke and a
 * pale crest, fading in and out as they slowly spread.
 */
export function drawCalmRings(g: CanvasRenderingContext2D, input: CalmRingsInput): void {
  const { W, H, t } = input;
  const fade = (1 - 0.42 * input.night) * input.calm;
  if (fade <= 0) return;
  g.save();
  g.lineCap = 'round';
  for (let i = 0; i < FRAGMENT_COUNT; i++) {
    const cycle = (0.00009 * t + 0.618 * i) % 1;
    const a = Math.sin(Math.PI * cycle) * (0.07 + 0.04 * hash(29 * i)) * fade;
    if (a < 0.002) continue;
    const x = (0.07 + 0.86 * hash(37 * i + 11)) * W + 16 * Math.sin(0.00016 * t + i);
    const y = (0.08 + 0.8 * hash(53 * i + 19)) * H + 28 * cycle;
    const radius = 38 + 58 * hash(71 * i + 5) + 22 * cycle;
    const start = TAU * hash(43 * i + 7);
    const end = start + 0.65 + 0.55 * hash(17 * i);
    for (let c = 0; c < 2; c++) {
      g.beginPath();
      g.arc(x, y, radius + 9 * c, start, end);
      g.lineWidth = 3;
      g.strokeStyle = `rgba(13,66,69,${0.5 * a})`;
      g.stroke();
      g.lineWidth = 1.3;
      g.strokeStyle = `rgba(211,237,218,${a * (1 - 0.4 * c)})`;
      g.stroke();
    }
  }
  g.restore();
}
