import { makeDocumentCanvas } from '../../core/document-canvas.ts';
import type { DecodedImage, DrawableCanvas } from '../bed/decoded-image.ts';
import { cachePlantSprite, type MakeSpriteCanvas, type PlantSprite } from '../bed/plant-sprites.ts';
import type { ThemeImages } from './theme-loader.ts';

/** Edge of the canvas the petal picture is redrawn onto, pixels. */
export const PETAL_SPRITE_SIZE = 64;

/** Sprites made once at each commit from the theme's pictures, each only when the theme has it. */
export interface ThemeSprites {
  leaf?: PlantSprite;
  flower?: PlantSprite;
  flowerWhite?: PlantSprite;
  petal?: DrawableCanvas;
}

/** The committed theme: its decoded pictures by key and the sprites made from them. */
export interface SeasonThemeAssets extends ThemeImages<DecodedImage> {
  sprites: ThemeSprites;
}

/** Makes the pad, flower and petal sprites of a decoded theme. */
export function makeThemeSprites(
  images: ThemeImages<DecodedImage>,
  makeCanvas: MakeSpriteCanvas = makeDocumentCanvas,
): ThemeSprites {
  const sprites: ThemeSprites = {};
  if (images.leaf) {
    sprites.leaf = {
      day: cachePlantSprite(images.leaf, false, false, makeCanvas),
      night: cachePlantSprite(images.leaf, true, false, makeCanvas),
    };
  }
  if (images.flower) {
    sprites.flower = {
      day: cachePlantSprite(images.flower, false, false, makeCanvas),
      night: cachePlantSprite(images.flower, true, false, makeCanvas),
    };
    sprites.flowerWhite = {
      day: cachePlantSprite(images.flower, false, true, makeCanvas),
      night: cachePlantSprite(images.flower, true, true, makeCanvas),
    };
  }
  if (images.petal) {
    const canvas = makeCanvas(PETAL_SPRITE_SIZE, PETAL_SPRITE_SIZE);
    canvas.getContext('2d')?.drawImage(images.petal, 0, 0, PETAL_SPRITE_SIZE, PETAL_SPRITE_SIZE);
    sprites.petal = canvas;
  }
  return sprites;
}
