// A browser page script for the water browser tests: one still koi over the pond bed on a scene
// canvas, shown through each water backend of the pond (the compatibility copy, the WebGL pass and
// the WebGPU height field) with the same inputs, so their pictures can be compared pixel by pixel.
// Built into one script by the test and run in Chromium.
import { seededRandom } from '../../src/core/random.ts';
import { advanceRipples, FOOD_RIPPLE, makeRipple, type Ripple } from '../../src/scene/feeding/ripples.ts';
import { Fish } from '../../src/scene/koi/fish.ts';
import { windowDisplay } from '../../src/scene/koi/world-displays.ts';
import { fillRippleSlots } from '../../src/scenery/water/ripple-slots.ts';
import type { WaterFrame } from '../../src/scenery/water/water-backend.ts';
import { createWebglWater, type WebglWater } from '../../src/scenery/water/webgl-water.ts';
import { createWebgpuWater, type WebgpuWater } from '../../src/scenery/water/webgpu-water.ts';

export interface StageOptions {
  width: number;
  height: number;
  /** The pond bed picture's address. */
  bed: string;
  /** The koi's centre, heading and scale (size × depth). */
  koi: { x: number; y: number; heading: number; scale: number; style: number };
}

/** A ring of a food drop at a point, seen `frames` frames after it fell. */
export interface StageRipple {
  x: number;
  y: number;
  frames: number;
}

export interface StageShot {
  width: number;
  height: number;
  /** RGBA rows, top first, as a PNG data address. */
  png: string;
}

const FRAME_MS = 1000 / 60;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`no picture at ${src}`));
    image.src = src;
  });
}

function stillKoi(spec: StageOptions['koi']): Fish {
  const koi = new Fish({
    random: seededRandom(11),
    displays: [windowDisplay(1920, 1080)],
    ids: { next: spec.style },
    fish: [],
  });
  koi.depth = 1.1;
  koi.size = spec.scale / koi.depth;
  koi.x = spec.x;
  koi.y = spec.y;
  koi.heading = spec.heading;
  koi.vx = 0;
  koi.vy = 0;
  koi.visualSpeed = 0;
  koi.swimPhase = 1.3;
  for (let i = 0; i < koi.spineAngles.length; i++) {
    const u = i / (koi.spineAngles.length - 1);
    koi.spineAngles[i] = spec.heading + 0.25 * u * u;
  }
  return koi;
}

function shot(canvas: HTMLCanvasElement | OffscreenCanvas): StageShot {
  const out = document.createElement('canvas');
  out.width = canvas.width;
  out.height = canvas.height;
  out.getContext('2d')!.drawImage(canvas, 0, 0);
  return { width: out.width, height: out.height, png: out.toDataURL('image/png') };
}

/**
 * The stage: the scene canvas with and without the koi, and one canvas per backend of the same
 * size (ratio 1, so the scene canvas is drawn at the size it is shown).
 */
async function createStage(options: StageOptions) {
  const { width: W, height: H } = options;
  const bed = await loadImage(options.bed);
  const scene = document.createElement('canvas');
  scene.width = W;
  scene.height = H;
  const g = scene.getContext('2d', { alpha: false })!;
  const paintBed = () => {
    const cover = Math.max(W / bed.width, H / bed.height);
    g.drawImage(bed, 0, 0, bed.width * cover, bed.height * cover);
  };
  const koi = stillKoi(options.koi);
  const paint = (withKoi: boolean, ripples: Ripple[]) => {
    paintBed();
    // The koi is drawn with its beat frozen: the same picture every time.
    koi.swimPhase = 1.3;
    if (withKoi) koi.draw(g, { motionDelta: 0, autoSaver: false });
    advanceRipples(ripples, null);
  };

  const glCanvas = document.createElement('canvas');
  glCanvas.width = W;
  glCanvas.height = H;
  const gl = glCanvas.getContext('webgl', { alpha: false, antialias: false, preserveDrawingBuffer: true })!;
  let webgl: WebglWater | null = null;
  let webgpu: WebgpuWater | null = null;
  const gpuCanvas = document.createElement('canvas');
  gpuCanvas.width = W;
  gpuCanvas.height = H;

  const frame = (timeMs: number, effects: WaterFrame['effects'], ripples: Ripple[]): WaterFrame => ({
    source: scene,
    timeMs,
    W,
    H,
    night: 0,
    effects,
    rippleSlots: fillRippleSlots({ W, H, timeMs, ripplesOn: effects.ripples, ripples, ambientDrops: [] }),
  });

  return {
    /** The scene canvas itself: what the compatibility path copies onto the surface. */
    compatibility(withKoi = true): StageShot {
      paint(withKoi, []);
      const surface = document.createElement('canvas');
      surface.width = W;
      surface.height = H;
      surface.getContext('2d')!.drawImage(scene, 0, 0, W, H);
      return shot(surface);
    },

    /** The WebGL pass after a food ring has spread for its frames (or with no ring). */
    webgl(input: {
      withKoi?: boolean;
      ripple?: StageRipple | null;
      effects: WaterFrame['effects'];
      timeMs?: number;
    }): StageShot {
      webgl ??= createWebglWater(gl);
      webgl.resize(W, H);
      const ripples: Ripple[] = [];
      if (input.ripple) {
        ripples.push(makeRipple(FOOD_RIPPLE, input.ripple.x, input.ripple.y, seededRandom(3)));
        for (let i = 0; i < input.ripple.frames; i++) advanceRipples(ripples, null);
      }
      paint(input.withKoi ?? true, []);
      webgl.render(frame(input.timeMs ?? 0, input.effects, ripples));
      return shot(glCanvas);
    },

    /**
     * The WebGPU renderer after a food drop has spread for its frames at 60 frames a second (or
     * with the water still). A new renderer each time, so every picture starts from a flat field.
     */
    async webgpu(input: {
      withKoi?: boolean;
      ripple?: StageRipple | null;
      effects: WaterFrame['effects'];
      timeMs?: number;
    }): Promise<StageShot> {
      webgpu?.dispose();
      const fresh = document.createElement('canvas');
      fresh.width = W;
      fresh.height = H;
      webgpu = await createWebgpuWater(fresh);
      webgpu.resize(W, H);
      paint(input.withKoi ?? true, []);
      const end = input.timeMs ?? 0;
      const frames = input.ripple?.frames ?? 0;
      if (input.ripple) {
        webgpu.addDrop(
          (input.ripple.x / W) * 2 - 1,
          (input.ripple.y / H) * 2 - 1,
          FOOD_RIPPLE.dropRadius,
          FOOD_RIPPLE.dropStrength,
        );
      }
      for (let i = frames; i >= 0; i--) webgpu.render(frame(end - i * FRAME_MS, input.effects, []));
      // The canvas is read in the same task as its last frame, before it is presented.
      return shot(fresh);
    },
  };
}

declare global {
  interface Window {
    waterStage?: { createStage: typeof createStage };
  }
}

window.waterStage = { createStage };
