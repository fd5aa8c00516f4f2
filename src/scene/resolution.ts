/** Pixel budgets of the layers: the scene canvases and the surface canvases. */
export const SCENE_PIXEL_BUDGET = 5_200_000;
export const SCENE_MAX_RATIO = 2;
export const OVERLAY_PIXEL_BUDGET = 3_400_000;
export const OVERLAY_MAX_RATIO = 1.75;
export const MIN_RATIO = 0.5;
/** Resolution factor while the auto saver is on (outside a Windows scene). */
export const SAVER_QUALITY_SCALE = 0.72;
/** Texture limit assumed before WebGL can say its own. */
export const DEFAULT_MAX_TEXTURE = 4096;

export interface ResolutionInput {
  /** Window size in logical pixels. */
  W: number;
  H: number;
  /** The device pixel ratio; missing or not positive counts as 1. */
  devicePixelRatio: number | undefined;
  windowsScene: boolean;
  maxTextureSize: number;
  qualityScale: number;
}

export interface Resolution {
  dpr: number;
  overlayRatio: number;
  /** Backing size of `pond`, the scene canvas and the static bed. */
  scene: [number, number];
  /** Backing size of the surface canvas. */
  overlay: [number, number];
}

/** The quality factor `resize` applies: lowered only by the auto saver, never in a Windows scene. */
export function qualityScaleFor(autoSaver: boolean, windowsScene: boolean): number {
  return autoSaver && !windowsScene ? SAVER_QUALITY_SCALE : 1;
}

function backing(size: number, ratio: number): number {
  return Math.max(1, Math.round(size * ratio));
}

export function computeResolution(input: ResolutionInput): Resolution {
  const { W, H, windowsScene, maxTextureSize: m, qualityScale: q } = input;
  const device = input.devicePixelRatio && input.devicePixelRatio > 0 ? input.devicePixelRatio : 1;
  const area = Math.max(1, W * H);
  let dpr: number;
  let overlayRatio: number;
  if (windowsScene) {
    dpr = Math.min(device, m / Math.max(1, W), m / Math.max(1, H)) * q;
    overlayRatio = dpr;
  } else {
    dpr = Math.max(MIN_RATIO, Math.min(device, SCENE_MAX_RATIO, Math.sqrt(SCENE_PIXEL_BUDGET / area)) * q);
    overlayRatio = Math.max(
      MIN_RATIO,
      Math.min(device, OVERLAY_MAX_RATIO, Math.sqrt(OVERLAY_PIXEL_BUDGET / area)) * q,
    );
  }
  return {
    dpr,
    overlayRatio,
    scene: [backing(W, dpr), backing(H, dpr)],
    overlay: [backing(W, overlayRatio), backing(H, overlayRatio)],
  };
}
