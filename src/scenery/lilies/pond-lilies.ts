import type { RandomSource } from '../../core/random.ts';
import type { LilyCollider } from '../../scene/koi/lily-colliders.ts';
import type { PondWorld } from '../../scene/world.ts';
import type { PlantSpriteSets } from '../bed/plant-sprites.ts';
import { createButterflies } from './butterflies.ts';
import { type DayInsects, drawDayInsects } from './draw-insects.ts';
import { drawLilies, type PadLook, type PlantPainter, padLook, type ThemePadSprites } from './draw-lilies.ts';
import { LILY_PADS, lilyBaseRadius, lilyColliders } from './lily-layout.ts';
import { createPadPictureCache } from './pad-pictures.ts';
import { createPadShadowCache } from './pad-shadows.ts';

export type LilyWorld = Pick<
  PondWorld,
  'W' | 'H' | 'time' | 'nightBlend' | 'overlayRatio' | 'weatherVisual' | 'activeSeason' | 'random'
>;

export interface PondLiliesOptions {
  world: LilyWorld;
  /** The bed's plant sprites and their painter, used while no theme is committed. */
  bed: {
    readonly sprites: PlantSpriteSets;
    paintPlant(g: CanvasRenderingContext2D, key: string, x: number, y: number, w: number, h: number): boolean;
  };
  /** The committed theme's pad and flower sprites. */
  themeSprites: () => ThemePadSprites | null;
  random?: RandomSource;
}

/** A pad as the koi meet it in this window, for the debug hook. */
export interface PadCircle {
  x: number;
  y: number;
  radius: number;
}

/** The lily pads and the butterflies of one scene window. */
export function createPondLilies(options: PondLiliesOptions) {
  const { world, bed } = options;
  const shadows = createPadShadowCache();
  const pictures = createPadPictureCache();
  const insects: DayInsects = { butterflies: createButterflies(), previousT: null };
  let padsDrawn = 0;
  let insectOpacity = 0;

  const plants: PlantPainter = {
    has: (key) => bed.sprites.plantSprites.has(key),
    silhouette: (key) => bed.sprites.plantSprites.get(key)?.day ?? null,
    paint: (g, key, x, y, w, h) => bed.paintPlant(g, key, x, y, w, h),
  };
  const theme = (): ThemePadSprites | null =>
    world.activeSeason === 'summer' ? options.themeSprites() : null;

  return {
    /** The pads on the surface canvas (frame step after the weather rings). */
    drawLilies(g: CanvasRenderingContext2D): void {
      padsDrawn = drawLilies(g, {
        W: world.W,
        H: world.H,
        time: world.time,
        wind: world.weatherVisual.wind,
        nightBlend: world.nightBlend,
        ratio: world.overlayRatio,
        activeSeason: world.activeSeason,
        theme: theme(),
        plants,
        shadows,
        pictures,
      });
    },
    /** Advances and draws the butterflies on the surface canvas. */
    drawDayInsects(g: CanvasRenderingContext2D, t: number): void {
      insectOpacity = drawDayInsects(g, insects, t, {
        W: world.W,
        H: world.H,
        random: options.random ?? world.random,
        nightBlend: world.nightBlend,
        weather: world.weatherVisual,
      });
    },
    /** The pads the koi steer around: none while a spring, autumn or winter theme is committed. */
    colliders(): readonly LilyCollider[] {
      return lilyColliders(world.activeSeason);
    },
    /** Read-only figures for the debug hook. */
    stats() {
      const base = lilyBaseRadius(world.W, world.H);
      const circles: PadCircle[] = lilyColliders(world.activeSeason).map((pad) => ({
        x: pad.x * world.W,
        y: pad.y * world.H,
        radius: 0.8 * pad.scale * base,
      }));
      const look: PadLook = padLook({ activeSeason: world.activeSeason, theme: theme(), plants });
      return {
        padsDrawn,
        look,
        colliders: circles,
        pads: LILY_PADS.length,
        insectOpacity,
        butterflies: insects.butterflies.map((b) => ({ x: b.px, y: b.py })),
      };
    },
  };
}

export type PondLilies = ReturnType<typeof createPondLilies>;
