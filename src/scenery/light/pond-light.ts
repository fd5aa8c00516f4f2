import type { PondWorld } from '../../scene/world.ts';
import type { PondRendererFallback } from '../water/renderer-fallback.ts';
import {
  type AmbientDrop,
  clearAmbientDrops,
  createAmbientDropState,
  stepAmbientDrops,
  waterCalm,
} from './ambient-drops.ts';
import { drawCalmRings } from './ambient-surface.ts';
import { createCelestialLight, type PondCelestialLight } from './celestial-light.ts';
import { createDaylight, type Daylight } from './daylight.ts';
import { createLightStamps } from './light-stamps.ts';
import { createNightOverlay, type NightOverlay } from './night-overlay.ts';
import type { SkyRipple } from './sky-layer.ts';

export interface PondLightOptions {
  doc: Document;
  world: PondWorld;
  fallback: PondRendererFallback;
  /** A water drop at a point in window coordinates (`disturbWater`). */
  disturbWater(x: number, y: number, radius: number, strength: number): void;
}

interface LightPainters {
  daylight: Daylight;
  nightOverlay: NightOverlay;
  celestial: PondCelestialLight;
}

/**
 * The light that depends on the time of day, for a page that draws the pond: daylight, the calm
 * rings and ambient drops, the sky light and the night overlay. Each pass reads the world's eased
 * night, twilight and weather levels.
 */
export function createPondLight(options: PondLightOptions) {
  const { doc, world } = options;
  const painters: LightPainters = {
    daylight: createDaylight(doc, createLightStamps(doc)),
    nightOverlay: createNightOverlay(doc),
    celestial: createCelestialLight({ doc, fallback: options.fallback }),
  };
  const ambient = createAmbientDropState();

  return {
    /** The sky-light pass (`PondCelestialLight`). */
    celestial: painters.celestial,

    /** Frame step: daylight on the surface canvas (water effect on). */
    drawDaylight(g: CanvasRenderingContext2D, t: number, replaceSurface: boolean): boolean {
      return painters.daylight.drawDaylight(g, {
        W: world.W,
        H: world.H,
        t,
        night: world.nightBlend,
        cloud: world.weatherVisual.cloud,
        replaceSurface,
      });
    },

    /** Frame step: calm rings and ambient drops on the surface canvas (ripples effect on). */
    drawAmbientSurface(g: CanvasRenderingContext2D, t: number): void {
      const calm = waterCalm(world.weatherVisual);
      stepAmbientDrops(ambient, {
        t,
        W: world.W,
        H: world.H,
        calm,
        random: world.random,
        disturbWater: options.disturbWater,
      });
      drawCalmRings(g, { W: world.W, H: world.H, t, night: world.nightBlend, calm });
    },

    /** Frame step: the sky-light pass (water effect on). */
    drawSkyLight(
      g: CanvasRenderingContext2D,
      t: number,
      ripples: readonly SkyRipple[],
      season: string,
    ): void {
      painters.celestial.draw(g, world.W, world.H, t, world.nightBlend, world.weatherVisual, ripples, season);
    },

    /** Frame step: the twilight grade and fireflies, the last pass on the surface canvas. */
    drawNightOverlay(g: CanvasRenderingContext2D, t: number): void {
      painters.nightOverlay.drawNightOverlay(g, {
        W: world.W,
        H: world.H,
        t,
        night: world.nightBlend,
        twilight: world.twilightBlend,
        weather: world.weatherVisual,
      });
    },

    /** The ripples effect went off: every ambient drop is forgotten. */
    clearAmbientDrops(): void {
      clearAmbientDrops(ambient);
    },

    get ambientDrops(): readonly AmbientDrop[] {
      return ambient.drops;
    },
  };
}

export type PondLight = ReturnType<typeof createPondLight>;
