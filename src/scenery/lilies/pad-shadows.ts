import { makeDocumentCanvas } from '../../core/document-canvas.ts';
import type { DecodedImage, DrawableCanvas } from '../bed/decoded-image.ts';
import { LILY_PADS } from './lily-layout.ts';

/** The drop shadow under each pad sprite: its colour, blur (pixels) and downward offset (pixels). */
export const PAD_SHADOW_COLOR = 'rgba(10,48,40,0.22)';
export const PAD_SHADOW_BLUR = 5;
export const PAD_SHADOW_OFFSET_Y = 4;

export type MakeCanvas = (width: number, height: number) => DrawableCanvas;

/** A pad's shadow, ready to draw: the picture and its side in device pixels, centred on the pad. */
export interface PadShadow {
  canvas: DrawableCanvas;
  /** Side of the canvas in device pixels. */
  side: number;
  /**
   * Device pixels from the canvas centre within which all of the shadow lies, however it is turned
   * (with a pixel for the filtering of a turned copy). As the shadow is the blurred pad, the pad's
   * own picture lies within it too.
   */
  radius: number;
}

/** How far from the centre of a `side`-pixel square picture its farthest pixel with any coverage reaches. */
export function coveredRadius(data: Uint8ClampedArray, side: number): number {
  const c = side / 2;
  let farthest = 0;
  for (let y = 0; y < side; y++) {
    const dy = Math.abs(y + 0.5 - c) + 0.5;
    for (let x = 0; x < side; x++) {
      if (data[(y * side + x) * 4 + 3] === 0) continue;
      farthest = Math.max(farthest, Math.hypot(Math.abs(x + 0.5 - c) + 0.5, dy));
    }
  }
  return farthest;
}

/**
 * Shadows of the pad sprite at the sizes it is drawn, made once each. A blurred shadow costs far
 * more than a plain copy, so the pads draw these instead of a live canvas shadow: the same soft shape
 * in the same colour, turned with the pad and shifted straight down on the screen.
 *
 * Only what the pads draw now is kept: the shadows of one sprite (asking for another drops them,
 * and a sprite nobody holds any more takes them with it) at the sizes of the latest frame (at most
 * `sizes` of them, the pads' count; the size used longest ago makes room).
 */
export interface PadShadowCache {
  shadow(sprite: DecodedImage, sideDevicePx: number): PadShadow;
  /** How many shadows are kept, for tests. */
  readonly size: number;
}

export function createPadShadowCache(
  makeCanvas: MakeCanvas = makeDocumentCanvas,
  sizes = LILY_PADS.length,
): PadShadowCache {
  // Held weakly: a theme that is gone leaves no sprite here, and its shadows go with it.
  const bySprite = new WeakMap<DecodedImage, Map<number, PadShadow>>();
  let current: WeakRef<DecodedImage> | null = null;

  function shadowsOf(sprite: DecodedImage): Map<number, PadShadow> {
    // Only the current sprite has an entry.
    const known = bySprite.get(sprite);
    if (known) return known;
    const previous = current?.deref();
    if (previous) bySprite.delete(previous);
    const made = new Map<number, PadShadow>();
    bySprite.set(sprite, made);
    current = new WeakRef(sprite);
    return made;
  }

  return {
    shadow(sprite, sideDevicePx) {
      const side = Math.max(1, Math.round(sideDevicePx));
      const shadows = shadowsOf(sprite);
      const known = shadows.get(side);
      if (known) {
        // Most recently used last, so the first entry is the one used longest ago.
        shadows.delete(side);
        shadows.set(side, known);
        return known;
      }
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
      // Read once per size; a picture that cannot be read may reach into its corners.
      let radius = (canvasSide / 2) * Math.SQRT2;
      try {
        const data = g?.getImageData(0, 0, canvasSide, canvasSide).data;
        if (data) radius = coveredRadius(data, canvasSide);
      } catch {
        // Keep the corner reach.
      }
      const made = { canvas, side: canvasSide, radius: radius + 1 };
      shadows.set(side, made);
      for (const oldest of shadows.keys()) {
        if (shadows.size <= sizes) break;
        shadows.delete(oldest);
      }
      return made;
    },
    get size() {
      const sprite = current?.deref();
      return sprite ? (bySprite.get(sprite)?.size ?? 0) : 0;
    },
  };
}
