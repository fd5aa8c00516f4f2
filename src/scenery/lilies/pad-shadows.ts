import type { DecodedImage, DrawableCanvas } from '../bed/decoded-image.ts';

/** The drop shadow under each pad sprite: its colour, blur (pixels) and downward offset (pixels). */
export const PAD_SHADOW_COLOR = 'rgba(10,48,40,0.22)';
export const PAD_SHADOW_BLUR = 5;
export const PAD_SHADOW_OFFSET_Y = 4;

export type MakeCanvas = (width: number, height: number) => DrawableCanvas;

const makeDocumentCanvas: MakeCanvas = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

/** A pad's shadow, ready to draw: the picture and its side in device pixels, centred on the pad. */
export interface PadShadow {
  canvas: DrawableCanvas;
  /** Side of the canvas in device pixels. */
  side: number;
}

/**
 * Shadows of the pad sprites at the sizes they are drawn, made once each. A blurred shadow costs far
 * more than a plain copy, so the pads draw these instead of a live canvas shadow: the same soft shape
 * in the same colour, turned with the pad and shifted straight down on the screen.
 */
export interface PadShadowCache {
  shadow(sprite: DecodedImage, sideDevicePx: number): PadShadow;
}

export function createPadShadowCache(makeCanvas: MakeCanvas = makeDocumentCanvas): PadShadowCache {
  const bySprite = new Map<DecodedImage, Map<number, PadShadow>>();
  return {
    shadow(sprite, sideDevicePx) {
      const side = Math.max(1, Math.round(sideDevicePx));
      let sizes = bySprite.get(sprite);
      if (!sizes) {
        sizes = new Map();
        bySprite.set(sprite, sizes);
      }
      const known = sizes.get(side);
      if (known) return known;
      // Room for the blur around the sprite: the blur reaches about 1.5 × its size beyond the edge.
      const margin = Math.ceil(PAD_SHADOW_BLUR * 1.5);
      const canvasSide = side + 2 * margin;
      const canvas = makeCanvas(canvasSide, canvasSide);
      const g = canvas.getContext('2d');
      if (g) {
        g.filter = `blur(${PAD_SHADOW_BLUR / 2}px)`;
        g.drawImage(sprite, margin, margin, side, side);
        g.filter = 'none';
        g.globalCompositeOperation = 'source-in';
        g.fillStyle = PAD_SHADOW_COLOR;
        g.fillRect(0, 0, canvasSide, canvasSide);
        g.globalCompositeOperation = 'source-over';
      }
      const made = { canvas, side: canvasSide };
      sizes.set(side, made);
      return made;
    },
  };
}
