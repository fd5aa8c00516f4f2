import { TAU } from '../../core/math.ts';
import { rand } from '../../core/random.ts';
import type { PondWorld } from '../../scene/world.ts';
import { addImpactRing, type ImpactRing, ImpactRingPainter, retireImpactRings } from './impact-rings.ts';
import { PondWeatherParticleSystem } from './particle-system.ts';
import { drawSnowVeil } from './snow-veil.ts';
import { drawStormFlash } from './storm-flash.ts';
import { calmWeatherRecord, type PondWeatherRecord, takePondWeatherRecord } from './weather-record.ts';
import { weatherAttributeFor, weatherTargetsFor } from './weather-targets.ts';

/** The world fields the weather reads, and the two level sets it writes (targets) and reads (visuals). */
export type WeatherWorld = Pick<
  PondWorld,
  'W' | 'H' | 'time' | 'random' | 'nightBlend' | 'weatherTarget' | 'weatherVisual'
>;

export interface PondWeatherOptions {
  world: WeatherWorld;
  /** The page root, which carries `data-pond-weather`. */
  root: Element;
  /** The surface canvas the particles draw on. */
  surface: CanvasRenderingContext2D;
  /** A water drop at a window point (it does nothing with ripples off or in lightweight mode). */
  disturbWater(x: number, y: number, radius: number, strength: number): void;
}

/** Levels below this draw nothing. */
const VISIBLE = 0.01;
/** Only impacts stronger than this reach the water simulation, at most one per interval. */
const WATER_IMPACT_STRENGTH = 0.55;
const WATER_IMPACT_INTERVAL_MS = 240;
const WATER_IMPACT_RADIUS = 0.014;
const WATER_IMPACT_SCALE = 0.00018;

export type PondWeather = ReturnType<typeof createPondWeather>;

/**
 * The weather of a scene page: takes pond weather records, sets the levels they ask for, and draws
 * the surface rings, crests, veil, falling particles and lightning of the eased levels.
 */
export function createPondWeather(options: PondWeatherOptions) {
  const { world, root, surface } = options;
  let pondWeather: PondWeatherRecord = calmWeatherRecord();
  const weatherSurfaceRipples: ImpactRing[] = [];
  let nextWeatherWaterDrop = 0;
  let particles: PondWeatherParticleSystem | null = null;
  let lastFlash = 0;
  const ringPainter = new ImpactRingPainter();

  /** Takes a pond weather record (malformed fields fall back to their defaults) and sets the targets. */
  function setPondWeather(detail: unknown): void {
    pondWeather = takePondWeatherRecord(detail);
    // Switching snow on or off repaints the pond bed: the bed watches the snow target for that.
    Object.assign(world.weatherTarget, weatherTargetsFor(pondWeather));
    root.setAttribute('data-pond-weather', weatherAttributeFor(pondWeather.code, world.weatherTarget.wind));
  }

  /** A drop landed: an impact ring, and for a strong one now and then a drop in the water. */
  function addWeatherRainImpact(x: number, y: number, strength: number): void {
    const s = Math.min(1, Math.max(0.2, strength));
    const now = world.time;
    addImpactRing(weatherSurfaceRipples, { x, y, born: now, phase: rand(world.random, 0, TAU), strength: s });
    if (now >= nextWeatherWaterDrop && s > WATER_IMPACT_STRENGTH) {
      options.disturbWater(x, y, WATER_IMPACT_RADIUS, WATER_IMPACT_SCALE * s);
      nextWeatherWaterDrop = now + WATER_IMPACT_INTERVAL_MS;
    }
  }

  /** Wind crests, impact rings and the snow veil; the frame calls it only while ripples are on. */
  function drawWeatherSurface(g: CanvasRenderingContext2D, t: number): void {
    const v = world.weatherVisual;
    const calm = v.rain < VISIBLE && v.snow < VISIBLE && v.wind < VISIBLE;
    if (calm && weatherSurfaceRipples.length === 0) return;
    particles?.drawSurface(g);
    retireImpactRings(weatherSurfaceRipples, t);
    ringPainter.draw(g, weatherSurfaceRipples, t);
    drawSnowVeil(g, world.W, world.H, v.snow, world.nightBlend);
  }

  /** Advances and draws the rain and snow, then the storm's flash. Made on the first call. */
  function drawWeatherParticles(g: CanvasRenderingContext2D, t: number): void {
    if (!particles) {
      particles = new PondWeatherParticleSystem(surface, {
        onRainImpact: addWeatherRainImpact,
        random: world.random,
      });
      particles.resize(world.W, world.H);
    }
    const v = world.weatherVisual;
    particles.update({ rain: v.rain, snow: v.snow, wind: v.wind, direction: pondWeather.direction, time: t });
    lastFlash = drawStormFlash(g, world.W, world.H, t, v.storm);
  }

  return {
    setPondWeather,
    addWeatherRainImpact,
    drawWeatherSurface,
    drawWeatherParticles,
    /** Follows the window size (before the first frame there is nothing to resize). */
    resize(width: number, height: number): void {
      particles?.resize(width, height);
    },
    /** The last record taken, after defaults and clamps. */
    get pondWeather(): Readonly<PondWeatherRecord> {
      return pondWeather;
    },
    /** Read-only figures for the debug hook. */
    stats() {
      const field = particles?.field;
      return {
        drops: field?.drops.length ?? 0,
        flakes: field?.flakes.length ?? 0,
        crests: field?.crests.length ?? 0,
        rings: weatherSurfaceRipples.length,
        flash: lastFlash,
        flow: field ? { x: field.flow.x, y: field.flow.y } : { x: 0, y: 0 },
      };
    },
  };
}
