import type { DecodedImage } from '../bed/decoded-image.ts';
import type { PlantSprite } from '../bed/plant-sprites.ts';
import { drawFlower } from './draw-flower.ts';
import { LILY_PADS, type LilyPad, lilyBaseRadius, padRotation, padsShown } from './lily-layout.ts';
import type { PadPictureCache, PadPictureRequest } from './pad-pictures.ts';
import { PAD_SHADOW_OFFSET_Y, type PadShadowCache } from './pad-shadows.ts';

/** The summer theme's pad and flower sprites. */
export interface ThemePadSprites {
  leaf?: PlantSprite;
  flower?: PlantSprite;
  flowerWhite?: PlantSprite;
}

/** The bed's plant sprites, painted with their day–night crossfade (and winter forms while snowing). */
export interface PlantPainter {
  has(key: 'lily-pad' | 'lotus'): boolean;
  /** The day sprite of a key, whose outline casts the pad's shadow. */
  silhouette(key: 'lily-pad'): DecodedImage | null;
  paint(
    g: CanvasRenderingContext2D,
    key: string,
    x: number,
    y: number,
    width: number,
    height: number,
  ): boolean;
}

export interface LilyPassInput {
  W: number;
  H: number;
  /** Frame time, ms. */
  time: number;
  /** Eased wind level in [0, 1]. */
  wind: number;
  nightBlend: number;
  /** Device pixels per logical pixel of the surface canvas. */
  ratio: number;
  activeSeason: string;
  /** The committed summer theme's sprites, when the summer theme is committed. */
  theme: ThemePadSprites | null;
  plants: PlantPainter;
  shadows: PadShadowCache;
  /** The theme's pads composed at their drawn size; without it each sprite is drawn in turn. */
  pictures?: PadPictureCache;
}

/** Which of the three drawings the pads use this frame. */
export type PadLook = 'theme' | 'plants' | 'painted';

export function padLook(input: Pick<LilyPassInput, 'activeSeason' | 'theme' | 'plants'>): PadLook {
  const { theme } = input;
  if (input.activeSeason === 'summer' && theme?.leaf && theme.flower && theme.flowerWhite) return 'theme';
  if (input.plants.has('lily-pad') && input.plants.has('lotus')) return 'plants';
  return 'painted';
}

/**
 * The lily pads on the surface canvas, each rocking about its centre. Draws nothing while a spring,
 * autumn or winter theme is committed; returns how many pads were drawn.
 */
export function drawLilies(g: CanvasRenderingContext2D, input: LilyPassInput): number {
  if (!padsShown(input.activeSeason)) return 0;
  const base = lilyBaseRadius(input.W, input.H);
  const look = padLook(input);
  const origin = g.getTransform();
  g.save();
  const pictures = input.pictures;
  // Composed pads: what each will show is known first, so the pictures can choose which to refresh.
  const composed = look === 'theme' && pictures ? composedPadRequests(input, base) : null;
  if (pictures && composed) {
    pictures.beginFrame(composed);
    composed.forEach((request, index) => {
      drawComposedPad(g, origin, index, request, pictures, input.ratio);
    });
    g.restore();
    return LILY_PADS.length;
  }
  for (const pad of LILY_PADS) {
    const R = pad.scale * base;
    const px = pad.x * input.W;
    const py = pad.y * input.H;
    const rotation = padRotation(pad, input.time, input.wind);
    if (look === 'painted') {
      g.setTransform(origin);
      g.translate(px, py);
      g.rotate(rotation);
      drawPaintedPad(g, pad, R);
      continue;
    }
    const padSprite = look === 'theme' ? input.theme?.leaf?.day : input.plants.silhouette('lily-pad');
    if (padSprite) drawPadShadow(g, origin, input, padSprite, px, py, rotation, R);
    g.setTransform(origin);
    g.translate(px, py);
    g.rotate(rotation);
    if (look === 'theme') drawThemePad(g, pad, R, input);
    else drawPlantPad(g, pad, R, input.plants);
  }
  g.restore();
  return LILY_PADS.length;
}

function drawPadShadow(
  g: CanvasRenderingContext2D,
  origin: DOMMatrix,
  input: LilyPassInput,
  sprite: DecodedImage,
  px: number,
  py: number,
  rotation: number,
  R: number,
): void {
  const shadow = input.shadows.shadow(sprite, 2.2 * R * input.ratio);
  const side = shadow.side / input.ratio;
  g.setTransform(origin);
  // The shadow falls straight down the screen whatever the pad's turn.
  g.translate(px, py + PAD_SHADOW_OFFSET_Y / input.ratio);
  g.rotate(rotation);
  g.drawImage(shadow.canvas, -side / 2, -side / 2, side, side);
}

/** Day sprite at full opacity, the night sprite over it at the night level. */
function drawSprite(
  g: CanvasRenderingContext2D,
  sprite: PlantSprite,
  x: number,
  y: number,
  side: number,
  night: number,
): void {
  g.globalAlpha = 1;
  g.drawImage(sprite.day, x, y, side, side);
  if (night > 0) {
    g.globalAlpha = Math.min(1, night);
    g.drawImage(sprite.night, x, y, side, side);
    g.globalAlpha = 1;
  }
}

function drawThemePad(g: CanvasRenderingContext2D, pad: LilyPad, R: number, input: LilyPassInput): void {
  const theme = input.theme;
  if (!theme?.leaf) return;
  drawSprite(g, theme.leaf, -1.1 * R, -1.1 * R, 2.2 * R, input.nightBlend);
  const flower = themeFlower(pad, theme);
  if (flower) drawSprite(g, flower, 0.18 * R - 0.44 * R, -0.1 * R - 0.44 * R, 0.88 * R, input.nightBlend);
}

function themeFlower(pad: LilyPad, theme: ThemePadSprites) {
  return pad.flower === 'white' ? theme.flowerWhite : pad.flower === 'pink' ? theme.flower : undefined;
}

/** What each theme pad shows this frame, in device pixels, when the pads are drawn as composed pictures. */
function composedPadRequests(input: LilyPassInput, base: number): PadPictureRequest[] | null {
  const theme = input.theme;
  const leaf = theme?.leaf;
  if (!theme || !leaf) return null;
  const k = input.ratio;
  return LILY_PADS.map((pad) => {
    const R = pad.scale * base;
    return {
      leaf,
      flower: themeFlower(pad, theme),
      shadow: input.shadows.shadow(leaf.day, 2.2 * R * k),
      x: pad.x * input.W * k,
      y: pad.y * input.H * k,
      R: R * k,
      rotation: padRotation(pad, input.time, input.wind),
      night: input.nightBlend,
    };
  });
}

/** A theme pad, its shadow and its flower as one picture composed in device pixels and copied upright. */
function drawComposedPad(
  g: CanvasRenderingContext2D,
  origin: DOMMatrix,
  index: number,
  request: PadPictureRequest,
  pictures: PadPictureCache,
  k: number,
): void {
  const picture = pictures.picture(index, request);
  g.setTransform(origin);
  g.drawImage(
    picture.canvas,
    picture.left / k,
    picture.top / k,
    picture.canvas.width / k,
    picture.canvas.height / k,
  );
}

function drawPlantPad(g: CanvasRenderingContext2D, pad: LilyPad, R: number, plants: PlantPainter): void {
  plants.paint(g, 'lily-pad', -1.1 * R, -1.1 * R, 2.2 * R, 2.2 * R);
  if (pad.flower === null) return;
  const key = pad.flower === 'white' ? 'lotus-white' : 'lotus';
  plants.paint(g, key, 0.18 * R - 0.44 * R, -0.1 * R - 0.44 * R, 0.88 * R, 0.88 * R);
}

const NOTCH = 0.24;

/** The pad painted from shapes when no pad picture is available. */
function drawPaintedPad(g: CanvasRenderingContext2D, pad: LilyPad, R: number): void {
  g.fillStyle = 'rgba(0,25,24,0.24)';
  g.beginPath();
  g.ellipse(4, 6, 1.02 * R, 0.57 * R, 0, 0, Math.PI * 2);
  g.fill();

  const fill = g.createRadialGradient(-0.25 * R, -0.2 * R, 2, 0, 0, R);
  fill.addColorStop(0, '#bad18a');
  fill.addColorStop(0.58, '#83ac72');
  fill.addColorStop(1, '#557f61');
  g.fillStyle = fill;
  g.beginPath();
  g.moveTo(0, 0);
  g.arc(0, 0, R, NOTCH, Math.PI * 2 - NOTCH);
  g.closePath();
  g.fill();

  g.strokeStyle = 'rgba(196,225,171,0.34)';
  g.lineWidth = 1;
  g.beginPath();
  for (let k = 0; k < 8; k++) {
    const a = 0.5 + 0.74 * k;
    g.moveTo(0, 0);
    g.lineTo(0.84 * R * Math.cos(a), 0.84 * R * Math.sin(a));
  }
  g.stroke();

  g.strokeStyle = 'rgba(246,255,222,0.3)';
  g.lineWidth = Math.max(1.2, 0.035 * R);
  g.beginPath();
  g.arc(-0.13 * R, -0.12 * R, 0.55 * R, 3.45, 5.48);
  g.stroke();

  if (pad.flower) drawFlower(g, 0.18 * R, -0.05 * R, 0.27 * R, pad.flower);
}
