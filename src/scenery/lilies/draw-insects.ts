import type { WeatherLevels } from '../../scene/world.ts';
import {
  type Butterfly,
  butterflyVisibility,
  type FlightArea,
  insectStep,
  updateButterfly,
} from './butterflies.ts';

const WING_COLOURS: readonly string[] = [
  'rgba(232,173,83,0.84)',
  'rgba(213,224,186,0.82)',
  'rgba(218,145,143,0.8)',
];
const SHADOW_COLOUR = '#092f32';
const BODY_COLOUR = 'rgba(59,63,47,0.9)';

/** The butterflies and when they were last advanced. */
export interface DayInsects {
  butterflies: Butterfly[];
  previousT: number | null;
}

export interface InsectPassInput extends FlightArea {
  nightBlend: number;
  weather: Pick<WeatherLevels, 'rain' | 'snow' | 'storm'>;
}

/**
 * Advances the butterflies (also unseen, at night and in bad weather) and draws them on the surface.
 * Returns the opacity they were drawn at, 0 when not drawn.
 */
export function drawDayInsects(
  g: CanvasRenderingContext2D,
  insects: DayInsects,
  t: number,
  input: InsectPassInput,
): number {
  const dt = insectStep(t, insects.previousT);
  insects.previousT = t;
  for (const b of insects.butterflies) updateButterfly(b, t, dt, input);
  const visibility = butterflyVisibility(input.nightBlend, input.weather);
  if (visibility < 0.01) return 0;
  g.save();
  const origin = g.getTransform();
  const opacity = g.globalAlpha * visibility;
  for (const b of insects.butterflies) {
    g.setTransform(origin);
    drawButterfly(g, b, t, opacity);
  }
  g.restore();
  return visibility;
}

function drawButterfly(g: CanvasRenderingContext2D, b: Butterfly, t: number, opacity: number): void {
  const bob = 2.8 * Math.sin(0.012 * t + b.phase);
  const flap = 0.16 + 0.84 * Math.abs(Math.sin(0.018 * t + b.phase));
  const gap = 12 + 15 * b.altitude;
  const s = b.size;
  const origin = g.getTransform();

  g.translate(b.px + 0.35 * gap, b.py + gap);
  g.rotate(b.heading);
  g.globalAlpha = opacity * 0.12 * (1.2 - b.altitude);
  g.fillStyle = SHADOW_COLOUR;
  g.beginPath();
  g.ellipse(0, 0, 6 * s, 1.7 * s, 0, 0, Math.PI * 2);
  g.fill();

  g.setTransform(origin);
  g.translate(b.px, b.py + bob);
  g.rotate(b.heading + Math.PI / 2);
  g.globalAlpha = opacity;
  g.fillStyle = WING_COLOURS[b.tone] ?? WING_COLOURS[0]!;
  g.beginPath();
  for (const side of [-1, 1]) {
    const fx = side * (2 + 2.8 * flap) * s;
    const frx = (2.4 + 2.7 * flap) * s;
    g.moveTo(fx + frx * Math.cos(0.34 * side), -1.4 * s + frx * Math.sin(0.34 * side));
    g.ellipse(fx, -1.4 * s, frx, 5.8 * s, 0.34 * side, 0, Math.PI * 2);
    const hx = side * (1.7 + 2.2 * flap) * s;
    const hrx = (1.8 + 2 * flap) * s;
    g.moveTo(hx + hrx * Math.cos(-0.28 * side), 2.7 * s + hrx * Math.sin(-0.28 * side));
    g.ellipse(hx, 2.7 * s, hrx, 3.8 * s, -0.28 * side, 0, Math.PI * 2);
  }
  g.fill();
  g.strokeStyle = BODY_COLOUR;
  g.lineWidth = 1.15;
  g.beginPath();
  g.moveTo(0, -4 * s);
  g.lineTo(0, 4 * s);
  g.stroke();
}
