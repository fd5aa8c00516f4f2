import { smoothstep } from '../raster/color.ts';
import { type Field2, fractalNoise, warpedField } from '../raster/noise.ts';
import { edgeness } from './stone-layout.ts';

/** Where the floor is shallow and where pebbles lie, shared by every layer of one floor. */
export interface FloorZones {
  /** 1 in the shallows along the banks, 0 in the deep middle. */
  readonly shallowness: Field2;
  /** How thickly pebbles lie, 0…1. */
  readonly pebbleDensity: Field2;
}

export function floorZones(width: number, height: number, seed: number): FloorZones {
  const warpX = fractalNoise(seed + 51, { scale: 420, octaves: 3 });
  const warpY = fractalNoise(seed + 52, { scale: 420, octaves: 3 });
  const shore = warpedField(fractalNoise(seed + 53, { scale: 560, octaves: 4 }), warpX, warpY, 160);
  const beds = warpedField(fractalNoise(seed + 54, { scale: 150, octaves: 4 }), warpY, warpX, 60);
  const patches = fractalNoise(seed + 55, { scale: 90, octaves: 3 });
  // Meandering tongues of sand and gravel reach far into the pond; silty pools lie here and there.
  const shallowness: Field2 = (x, y) =>
    smoothstep(0.15, 0.95, 0.62 * edgeness(x, y, width, height) + 0.62 * shore(x, y) + 0.12);
  const pebbleDensity: Field2 = (x, y) => {
    const s = shallowness(x, y);
    // Gravel beds reach into the deep here and there; the open silt stays bare.
    const bed = smoothstep(0.1, 0.55, beds(x, y) + 0.35 * s - 0.15);
    // Bare sand shows between the gravel even in the shallows.
    const gap = smoothstep(-0.25, 0.35, patches(x, y));
    return Math.min(1, smoothstep(0.3, 0.85, s) * (0.3 + 0.65 * gap) + 0.7 * bed * (0.3 + 0.7 * s));
  };
  return { shallowness, pebbleDensity };
}
