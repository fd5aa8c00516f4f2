import type { WaterDrop } from '../../scene/feeding/water-drops.ts';

/** A ring spreading on the water when the WebGPU renderer takes over (window coordinates). */
export interface LiveRing {
  readonly x: number;
  readonly y: number;
  /** Its current radius, px. */
  readonly r: number;
  /** Its strength now; it started at `startStrength`. */
  readonly a: number;
}

/** A drop for the height field; `ringRadius` (half-heights) > 0 presses it along a spreading ring. */
export interface HandoverDrop extends WaterDrop {
  readonly ringRadius: number;
}

export interface RingHandoverInput {
  /** The drops that waited for the renderer, oldest first. */
  readonly pending: readonly WaterDrop[];
  readonly rings: readonly LiveRing[];
  readonly W: number;
  readonly H: number;
  /** A ring's strength when it is made (a food ring's). */
  readonly startStrength: number;
  /** The drop that goes with a ring whose own drop no longer waits (a food drop's radius and strength). */
  readonly ringDrop: { readonly radius: number; readonly strength: number };
}

/** Window-coordinate tolerance for matching a waiting drop to the ring it made, px. */
const SAME_PLACE_PX = 0.5;

/**
 * What the height field is given when the WebGPU renderer becomes ready: every waiting drop, in
 * order; a drop whose ring is still spreading goes in as that ring, at its radius and with its
 * remaining strength, so the ring the user sees carries on instead of starting again from its
 * centre. Rings whose drop no longer waits (the queue keeps the newest) follow, as rings too.
 */
export function ringHandoverDrops(input: RingHandoverInput): HandoverDrop[] {
  const { W, H } = input;
  if (!(W > 0) || !(H > 0)) return [];
  const unused = [...input.rings];
  const toWindow = (d: WaterDrop): [number, number] => [((d.x + 1) / 2) * W, ((d.y + 1) / 2) * H];
  const remaining = (ring: LiveRing) => Math.min(1, Math.max(0, ring.a / input.startStrength));
  const ringRadius = (ring: LiveRing) => Math.max(0, ring.r) / (H / 2);
  const out: HandoverDrop[] = [];
  for (const drop of input.pending) {
    const [x, y] = toWindow(drop);
    const i = unused.findIndex((ring) => Math.hypot(ring.x - x, ring.y - y) <= SAME_PLACE_PX);
    const ring = i >= 0 ? unused.splice(i, 1)[0] : undefined;
    out.push(
      ring
        ? { ...drop, strength: drop.strength * remaining(ring), ringRadius: ringRadius(ring) }
        : { ...drop, ringRadius: 0 },
    );
  }
  for (const ring of unused) {
    const strength = input.ringDrop.strength * remaining(ring);
    if (strength <= 0) continue;
    out.push({
      x: (ring.x / W) * 2 - 1,
      y: (ring.y / H) * 2 - 1,
      radius: input.ringDrop.radius,
      strength,
      ringRadius: ringRadius(ring),
    });
  }
  return out;
}
