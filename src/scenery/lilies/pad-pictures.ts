import { makeDocumentCanvas } from '../../core/document-canvas.ts';
import type { DrawableCanvas } from '../bed/decoded-image.ts';
import type { PlantSprite } from '../bed/plant-sprites.ts';
import type { MakeCanvas, PadShadow } from './pad-shadows.ts';
import { PAD_SHADOW_OFFSET_Y } from './pad-shadows.ts';

/** At most this many pads are composed again in one frame (the rest show their last picture). */
export const PAD_RECOMPOSE_PER_FRAME = 2;
/**
 * A pad is composed again once its rocking has moved its rim by this many device pixels: a step
 * under half a pixel on an antialiased rim does not show, and in a storm it halves the compositions.
 */
export const PAD_TURN_TOLERANCE_PX = 0.4;
/**
 * The shadow under it, blurred over five pixels, is turned again once its rim has moved a pixel: a
 * soft edge a pixel behind the sharp leaf rim does not show, and turning the shadow is a third of the
 * cost of composing a pad.
 */
export const PAD_SHADOW_TURN_TOLERANCE_PX = 1;

/** The flower's square, drawn 0.88 R wide about (0.18 R, −0.1 R), reaches this far from the pad's centre, in R. */
const FLOWER_REACH = Math.hypot(0.18 + 0.44, 0.1 + 0.44);

/** What one pad shows this frame, in device pixels of the surface canvas. */
export interface PadPictureRequest {
  leaf: PlantSprite;
  flower: PlantSprite | undefined;
  /** The pad's shadow at its drawn size. */
  shadow: PadShadow;
  /** The pad's centre and radius, device pixels. */
  x: number;
  y: number;
  R: number;
  rotation: number;
  night: number;
}

/** A composed pad: the picture and where its top-left corner goes, in whole device pixels. */
export interface PadPicture {
  canvas: DrawableCanvas;
  left: number;
  top: number;
  /** The turn the pad was composed at. */
  readonly rotation: number;
}

interface Stored extends PadPicture {
  /** The turned shadow alone, on the picture's pixels, and the turn it was drawn at. */
  shadowCanvas: DrawableCanvas;
  shadowRotation: number;
  leaf: PlantSprite;
  flower: PlantSprite | undefined;
  shadow: PadShadow;
  R: number;
  rotation: number;
  night: number;
  /** The frame the picture was last composed in. */
  composedAt: number;
}

/**
 * The summer theme's pads composed at the size, turn and place they are drawn: the shadow shifted
 * straight down, then the leaf and flower, each day sprite with its night sprite over it at the
 * night level. Drawing these in normal blending into a picture and the picture onto the surface
 * equals drawing them there in turn, and as each picture covers whole device pixels at its place,
 * a frame copies ten pictures one to one instead of turning and scaling forty sprites (a turned
 * picture costs a CPU canvas some fifty times an upright copy). A pad rocks by well under a pixel
 * a frame, so it is composed again only when its rim has moved two fifths of a pixel or its night
 * level by 1/255, two pads a frame, those furthest behind first. The turned shadow is kept on a
 * canvas of its own and copied into the picture one to one, which gives the same pixels as turning
 * it there; it is turned again only when it has lagged the pad by a pixel. Two canvases per pad; a
 * new size or theme replaces them.
 */
export function createPadPictureCache(makeCanvas: MakeCanvas = makeDocumentCanvas) {
  const pictures = new Map<number, Stored>();
  let recomposed = 0;
  let frame = 0;
  /** The pads whose pictures this frame may compose again. */
  let refresh = new Set<number>();

  function turnShadow(picture: Stored, r: PadPictureRequest, cx: number, cy: number): void {
    const g = picture.shadowCanvas.getContext('2d');
    if (!g) return;
    const s = r.shadow.side;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, picture.shadowCanvas.width, picture.shadowCanvas.height);
    g.setTransform(1, 0, 0, 1, cx, cy + PAD_SHADOW_OFFSET_Y);
    g.rotate(r.rotation);
    g.drawImage(r.shadow.canvas, -s / 2, -s / 2, s, s);
    g.setTransform(1, 0, 0, 1, 0, 0);
    picture.shadowRotation = r.rotation;
  }

  function compose(picture: Stored, r: PadPictureRequest): void {
    const g = picture.canvas.getContext('2d');
    if (!g) return;
    const cx = r.x - picture.left;
    const cy = r.y - picture.top;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalAlpha = 1;
    g.clearRect(0, 0, picture.canvas.width, picture.canvas.height);
    const shadowRim = r.shadow.radius;
    if (!(Math.abs(picture.shadowRotation - r.rotation) * shadowRim <= PAD_SHADOW_TURN_TOLERANCE_PX)) {
      turnShadow(picture, r, cx, cy);
    }
    g.drawImage(picture.shadowCanvas, 0, 0);
    g.setTransform(1, 0, 0, 1, cx, cy);
    g.rotate(r.rotation);
    const night = r.night;
    const layer = (sprite: PlantSprite, x: number, y: number, size: number) => {
      g.globalAlpha = 1;
      g.drawImage(sprite.day, x, y, size, size);
      if (night > 0) {
        g.globalAlpha = Math.min(1, night);
        g.drawImage(sprite.night, x, y, size, size);
      }
    };
    const R = r.R;
    layer(r.leaf, -1.1 * R, -1.1 * R, 2.2 * R);
    if (r.flower) layer(r.flower, (0.18 - 0.44) * R, (-0.1 - 0.44) * R, 0.88 * R);
    g.globalAlpha = 1;
    g.setTransform(1, 0, 0, 1, 0, 0);
    picture.rotation = r.rotation;
    picture.night = night;
    picture.composedAt = frame;
    recomposed += 1;
  }

  /** A pad's night level as its picture keeps it: to 1/255. */
  const nightLevel = (night: number): number => Math.round(Math.min(1, Math.max(0, night)) * 255) / 255;

  return {
    /**
     * Starts a frame with what each pad will show, by index: of the pads that rocked past the
     * tolerance or changed night level, a few may be composed again. While the night level changes,
     * those composed longest ago come first; otherwise those that lag furthest, so that in a storm,
     * when more pads lag than a frame composes, none is left far behind.
     */
    beginFrame(requests: readonly (PadPictureRequest | undefined)[]): void {
      frame += 1;
      const due: { index: number; lag: number; composedAt: number }[] = [];
      let nightChanged = false;
      requests.forEach((r, index) => {
        const picture = pictures.get(index);
        if (!r || !picture) return;
        const lag = Math.abs(picture.rotation - r.rotation) * r.R;
        const newNight = picture.night !== nightLevel(r.night);
        nightChanged ||= newNight;
        if (newNight || lag > PAD_TURN_TOLERANCE_PX) due.push({ index, lag, composedAt: picture.composedAt });
      });
      due.sort(nightChanged ? (a, b) => a.composedAt - b.composedAt : (a, b) => b.lag - a.lag);
      refresh = new Set(due.slice(0, PAD_RECOMPOSE_PER_FRAME).map((d) => d.index));
    },
    /** Pad `index`'s picture: made when missing, resized or of another theme, else kept or refreshed. */
    picture(index: number, request: PadPictureRequest): PadPicture {
      const r = { ...request, night: nightLevel(request.night) };
      // Room for the turned shadow (which holds the leaf with the blur around it) and its shift.
      // The shadow is the blurred leaf, so the leaf lies within it; the flower's square may not.
      const reach = Math.ceil(Math.max(r.shadow.radius + PAD_SHADOW_OFFSET_Y, FLOWER_REACH * r.R + 1) + 2);
      const left = Math.floor(r.x) - reach;
      const top = Math.floor(r.y) - reach;
      const side = 2 * reach + 2;
      let picture = pictures.get(index);
      const fits =
        picture !== undefined &&
        picture.canvas.width === side &&
        picture.canvas.height === side &&
        picture.left === left &&
        picture.top === top &&
        picture.R === r.R &&
        picture.leaf === r.leaf &&
        picture.flower === r.flower &&
        picture.shadow === r.shadow;
      if (!picture || !fits) {
        const reused = picture && picture.canvas.width === side && picture.canvas.height === side;
        const canvas = reused && picture ? picture.canvas : makeCanvas(side, side);
        const shadowCanvas = reused && picture ? picture.shadowCanvas : makeCanvas(side, side);
        picture = {
          canvas,
          shadowCanvas,
          // Not yet drawn for this place and size.
          shadowRotation: Number.NaN,
          left,
          top,
          leaf: r.leaf,
          flower: r.flower,
          shadow: r.shadow,
          R: r.R,
          rotation: 0,
          night: 0,
          composedAt: frame,
        };
        pictures.set(index, picture);
        compose(picture, r);
      } else if (refresh.has(index)) {
        refresh.delete(index);
        compose(picture, r);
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
