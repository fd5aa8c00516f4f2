import { type RandomSource, seededRandom } from '../../../src/core/random.ts';

export type StoneKind = 'rock' | 'stone' | 'pebble';

/** One stone of the pond floor, in picture pixels. */
export interface Stone {
  readonly kind: StoneKind;
  readonly x: number;
  readonly y: number;
  /** Half-axes before the outline's wobble. */
  readonly rx: number;
  readonly ry: number;
  readonly angle: number;
  /** Peak height above the silt, in pixels of the height field. */
  readonly height: number;
  /** Which stone colour of the palette, 0…1. */
  readonly tone: number;
  /** Lightness change of this stone, around 1. */
  readonly lightness: number;
  /** Outline wobble: amplitude and phase of the harmonics 2…5. */
  readonly wobble: readonly { readonly amp: number; readonly phase: number }[];
  /** How far the stone has sunk into the silt, 0 lying free … 1 nearly covered. */
  readonly buried: number;
  /** Flatness of the top: 2 round, higher flatter. */
  readonly profile: number;
  readonly seed: number;
}

/** Which places are taken: large stones in a list, the rest in a grid of cells. */
class Occupancy {
  private readonly cells = new Map<number, Stone[]>();
  private readonly large: Stone[] = [];
  private static readonly GRID_LIMIT = 40;
  constructor(private readonly cell: number) {}

  private key(cx: number, cy: number): number {
    return (cx + 1000) * 4096 + (cy + 1000);
  }

  fits(x: number, y: number, r: number, spacing: number): boolean {
    const clear = (s: Stone) => Math.hypot(s.x - x, s.y - y) >= (r + Math.max(s.rx, s.ry)) * spacing;
    if (!this.large.every(clear)) return false;
    const reach = Math.ceil((r + Occupancy.GRID_LIMIT) / this.cell);
    const cx = Math.floor(x / this.cell);
    const cy = Math.floor(y / this.cell);
    for (let i = cx - reach; i <= cx + reach; i++) {
      for (let j = cy - reach; j <= cy + reach; j++) {
        const list = this.cells.get(this.key(i, j));
        if (list && !list.every(clear)) return false;
      }
    }
    return true;
  }

  add(stone: Stone): void {
    if (Math.max(stone.rx, stone.ry) > Occupancy.GRID_LIMIT) {
      this.large.push(stone);
      return;
    }
    const k = this.key(Math.floor(stone.x / this.cell), Math.floor(stone.y / this.cell));
    const list = this.cells.get(k);
    if (list) list.push(stone);
    else this.cells.set(k, [stone]);
  }
}

function makeStone(random: RandomSource, kind: StoneKind, x: number, y: number, r: number): Stone {
  const elongation = kind === 'rock' ? 0.62 + 0.3 * random() : 0.45 + 0.5 * random();
  // Some stones are flat slabs with straighter sides, others rounded cobbles.
  const slab = kind !== 'pebble' && random() < 0.3;
  const roughness = kind === 'pebble' ? 0.05 : slab ? 0.16 : 0.11;
  const wobble = [2, 3, 4, 5, 7].map((k) => ({
    amp: roughness * random() * (2 / k) ** 0.7,
    phase: random() * Math.PI * 2,
  }));
  const heightPerRadius = slab
    ? 0.18 + 0.12 * random()
    : kind === 'rock'
      ? 0.45 + 0.3 * random()
      : kind === 'stone'
        ? 0.35 + 0.3 * random()
        : 0.45;
  return {
    kind,
    x,
    y,
    rx: r,
    ry: r * elongation,
    angle: random() * Math.PI * 2,
    height: r * heightPerRadius,
    tone: random(),
    lightness: 0.82 + 0.34 * random(),
    wobble,
    buried: 0,
    profile: slab ? 4 + 3 * random() : kind === 'rock' ? 2.4 + 1.4 * random() : 1.9 + 1.4 * random(),
    seed: Math.floor(random() * 1e9),
  };
}

/** The point at distance `p` along the picture's edge, clockwise from the top-left corner. */
function pointOnPerimeter(p: number, width: number, height: number): [number, number] {
  if (p < width) return [p, 0];
  if (p < width + height) return [width, p - width];
  if (p < 2 * width + height) return [width - (p - width - height), height];
  return [0, height - (p - 2 * width - height)];
}

/** How close a point is to the picture's edge along a rounded rectangle, 1 at the edge, 0 in the middle. */
export function edgeness(x: number, y: number, width: number, height: number): number {
  const ex = Math.abs(x / width - 0.5) * 2;
  const ey = Math.abs(y / height - 0.5) * 2;
  return Math.min(1, (ex ** 3.2 + ey ** 3.2) ** (1 / 3.2));
}

/**
 * A fixed scatter of stones: boulders along the banks, cobbles and a close carpet of pebbles in
 * the shallows, thinning into bare silt in the deep middle. `density` (0…1 at a point) says how
 * thickly the pebbles lie. Larger stones are placed first; nothing overlaps much.
 */
export function layOutStones(
  width: number,
  height: number,
  seed: number,
  density: (x: number, y: number) => number,
): Stone[] {
  const random = seededRandom(seed);
  const occupancy = new Occupancy(24);
  const stones: Stone[] = [];
  const place = (kind: StoneKind, x: number, y: number, r: number, spacing: number): boolean => {
    if (!occupancy.fits(x, y, r, spacing)) return false;
    const stone = makeStone(random, kind, x, y, r);
    occupancy.add(stone);
    stones.push(stone);
    return true;
  };

  // Boulders along the banks in irregular groups, partly out of the picture, bigger in the corners.
  const perimeter = 2 * (width + height);
  const groups = 13;
  for (let group = 0; group < groups; group++) {
    const [x, y] = pointOnPerimeter(((group + 0.8 * random()) / groups) * perimeter, width, height);
    const toCorner = Math.min(
      Math.hypot(x, y),
      Math.hypot(width - x, y),
      Math.hypot(x, height - y),
      Math.hypot(width - x, height - y),
    );
    const corner = 1 - Math.min(1, toCorner / 480);
    const nx = x <= 0 ? 1 : x >= width ? -1 : 0;
    const ny = y <= 0 ? 1 : y >= height ? -1 : 0;
    const members = 1 + Math.floor(random() * 3.5);
    for (let m = 0; m < members; m++) {
      const r = m === 0 ? 55 + 55 * random() + 70 * corner : 24 + 40 * random();
      const inward = r * (0.05 + 0.45 * random()) + (m > 0 ? 30 + 70 * random() : 0);
      const along = m === 0 ? 0 : (random() - 0.5) * 240;
      const px = x + nx * inward + (nx === 0 ? along : 0);
      const py = y + ny * inward + (ny === 0 ? along : 0);
      for (let attempt = 0; attempt < 6; attempt++) {
        const jx = (random() - 0.5) * 26 * attempt;
        const jy = (random() - 0.5) * 26 * attempt;
        if (place('rock', px + jx, py + jy, r * (1 - 0.08 * attempt), 0.8)) break;
      }
    }
  }

  // Cobbles in small groups where the pebbles lie thick, a few alone in the deep.
  for (let tries = 0, groupsPlaced = 0; tries < 5000 && groupsPlaced < 70; tries++) {
    const x = random() * width;
    const y = random() * height;
    const d = density(x, y);
    if (random() > 0.06 + 0.94 * d ** 1.3) continue;
    groupsPlaced++;
    const members = 1 + Math.floor(random() ** 1.4 * 4);
    let gx = x;
    let gy = y;
    for (let m = 0; m < members; m++) {
      const r = 10 * Math.exp(random() * Math.log(3.6));
      for (let attempt = 0; attempt < 8; attempt++) {
        const a = random() * Math.PI * 2;
        const step = m === 0 ? 0 : r * (1.3 + 0.9 * random());
        if (place('stone', gx + Math.cos(a) * step, gy + Math.sin(a) * step, r, 0.98)) {
          gx += Math.cos(a) * step * 0.8;
          gy += Math.sin(a) * step * 0.8;
          break;
        }
      }
    }
  }

  // Stones half sunk into the silt of the deep.
  for (let tries = 0, placed = 0; tries < 3000 && placed < 34; tries++) {
    const x = random() * width;
    const y = random() * height;
    if (random() < density(x, y) * 2) continue;
    const r = 10 + 26 * random() ** 1.3;
    if (!occupancy.fits(x, y, r, 1.2)) continue;
    const stone = { ...makeStone(random, 'stone', x, y, r), buried: 0.35 + 0.5 * random() };
    occupancy.add(stone);
    stones.push(stone);
    placed++;
  }

  // The pebble carpet: candidates on a jittered fine grid in random order, each kept with the
  // local density; where it lies thick the pebbles are larger and touch, shrinking to fit gaps.
  const cell = 5;
  const candidates: [number, number][] = [];
  for (let y = cell / 2; y < height; y += cell) {
    for (let x = cell / 2; x < width; x += cell) candidates.push([x, y]);
  }
  for (let i = candidates.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = candidates[i]!;
    candidates[i] = candidates[j]!;
    candidates[j] = t;
  }
  for (const [cx, cy] of candidates) {
    const x = cx + (random() - 0.5) * cell;
    const y = cy + (random() - 0.5) * cell;
    const d = density(x, y);
    if (random() > d * d * 0.9 + 0.005) continue;
    let r = 2.8 + (3 + 7 * d) * random() ** 1.6;
    while (r >= 2.2) {
      if (place('pebble', x, y, r, 0.93)) break;
      r *= 0.75;
    }
  }
  return stones;
}
