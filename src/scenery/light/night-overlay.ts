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

/** The night canvas: the warm twilight grade and, at night, fireflies. */
export function createNightOverlay(doc: Document) {
  const grade = createTwilightGrade(doc);
  // By day the canvas stays empty: it is cleared only when the last frame drew on it, and it leaves
  // the page's composition ('is-empty') while it holds nothing, so the browser does not lay an empty
  // full-window layer over the pond every frame.
  let painted = true;
  let shown = true;
  return {
    drawNightOverlay(g: CanvasRenderingContext2D, input: NightOverlayInput): void {
      const { W, H, t, night } = input;
      if (painted) g.clearRect(0, 0, W, H);
      painted = false;
      if (input.twilight > 0.001) {
        grade.draw(g, W, H, input.twilight * (1 - 0.65 * input.weather.cloud), t);
        painted = true;
      }
      const fade = fireflyFade(input.weather);
      if (night >= 0.01 && fade >= 0.01) {
        painted = true;
        drawFireflies(g, t, W, H, night * fade);
      }
      if (painted !== shown) {
        shown = painted;
        g.canvas.classList.toggle('is-empty', !painted);
      }
    },
  };
}

function drawFireflies(g: CanvasRenderingContext2D, t: number, W: number, H: number, strength: number): void {
  g.save();
  g.globalCompositeOperation = 'screen';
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
  g.restore();
}

export type NightOverlay = ReturnType<typeof createNightOverlay>;
