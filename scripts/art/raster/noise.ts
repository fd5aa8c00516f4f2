import { seededRandom } from '../../../src/core/random.ts';

/** A smooth scalar field over the plane, roughly in [−1, 1]. */
export type Field2 = (x: number, y: number) => number;

const TABLE_SIZE = 256;
const TABLE_MASK = TABLE_SIZE - 1;

/** Gradient noise with 256 random unit gradients (no axis-aligned favourites), seeded. */
export function gradientNoise(seed: number): Field2 {
  const random = seededRandom(seed);
  const perm = new Uint8Array(TABLE_SIZE * 2);
  const order = Array.from({ length: TABLE_SIZE }, (_, i) => i);
  for (let i = TABLE_SIZE - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = order[i]!;
    order[i] = order[j]!;
    order[j] = t;
  }
  for (let i = 0; i < TABLE_SIZE * 2; i++) perm[i] = order[i & TABLE_MASK]!;
  const gx = new Float32Array(TABLE_SIZE);
  const gy = new Float32Array(TABLE_SIZE);
  for (let i = 0; i < TABLE_SIZE; i++) {
    const a = random() * Math.PI * 2;
    gx[i] = Math.cos(a);
    gy[i] = Math.sin(a);
  }
  return (x, y) => {
    const xf = Math.floor(x);
    const yf = Math.floor(y);
    const fx = x - xf;
    const fy = y - yf;
    const xi = xf & TABLE_MASK;
    const yi = yf & TABLE_MASK;
    const a = perm[perm[xi]! + yi]!;
    const b = perm[perm[xi + 1]! + yi]!;
    const c = perm[perm[xi]! + yi + 1]!;
    const d = perm[perm[xi + 1]! + yi + 1]!;
    const n00 = gx[a]! * fx + gy[a]! * fy;
    const n10 = gx[b]! * (fx - 1) + gy[b]! * fy;
    const n01 = gx[c]! * fx + gy[c]! * (fy - 1);
    const n11 = gx[d]! * (fx - 1) + gy[d]! * (fy - 1);
    // Quintic fade: continuous second derivative, so shading from it shows no creases.
    const u = fx * fx * fx * (fx * (fx * 6 - 15) + 10);
    const v = fy * fy * fy * (fy * (fy * 6 - 15) + 10);
    const top = n00 + (n10 - n00) * u;
    const bottom = n01 + (n11 - n01) * u;
    return (top + (bottom - top) * v) * 1.42;
  };
}

export interface FractalOptions {
  /** Feature size of the first octave, in pixels. */
  readonly scale: number;
  readonly octaves: number;
  /** Amplitude ratio between octaves. */
  readonly gain?: number;
  readonly lacunarity?: number;
}

/**
 * Fractal sum of gradient noise, normalised to about [−1, 1]. Each octave is rotated and shifted
 * so the lattices of the octaves never line up (no grid or tiling shows).
 */
export function fractalNoise(seed: number, options: FractalOptions): Field2 {
  const { scale, octaves } = options;
  const gain = options.gain ?? 0.5;
  const lacunarity = options.lacunarity ?? 2.03;
  const layers: { noise: Field2; c: number; s: number; f: number; amp: number; ox: number; oy: number }[] =
    [];
  const random = seededRandom(seed ^ 0x5bd1e995);
  let f = 1 / scale;
  let amp = 1;
  let total = 0;
  for (let i = 0; i < octaves; i++) {
    const angle = random() * Math.PI * 2;
    layers.push({
      noise: gradientNoise(seed * 31 + i * 977 + 7),
      c: Math.cos(angle),
      s: Math.sin(angle),
      f,
      amp,
      ox: random() * 1000,
      oy: random() * 1000,
    });
    total += amp;
    f *= lacunarity;
    amp *= gain;
  }
  const norm = 1 / total;
  return (x, y) => {
    let sum = 0;
    for (const layer of layers) {
      const u = (x * layer.c - y * layer.s) * layer.f + layer.ox;
      const v = (x * layer.s + y * layer.c) * layer.f + layer.oy;
      sum += layer.noise(u, v) * layer.amp;
    }
    return sum * norm;
  };
}

/** The field read through a displacement of `strength` pixels from two other fields. */
export function warpedField(field: Field2, warpX: Field2, warpY: Field2, strength: number): Field2 {
  return (x, y) => field(x + warpX(x, y) * strength, y + warpY(x, y) * strength);
}
