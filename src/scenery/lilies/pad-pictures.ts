import type { DrawableCanvas } from '../bed/decoded-image.ts';
import type { PlantSprite } from '../bed/plant-sprites.ts';
import type { MakeCanvas } from './pad-shadows.ts';

/** Transparent device pixels around a composed pad, so its turned edges are smoothed like a sprite's. */
export const PAD_PICTURE_MARGIN = 2;
/** At most this many pads are composed again in one frame (the rest show their last picture). */
export const PAD_RECOMPOSE_PER_FRAME = 3;

const makeDocumentCanvas: MakeCanvas = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

/** What one pad shows: its leaf, its flower if any, at a radius and a night level. */
export interface PadPictureRequest {
  leaf: PlantSprite;
  flower: PlantSprite | undefined;
  /** The pad's radius, window units. */
  R: number;
  /** Device pixels per window unit. */
  ratio: number;
  night: number;
}

/** A composed pad: the picture and its side in device pixels; the pad's centre is the picture's. */
export interface PadPicture {
  canvas: DrawableCanvas;
  side: number;
}

/**
 * The summer theme's pads composed once at the size they are drawn: leaf and flower, each day
 * sprite with its night sprite over it at the night level, in the pad's own unturned frame. Drawing
 * layers in normal blending over each other and then the result equals drawing them in turn, so each
 * frame copies one picture a pad (turned with its rocking) instead of four large sprites scaled down.
 * One canvas per pad, composed again when its sprites, size or night level (to 1/255) change.
 */
export function createPadPictureCache(makeCanvas: MakeCanvas = makeDocumentCanvas) {
  const pictures = new Map<number, PadPicture & { key: string; leaf: PlantSprite; flower?: PlantSprite }>();
  let recomposed = 0;
  let frameBudget = PAD_RECOMPOSE_PER_FRAME;

  function compose(picture: PadPicture, r: PadPictureRequest, night: number): void {
    const g = picture.canvas.getContext('2d');
    if (!g) return;
    const k = r.ratio;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, picture.side, picture.side);
    const layer = (sprite: PlantSprite, x: number, y: number, size: number) => {
      g.globalAlpha = 1;
      g.drawImage(sprite.day, x, y, size, size);
      if (night > 0) {
        g.globalAlpha = Math.min(1, night);
        g.drawImage(sprite.night, x, y, size, size);
      }
    };
    // Window units about the pad's centre, as the pad is drawn: leaf over ±1.1R, flower at (0.18R, −0.1R).
    const centre = picture.side / 2;
    layer(r.leaf, centre - 1.1 * r.R * k, centre - 1.1 * r.R * k, 2.2 * r.R * k);
    if (r.flower)
      layer(r.flower, centre + (0.18 - 0.44) * r.R * k, centre + (-0.1 - 0.44) * r.R * k, 0.88 * r.R * k);
    g.globalAlpha = 1;
    recomposed += 1;
  }

  return {
    /** Starts a frame: a few pads may be composed again. */
    beginFrame(): void {
      frameBudget = PAD_RECOMPOSE_PER_FRAME;
    },
    /** Pad `index`'s picture for the request, composed when missing, resized or (within budget) stale. */
    picture(index: number, r: PadPictureRequest): PadPicture {
      const side = Math.max(1, Math.ceil(2.2 * r.R * r.ratio)) + 2 * PAD_PICTURE_MARGIN;
      const night = Math.round(Math.min(1, Math.max(0, r.night)) * 255) / 255;
      const key = `${side}|${night}`;
      let picture = pictures.get(index);
      const sameSprites = picture?.leaf === r.leaf && picture.flower === r.flower;
      if (!picture || picture.side !== side || !sameSprites) {
        // A new size or theme replaces the pad's one canvas; nothing else is kept.
        const canvas = picture && picture.side === side ? picture.canvas : makeCanvas(side, side);
        picture = { canvas, side, key, leaf: r.leaf, flower: r.flower };
        pictures.set(index, picture);
        compose(picture, r, night);
      } else if (picture.key !== key && frameBudget > 0) {
        frameBudget -= 1;
        picture.key = key;
        compose(picture, r, night);
      }
      return picture;
    },
    /** Compositions since start, for the debug figures. */
    get recomposed(): number {
      return recomposed;
    },
  };
}

export type PadPictureCache = ReturnType<typeof createPadPictureCache>;
