import { TAU } from '../../core/math.ts';
import { type RandomSource, rand } from '../../core/random.ts';
import { OpacityBatch, traceCurve } from './stroke-batches.ts';
import type { WeatherFlow } from './weather-flow.ts';

/** A gust's ruffle on the water: three short arcs that swell and fade while drifting downwind. */
export interface WindCrest {
  x: number;
  y: number;
  /** Seconds. */
  age: number;
  life: number;
  /** Half-length of the first arc, px. */
  size: number;
  phase: number;
}

/** Crests drift at 23 px per second per unit of flow. */
const CREST_DRIFT = 23;

export function spawnWindCrest(random: RandomSource, width: number, height: number): WindCrest {
  return {
    x: rand(random, 0, width),
    y: rand(random, 0, height),
    age: 0,
    life: rand(random, 2.6, 4.8),
    size: rand(random, 20, 58),
    phase: rand(random, 0, TAU),
  };
}

/** Ages and drifts every crest; one past its life is replaced in place elsewhere (crests never wrap). */
export function advanceWindCrests(
  crests: WindCrest[],
  dt: number,
  flow: WeatherFlow,
  spawn: () => WindCrest,
): void {
  for (const crest of crests) {
    crest.age += dt;
    if (crest.age > crest.life) Object.assign(crest, spawn());
    crest.x += flow.x * CREST_DRIFT * dt;
    crest.y += flow.y * CREST_DRIFT * dt;
  }
}

/** Rises and falls smoothly over the crest's life: sin(π·age/life)². */
export function crestEnvelope(crest: WindCrest): number {
  return Math.sin((Math.PI * crest.age) / crest.life) ** 2;
}

/** The first arc's opacity at full strength; each following arc is 0.035 fainter. */
const TOP_OPACITY = 0.19;
const SHADOW_STYLE = 'rgb(25,75,76)';
const TROUGH_WIDTH = 2.6;
/** How far downwind of the light line's centre the trough's hairline lies, px. */
const TROUGH_OFFSET = 1;
const LIGHT_STYLE = 'rgb(214,239,228)';

/**
 * Draws the crests as arcs across the wind, each bulging downwind, with a dark trough under a pale
 * light line. All crests face the same way, so the arcs are laid out with one rotation.
 */
export class CrestPainter {
  private readonly arcs = new OpacityBatch(6, traceCurve);

  draw(
    g: CanvasRenderingContext2D,
    crests: readonly WindCrest[],
    flow: WeatherFlow,
    strength: number,
    elapsed: number,
  ): void {
    if (crests.length === 0) return;
    const angle = Math.atan2(flow.y, flow.x);
    const ax = Math.cos(angle);
    const ay = Math.sin(angle);
    // Local (u along the wind, v across it) to screen: (u·ax − v·ay, u·ay + v·ax).
    for (const crest of crests) {
      const envelope = crestEnvelope(crest);
      const bulge = 7 + 2 * Math.sin(elapsed + crest.phase);
      for (let j = 0; j < 3; j++) {
        const a = envelope * strength * (TOP_OPACITY - 0.035 * j);
        const u = 8 * j;
        const half = crest.size * (1 - 0.18 * j);
        const cu = u + bulge;
        this.arcs.add(
          a / TOP_OPACITY,
          crest.x + u * ax + half * ay,
          crest.y + u * ay - half * ax,
          crest.x + cu * ax,
          crest.y + cu * ay,
          crest.x + u * ax - half * ay,
          crest.y + u * ay + half * ax,
        );
      }
    }
    g.save();
    g.lineCap = 'round';
    // The same arcs are stroked twice: the trough, then the light line over it. The trough is a dark
    // band 2.6 px wide of which the light line covers the middle; a stroke that wide costs several
    // times a hairline, so the band's visible lee side is laid as one hairline just downwind,
    // carrying half the band's ink.
    g.strokeStyle = SHADOW_STYLE;
    g.lineWidth = 1;
    g.translate(TROUGH_OFFSET * ax, TROUGH_OFFSET * ay);
    this.arcs.stroke(g, 0.55 * TOP_OPACITY * (TROUGH_WIDTH / 2));
    g.translate(-TROUGH_OFFSET * ax, -TROUGH_OFFSET * ay);
    g.strokeStyle = LIGHT_STYLE;
    g.lineWidth = 0.8;
    this.arcs.stroke(g, TOP_OPACITY);
    this.arcs.clear();
    g.restore();
  }
}
