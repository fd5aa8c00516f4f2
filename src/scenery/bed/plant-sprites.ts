import { makeDocumentCanvas } from '../../core/document-canvas.ts';
import type { DecodedImage, DrawableCanvas } from './decoded-image.ts';

/** Sprite edge in px: every plant variant is decoded once into a canvas of this size. */
export const PLANT_SPRITE_SIZE = 512;

export type PlantImageRole = 'lily-pad' | 'lotus';
export type PlantKey = PlantImageRole | 'lotus-white';

export type SpriteCanvas = DrawableCanvas;
export type MakeSpriteCanvas = (width: number, height: number) => SpriteCanvas;

export interface PlantSprite {
  day: SpriteCanvas;
  night: SpriteCanvas;
}

/** Sprites by key; the sets only grow, a sprite once made stays for the life of the page. */
export interface PlantSpriteSets {
  plantSprites: Map<string, PlantSprite>;
  winterPlantSprites: Map<string, PlantSprite>;
}

/**
 * A new 512×512 canvas holding the image stretched to fill it. The white variant goes through a
 * desaturating, brightening filter; the night variant is then darkened source-atop, so only the
 * sprite's opaque pixels change and its transparent surround stays clear.
 */
export function cachePlantSprite(
  image: DecodedImage,
  night = false,
  white = false,
  makeCanvas: MakeSpriteCanvas = makeDocumentCanvas,
): SpriteCanvas {
  const canvas = makeCanvas(PLANT_SPRITE_SIZE, PLANT_SPRITE_SIZE);
  const g = canvas.getContext('2d');
  if (!g) return canvas;
  if (white) g.filter = 'saturate(0.18) brightness(1.14)';
  g.drawImage(image, 0, 0, PLANT_SPRITE_SIZE, PLANT_SPRITE_SIZE);
  g.filter = 'none';
  if (night) {
    g.globalCompositeOperation = 'source-atop';
    g.fillStyle = 'rgba(13,38,66,0.58)';
    g.fillRect(0, 0, PLANT_SPRITE_SIZE, PLANT_SPRITE_SIZE);
    g.globalCompositeOperation = 'source-over';
  }
  return canvas;
}

export function createPlantSpriteSets(): PlantSpriteSets {
  return { plantSprites: new Map(), winterPlantSprites: new Map() };
}

/** Makes the sprites of a decoded plant image: the lotus also yields its white-flower form. */
export function addPlantImage(
  sets: PlantSpriteSets,
  role: PlantImageRole,
  winter: boolean,
  image: DecodedImage,
  makeCanvas: MakeSpriteCanvas = makeDocumentCanvas,
): void {
  const target = winter ? sets.winterPlantSprites : sets.plantSprites;
  target.set(role, {
    day: cachePlantSprite(image, false, false, makeCanvas),
    night: cachePlantSprite(image, true, false, makeCanvas),
  });
  if (role === 'lotus') {
    target.set('lotus-white', {
      day: cachePlantSprite(image, false, true, makeCanvas),
      night: cachePlantSprite(image, true, true, makeCanvas),
    });
  }
}

/** The winter sprite of the key while snow is targeted and one exists, else the regular one. */
export function choosePlantSprite(
  sets: PlantSpriteSets,
  key: string,
  snowTarget: number,
): PlantSprite | null {
  const winter = snowTarget > 0 ? sets.winterPlantSprites.get(key) : undefined;
  return winter ?? sets.plantSprites.get(key) ?? null;
}

/** Which variants a plant is painted with at night level `nightBlend`, bottom first, with their alphas. */
export function plantLayers(
  nightBlend: number,
  opacity: number,
): { variant: 'day' | 'night'; alpha: number }[] {
  if (nightBlend < 0.01) return [{ variant: 'day', alpha: opacity }];
  if (nightBlend > 0.99) return [{ variant: 'night', alpha: opacity }];
  return [
    { variant: 'day', alpha: opacity },
    { variant: 'night', alpha: opacity * nightBlend },
  ];
}

export interface PlantLight {
  nightBlend: number;
  snowTarget: number;
}

/** Paints the sprite of `key` into the rectangle; false, drawing nothing, when the key has no sprite. */
export function paintPlantSprite(
  g: CanvasRenderingContext2D,
  sets: PlantSpriteSets,
  light: PlantLight,
  key: string,
  x: number,
  y: number,
  width: number,
  height: number,
  opacity = 1,
): boolean {
  const sprite = choosePlantSprite(sets, key, light.snowTarget);
  if (!sprite) return false;
  g.save();
  for (const layer of plantLayers(light.nightBlend, opacity)) {
    g.globalAlpha = layer.alpha;
    g.drawImage(sprite[layer.variant], x, y, width, height);
  }
  g.restore();
  return true;
}
