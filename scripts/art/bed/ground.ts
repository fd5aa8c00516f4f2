import { mix, smoothstep } from '../raster/color.ts';
import { fractalNoise, warpedField } from '../raster/noise.ts';
import type { BedPalette } from './bed-palette.ts';
import type { BedPlanes } from './bed-planes.ts';
import type { FloorZones } from './floor-zones.ts';

/**
 * The silt and sand between the stones: broad patches of darker silt and paler sand, algae film,
 * grains, and gentle sand ripples in the sandy parts. The layout depends on `seed` only, so every
 * season's floor has the same patches in its own colours.
 */
export function paintGround(planes: BedPlanes, palette: BedPalette, zones: FloorZones, seed: number): void {
  const { width, height, albedo, elevation, ground } = planes;
  const warpA = fractalNoise(seed + 1, { scale: 520, octaves: 3 });
  const warpB = fractalNoise(seed + 2, { scale: 520, octaves: 3 });
  const broad = warpedField(
    fractalNoise(seed + 3, { scale: 640, octaves: 5, gain: 0.52 }),
    warpA,
    warpB,
    160,
  );
  const patches = warpedField(fractalNoise(seed + 4, { scale: 210, octaves: 4 }), warpA, warpB, 70);
  const algaeField = warpedField(
    fractalNoise(seed + 5, { scale: 200, octaves: 5, gain: 0.55 }),
    warpB,
    warpA,
    90,
  );
  const fuzz = fractalNoise(seed + 6, { scale: 9, octaves: 3, gain: 0.6 });
  const detail = fractalNoise(seed + 7, { scale: 38, octaves: 3 });
  const grains = fractalNoise(seed + 8, { scale: 2.1, octaves: 2, gain: 0.45 });
  const grainsDark = fractalNoise(seed + 9, { scale: 2.6, octaves: 2, gain: 0.45 });
  const rippleWarp = fractalNoise(seed + 10, { scale: 160, octaves: 3 });
  const detritus = fractalNoise(seed + 11, { scale: 3.4, octaves: 2, gain: 0.5 });
  const streaks = fractalNoise(seed + 12, { scale: 60, octaves: 3 });
  const warmth = warpedField(fractalNoise(seed + 13, { scale: 340, octaves: 3 }), warpA, warpB, 100);
  const rippleAngle = 0.6;
  const rc = Math.cos(rippleAngle);
  const rs = Math.sin(rippleAngle);

  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const b = broad(x, y);
      const p = patches(x, y);
      const d = detail(x, y);
      // 0 deep silt … 1 pale sand: sand in the shallows, silt settling in the deep.
      const shallow = zones.shallowness(x, y);
      const sandiness = smoothstep(0.0, 1.0, 0.75 * shallow + 0.2 * b + 0.22 * p + 0.08 * d + 0.1);
      let c =
        sandiness < 0.5
          ? mix(palette.siltDeep, palette.silt, sandiness * 2)
          : mix(palette.silt, palette.sand, sandiness * 2 - 1);

      const algae =
        smoothstep(0.15, 0.5, algaeField(x, y) + 0.3 * fuzz(x, y)) *
        palette.algaeAmount *
        (1 - 0.5 * sandiness);
      c = mix(c, palette.algae, algae * 0.45);

      // Sand grains: sparse pale and dark flecks, strongest in the sand.
      const g = grains(x, y);
      const gd = grainsDark(x + 311, y - 97);
      const fleck =
        0.06 * smoothstep(0.42, 0.75, g) * (0.4 + 0.6 * sandiness) - 0.07 * smoothstep(0.45, 0.8, gd);
      // Bits of dark organic matter, gathered in the silty hollows.
      const bits = 0.16 * smoothstep(0.5, 0.78, detritus(x, y)) * (1 - sandiness);
      // Faint streaks of settled sediment along the slow current.
      const streak = 0.035 * streaks(x * 0.25 + y * 0.1, y * 1.6 - x * 0.4);
      const tone = 1 + fleck - bits + streak + 0.035 * d + 0.025 * fuzz(x, y);
      // Warmer brown and cooler olive reaches of silt.
      const w = 0.06 * warmth(x, y);
      albedo[i * 3] = c[0] * tone * (1 + w);
      albedo[i * 3 + 1] = c[1] * tone;
      albedo[i * 3 + 2] = c[2] * tone * (1 - w);

      // Sand ripples: a warped wave across the sandy parts, fading into the silt.
      const along = x * rc + y * rs;
      const ripple = Math.sin(along / 19 + 10 * rippleWarp(x, y)) * smoothstep(0.3, 0.75, sandiness);
      ground[i] = elevation[i] =
        9 * b + 6 * p + 2.2 * d + 0.6 * fuzz(x, y) + 1.8 * ripple + 0.35 * g - 1.4 * algae * fuzz(x, y);
    }
  }
}
