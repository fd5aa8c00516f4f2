import type { RandomSource } from '../../core/random.ts';
import { type DisplayEdge, displayAt, edgeOpen, type KoiDisplay } from '../../scene/koi/world-displays.ts';

/** A part of the pond the visitors walk and land in: a display of the world, or the whole pond. */
export type VisitorRegion = KoiDisplay;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The valid regions of a caller's list; a failing or empty list gives the whole pond. */
export function readVisitorRegions(read: () => unknown, w: number, h: number): VisitorRegion[] {
  let list: unknown;
  try {
    list = read();
  } catch {
    list = null;
  }
  const out: VisitorRegion[] = [];
  if (Array.isArray(list)) {
    for (const r of list) {
      if (!r || typeof r !== 'object') continue;
      const d = r as Record<string, unknown>;
      if (!finite(d.x) || !finite(d.y) || !finite(d.width) || !finite(d.height)) continue;
      if (!(d.width > 0) || !(d.height > 0)) continue;
      out.push({ id: String(d.id ?? out.length + 1), x: d.x, y: d.y, width: d.width, height: d.height });
    }
  }
  if (out.length === 0) out.push({ id: 'local', x: 0, y: 0, width: Math.max(1, w), height: Math.max(1, h) });
  return out;
}

/** The region with this id (compared as text), else the first. */
export function regionById(regions: readonly VisitorRegion[], id: unknown): VisitorRegion {
  const wanted = id == null ? null : String(id);
  return regions.find((r) => r.id === wanted) ?? (regions[0] as VisitorRegion);
}

/** A region chosen with probability proportional to its area. */
export function randomRegion(regions: readonly VisitorRegion[], random: RandomSource): VisitorRegion {
  let total = 0;
  for (const r of regions) total += r.width * r.height;
  let pick = random() * total;
  for (const r of regions) {
    pick -= r.width * r.height;
    if (pick < 0) return r;
  }
  return regions[regions.length - 1] as VisitorRegion;
}

/**
 * True when the edge of the region is a bank at that point: no neighbouring region touches it there.
 * Visitors enter and leave only through banks, so none appears inside a neighbouring display.
 */
export function edgeClosed(
  regions: readonly VisitorRegion[],
  region: VisitorRegion,
  edge: DisplayEdge,
  along: number,
): boolean {
  return !edgeOpen(regions, region, edge, along);
}

/** True when the point lies on no region (it is off every display). */
export function offEveryRegion(regions: readonly VisitorRegion[], x: number, y: number): boolean {
  return displayAt(regions, x, y) === null;
}
