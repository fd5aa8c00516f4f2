import { blurPlane } from '../raster/blur.ts';
import type { BedPlanes } from './bed-planes.ts';

/** Soft daylight from above through the water: direction toward the light, screen y downward. */
export interface BedLight {
  readonly direction: readonly [number, number, number];
  /** Share of light that reaches every pixel regardless of its slope. */
  readonly ambient: number;
  readonly shadowStrength: number;
  readonly occlusionStrength: number;
}

export const UNDERWATER_LIGHT: BedLight = {
  direction: [0.34, -0.52, 0.78],
  ambient: 0.42,
  shadowStrength: 0.55,
  occlusionStrength: 0.5,
};

/**
 * Soft cast shadows of the height field: for each pixel, how far the terrain toward the light rises
 * above the sun's line, with a penumbra that widens with distance. 0 lit … 1 shadowed.
 */
function castShadows(planes: BedPlanes, light: BedLight): Float32Array {
  const { width, height, elevation } = planes;
  const [lx, ly, lz] = light.direction;
  const flat = Math.hypot(lx, ly);
  const ux = lx / flat;
  const uy = ly / flat;
  const rise = lz / flat;
  const steps: number[] = [];
  for (let t = 1.5; t < 150; t *= 1.22) steps.push(t);
  const shadow = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const h = elevation[i]!;
      let s = 0;
      for (const t of steps) {
        const sx = Math.round(x + ux * t);
        const sy = Math.round(y + uy * t);
        if (sx < 0 || sy < 0 || sx >= width || sy >= height) break;
        const over = elevation[sy * width + sx]! - h - t * rise;
        if (over > 0) {
          const amount = over / (0.35 * t + 1.5);
          if (amount > s) s = Math.min(amount, 1);
          if (s >= 1) break;
        }
      }
      shadow[i] = s;
    }
  }
  blurPlane(shadow, width, height, 3);
  return shadow;
}

/** How sunken each pixel is against its surroundings at two reaches, 0 open … 1 enclosed. */
function occlusion(planes: BedPlanes): Float32Array {
  const { width, height, elevation } = planes;
  const near = Float32Array.from(elevation);
  const far = Float32Array.from(elevation);
  blurPlane(near, width, height, 9);
  blurPlane(far, width, height, 34);
  const ao = new Float32Array(width * height);
  for (let i = 0; i < ao.length; i++) {
    const h = elevation[i]!;
    const a = Math.max(0, near[i]! - h) / 9;
    const b = Math.max(0, far[i]! - h) / 26;
    ao[i] = Math.min(1, 0.55 * a + 0.45 * b);
  }
  return ao;
}

/** Lights the floor: returns RGB per pixel (flat, open ground keeps its colour). */
export function lightBed(planes: BedPlanes, light: BedLight): Float32Array {
  const { width, height, elevation, albedo } = planes;
  const shadow = castShadows(planes, light);
  const ao = occlusion(planes);
  const [lx, ly, lz] = light.direction;
  const lit = new Float32Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const ym = Math.max(0, y - 1);
    const yp = Math.min(height - 1, y + 1);
    for (let x = 0; x < width; x++) {
      const xm = Math.max(0, x - 1);
      const xp = Math.min(width - 1, x + 1);
      const hx = (elevation[y * width + xp]! - elevation[y * width + xm]!) * 0.5;
      const hy = (elevation[yp * width + x]! - elevation[ym * width + x]!) * 0.5;
      const inv = 1 / Math.hypot(hx, hy, 1);
      const facing = Math.max(0, (-hx * lx - hy * ly + lz) * inv) / lz;
      const i = y * width + x;
      const direct = (1 - light.ambient) * facing * (1 - light.shadowStrength * shadow[i]!);
      const k = (light.ambient + direct) * (1 - light.occlusionStrength * ao[i]!);
      lit[i * 3] = albedo[i * 3]! * k;
      lit[i * 3 + 1] = albedo[i * 3 + 1]! * k;
      lit[i * 3 + 2] = albedo[i * 3 + 2]! * k;
    }
  }
  return lit;
}
