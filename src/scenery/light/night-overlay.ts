import type { WeatherLevels } from '../../scene/world.ts';
import { FIREFLIES, fireflyAt, fireflyFade } from './fireflies.ts';
import { createTwilightGrade } from './twilight-grade.ts';

export interface NightOverlayInput {
  W: number;
  H: number;
  /** Frame time, ms. */
  t: number;
  night: number;
  twilight: number;
  weather: Pick<WeatherLevels, 'rain' | 'snow' | 'storm' | 'cloud'>;
}

/**
 * The light of dusk and night, the last pass on the surface canvas: the warm twilight grade and, at
 * night, fireflies. Both are laid over what the surface holds in normal blending, which gives what a
 * transparent canvas of their own above it would show; so the page composes no window-sized layer
 * for them, and nothing is cleared by day.
 */
export function createNightOverlay(doc: Document) {
  const grade = createTwilightGrade(doc);
  return {
    drawNightOverlay(g: CanvasRenderingContext2D, input: NightOverlayInput): void {
      const { W, H, t, night } = input;
      const fade = fireflyFade(input.weather);
      const dusk = input.twilight > 0.001;
      const fireflies = night >= 0.01 && fade >= 0.01;
      if (!dusk && !fireflies) return;
      g.save();
      g.globalAlpha = 1;
      g.globalCompositeOperation = 'source-over';
      if (dusk) grade.draw(g, W, H, input.twilight * (1 - 0.65 * input.weather.cloud), t);
      if (fireflies) drawFireflies(g, t, W, H, night * fade);
      g.restore();
    },
  };
}

function drawFireflies(g: CanvasRenderingContext2D, t: number, W: number, H: number, strength: number): void {
  for (const f of FIREFLIES) {
    const { x, y, pulse } = fireflyAt(f, t, W, H);
    const a = strength * pulse;
    const r = 8 + 8 * f.size;
    const glow = g.createRadialGradient(x, y, 0, x, y, r);
    glow.addColorStop(0, `rgba(255,248,154,${0.78 * a})`);
    glow.addColorStop(0.16, `rgba(226,255,113,${0.42 * a})`);
    glow.addColorStop(1, 'rgba(176,226,73,0)');
    g.fillStyle = glow;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = `rgba(255,251,190,${a})`;
    g.beginPath();
    g.arc(x, y, f.size, 0, Math.PI * 2);
    g.fill();
  }
}

export type NightOverlay = ReturnType<typeof createNightOverlay>;
