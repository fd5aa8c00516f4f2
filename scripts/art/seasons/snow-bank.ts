import type { Canvas } from '@napi-rs/canvas';
import { seededRandom } from '../../../src/core/random.ts';
import { type Color, hex, mix, smoothstep } from '../raster/color.ts';
import { createFloatImage, floatImageToCanvas } from '../raster/float-image.ts';
import { fractalNoise, warpedField } from '../raster/noise.ts';

/** A drift of snow filling one corner of its picture, seen from above. */
export interface SnowBankDesign {
  readonly width: number;
  readonly height: number;
  readonly corner: 'lower-left' | 'lower-right' | 'upper-right';
  /** Reach of the drift along the horizontal and the vertical edge, fractions of the picture. */
  readonly reachX: number;
  readonly reachY: number;
  /** Stones poking through near the drift's edge. */
  readonly stones: number;
  readonly seed: number;
}

const LIT: Color = hex('#f7fafe');
const SHADE: Color = hex('#a7bcd9');
const DEEP_SHADE: Color = hex('#8aa2c6');
const WET_EDGE: Color = hex('#9fb3cc');
const STONE: Color = hex('#5d6168');

/**
 * Paints the drift: a soft-edged mound whose outline wanders in lobes, lumpy on top, lit from the
 * upper left with blue shade in the hollows, a greyer wet rim where it meets the water, and a few
 * dark stones under snow caps near its edge. Everything outside the drift is transparent.
 */
export function paintSnowBank(design: SnowBankDesign): Canvas {
  const { width, height } = design;
  const random = seededRandom(design.seed);
  const warpX = fractalNoise(design.seed + 1, { scale: 240, octaves: 3 });
  const warpY = fractalNoise(design.seed + 2, { scale: 240, octaves: 3 });
  const outline = warpedField(
    fractalNoise(design.seed + 3, { scale: 190, octaves: 4, gain: 0.5 }),
    warpX,
    warpY,
    70,
  );
  const swell = warpedField(fractalNoise(design.seed + 7, { scale: 190, octaves: 2 }), warpX, warpY, 70);
  const lumps = fractalNoise(design.seed + 4, { scale: 120, octaves: 3, gain: 0.45 });
  const crust = fractalNoise(design.seed + 5, { scale: 9, octaves: 3 });
  const sparkle = fractalNoise(design.seed + 6, { scale: 1.6, octaves: 1 });

  const flipX = design.corner !== 'lower-left';
  const flipY = design.corner === 'upper-right';
  // Distance into the drift, 0 at its corner and about 1 at its rim.
  const reachOf = (x: number, y: number) => {
    const u = (flipX ? width - x : x) / (design.reachX * width);
    const v = (flipY ? y : height - y) / (design.reachY * height);
    return (u ** 2.2 + v ** 2.2) ** (1 / 2.2);
  };
  const stones = Array.from({ length: design.stones }, () => {
    const a = random() * (Math.PI / 2);
    const d = 0.86 + 0.14 * random();
    const u = Math.cos(a) * d * design.reachX * width;
    const v = Math.sin(a) * d * design.reachY * height;
    return {
      x: flipX ? width - u : u,
      y: flipY ? v : height - v,
      r: 26 + 26 * random(),
      squash: 0.62 + 0.25 * random(),
    };
  });

  const depth = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const base = 1 - reachOf(x, y);
      // The outline wanders in fine lobes; the body of the drift swells smoothly.
      const rim = base + 0.22 * outline(x, y);
      const body = base + 0.22 * swell(x, y);
      let h =
        rim > 0
          ? Math.min(1, Math.max(0.02, body) * 2.2) ** 0.7 * 40 * smoothstep(0, 0.05, rim) +
            5 * lumps(x, y) * smoothstep(0, 0.3, rim)
          : rim * 40;
      for (const s of stones) {
        const dx = (x - s.x) / s.r;
        const dy = (y - s.y) / (s.r * s.squash);
        const q = (dx * dx + dy * dy) / (1 + 0.16 * Math.sin(3 * Math.atan2(dy, dx) + s.r)) ** 2;
        if (q < 1) h = Math.max(h, 10 + 14 * Math.sqrt(1 - q));
      }
      depth[y * width + x] = h;
    }
  }

  const image = createFloatImage(width, height);
  const light = [-0.45, -0.6, 0.66] as const;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const h = depth[i]!;
      const cover = smoothstep(0, 3.5, h);
      if (cover <= 0) continue;
      const hx =
        (depth[y * width + Math.min(width - 1, x + 1)]! - depth[y * width + Math.max(0, x - 1)]!) * 0.5;
      const hy =
        (depth[Math.min(height - 1, y + 1) * width + x]! - depth[Math.max(0, y - 1) * width + x]!) * 0.5;
      const inv = 1 / Math.hypot(hx, hy, 1);
      const facing = Math.max(0, (-hx * light[0] - hy * light[1] + light[2]) * inv);
      let c = mix(SHADE, LIT, smoothstep(0.35, 0.95, facing));
      c = mix(c, DEEP_SHADE, 0.35 * smoothstep(0.5, 0.15, facing));
      // Old snow has a faint crust; the rim is wet and greyer.
      const k = 1 + 0.025 * crust(x, y);
      c = [c[0] * k, c[1] * k, c[2] * k];
      c = mix(c, WET_EDGE, 0.55 * smoothstep(12, 2, h));
      // Stones: dark rock with a cap of snow on its upper-left crown.
      for (const s of stones) {
        const dx = (x - s.x) / s.r;
        const dy = (y - s.y) / (s.r * s.squash);
        const q = (dx * dx + dy * dy) / (1 + 0.16 * Math.sin(3 * Math.atan2(dy, dx) + s.r)) ** 2;
        if (q < 1) {
          // Snow rests on the upper-left crown only, with a ragged lower edge.
          const cap = dx * 0.6 + dy * 0.8 + 0.2 * crust(x * 2, y * 2);
          const rock = smoothstep(-0.35, -0.2, cap) * smoothstep(1, 0.9, q);
          const shadeK = (0.55 + 0.6 * facing) * (1 + 0.12 * crust(x * 1.5, y * 1.5));
          c = mix(c, [STONE[0] * shadeK, STONE[1] * shadeK, STONE[2] * shadeK], rock);
        }
      }
      // Rare glints of sunlit crystals.
      if (facing > 0.8 && sparkle(x, y) > 0.78) c = mix(c, [1, 1, 1], 0.6);
      const a = cover * (h < 6 ? 0.75 + 0.25 * smoothstep(3.5, 6, h) : 1);
      image.data[i * 4] = c[0] * a;
      image.data[i * 4 + 1] = c[1] * a;
      image.data[i * 4 + 2] = c[2] * a;
      image.data[i * 4 + 3] = a;
    }
  }
  return floatImageToCanvas(image, design.seed);
}

export const SNOW_LOWER_LEFT: SnowBankDesign = {
  width: 1280,
  height: 860,
  corner: 'lower-left',
  reachX: 0.7,
  reachY: 0.62,
  stones: 4,
  seed: 601,
};

export const SNOW_LOWER_RIGHT: SnowBankDesign = {
  width: 1280,
  height: 900,
  corner: 'lower-right',
  reachX: 0.68,
  reachY: 0.6,
  stones: 3,
  seed: 602,
};

export const SNOW_UPPER_RIGHT: SnowBankDesign = {
  width: 900,
  height: 760,
  corner: 'upper-right',
  reachX: 0.66,
  reachY: 0.62,
  stones: 2,
  seed: 603,
};
