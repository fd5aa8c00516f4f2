import { hash, TAU } from '../../core/math.ts';

/** One floating petal, blossom or leaf: its rest place as fractions of W and H and its motion figures. */
export interface FloatingItem {
  readonly x: number;
  readonly y: number;
  readonly phase: number;
  /** Pixels; each drawing scales it its own way. */
  readonly size: number;
  readonly speed: number;
  /** Colour of the single petal drawing, 0 … 3. */
  readonly tone: number;
  readonly kind: 'petal' | 'osmanthus' | 'ginkgo';
  /** The gathering the item rests in (its region's index); 0 for petals drifting across the pond. */
  readonly region: number;
}

/** Eighteen petals that drift across the whole pond. */
export function driftingPetals(): FloatingItem[] {
  const items: FloatingItem[] = [];
  for (let i = 0; i < 18; i++) {
    items.push({
      x: hash(i + 2701),
      y: 0.08 + 0.78 * hash(i + 2903),
      phase: TAU * hash(i + 3109),
      size: 2.6 + 3.8 * hash(i + 3301),
      speed: 0.45 + 0.75 * hash(i + 3503),
      tone: i % 4,
      kind: 'petal',
      region: 0,
    });
  }
  return items;
}

/** An elliptic region that items gather in: counts and fractions of W and H. */
interface Region {
  readonly count: number;
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
}

/** A place uniform over the region's ellipse. */
function placeIn(region: Region, angleSeed: number, distanceSeed: number): [number, number] {
  const angle = TAU * hash(angleSeed);
  const distance = Math.sqrt(hash(distanceSeed));
  return [
    region.cx + Math.cos(angle) * distance * region.rx,
    region.cy + Math.sin(angle) * distance * region.ry,
  ];
}

const SPRING_REGIONS: readonly Region[] = [
  { count: 102, cx: 0.84, cy: 0.78, rx: 0.16, ry: 0.2 },
  { count: 46, cx: 0.87, cy: 0.18, rx: 0.12, ry: 0.17 },
  { count: 30, cx: 0.15, cy: 0.18, rx: 0.13, ry: 0.15 },
  { count: 38, cx: 0.13, cy: 0.81, rx: 0.13, ry: 0.16 },
  { count: 6, cx: 0.52, cy: 0.51, rx: 0.26, ry: 0.25 },
];

/** Petals fallen around the blossoming branches: 222, most under the banks. */
export function springPetals(): FloatingItem[] {
  const items: FloatingItem[] = [];
  SPRING_REGIONS.forEach((region, r) => {
    for (let i = 0; i < region.count; i++) {
      const seed = 97 * r + i;
      const [x, y] = placeIn(region, seed + 3701, seed + 3803);
      items.push({
        x,
        y,
        phase: TAU * hash(seed + 3907),
        size: 1.9 + 2.3 * hash(seed + 4001),
        speed: 0.45 + 0.75 * hash(seed + 4103),
        tone: i % 4,
        kind: 'petal',
        region: r,
      });
    }
  });
  return items;
}

const AUTUMN_REGIONS: readonly (Region & { kind: 'osmanthus' | 'ginkgo' })[] = [
  { kind: 'osmanthus', count: 62, cx: 0.87, cy: 0.77, rx: 0.14, ry: 0.2 },
  { kind: 'osmanthus', count: 43, cx: 0.13, cy: 0.18, rx: 0.14, ry: 0.16 },
  { kind: 'osmanthus', count: 37, cx: 0.13, cy: 0.82, rx: 0.14, ry: 0.15 },
  { kind: 'osmanthus', count: 28, cx: 0.89, cy: 0.15, rx: 0.12, ry: 0.15 },
  { kind: 'ginkgo', count: 18, cx: 0.82, cy: 0.76, rx: 0.19, ry: 0.23 },
  { kind: 'ginkgo', count: 11, cx: 0.18, cy: 0.19, rx: 0.18, ry: 0.18 },
  { kind: 'ginkgo', count: 10, cx: 0.16, cy: 0.79, rx: 0.17, ry: 0.18 },
  { kind: 'ginkgo', count: 7, cx: 0.86, cy: 0.17, rx: 0.15, ry: 0.18 },
  { kind: 'ginkgo', count: 5, cx: 0.51, cy: 0.47, rx: 0.25, ry: 0.22 },
];

/** Osmanthus blossoms (170) and ginkgo leaves (51) floating under the autumn branches. */
export function autumnFloaters(): FloatingItem[] {
  const items: FloatingItem[] = [];
  AUTUMN_REGIONS.forEach((region, r) => {
    for (let i = 0; i < region.count; i++) {
      const seed = 101 * r + i;
      const [x, y] = placeIn(region, seed + 5101, seed + 5203);
      const sizeHash = hash(seed + 5413);
      items.push({
        x,
        y,
        phase: TAU * hash(seed + 5309),
        size: region.kind === 'ginkgo' ? 18 + 12 * sizeHash : 9 + 4 * sizeHash,
        speed: 0.4 + 0.7 * hash(seed + 5501),
        tone: 0,
        kind: region.kind,
        region: r,
      });
    }
  });
  return items;
}
