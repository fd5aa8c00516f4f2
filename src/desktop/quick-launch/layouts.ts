/**
 * Wheel layouts: for each division count, a list of entry ids (or null for an empty sector), index i
 * being sector i. Ids beyond the sector count stay in the list without being shown.
 */

import { foreignList } from '../../contract/foreign-list.ts';
import {
  DEFAULT_DIVISIONS,
  DIVISION_COUNTS,
  type Divisions,
  isDivisions,
  RETIRED_ACTION_ID,
} from '../../contract/quick-wheel.ts';
import type { QuickEntry } from './entries.ts';

export { DEFAULT_DIVISIONS, DIVISION_COUNTS, type Divisions, isDivisions };

export type Layout = (string | null)[];
export type Layouts = Record<Divisions, Layout | null>;

/** The stored division count as decimal text; anything but 6, 8 or 10 answers null. */
export function parseDivisions(text: string | null): Divisions | null {
  if (text == null || !/^\s*\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return isDivisions(n) ? n : null;
}

export function emptyLayouts(): Layouts {
  return { 6: null, 8: null, 10: null };
}

/**
 * One layout against the library: an id that names no entry, a repeat of an id already placed, the
 * retired action and anything that is not a string become null. A value that is not a list answers null.
 */
export function repairLayout(value: unknown, entries: readonly QuickEntry[]): Layout | null {
  const list = foreignList(value);
  if (!list) return null;
  const known = new Set(entries.map((e) => e.id));
  const placed = new Set<string>();
  return list.map((id) => {
    if (typeof id !== 'string' || id === RETIRED_ACTION_ID || !known.has(id) || placed.has(id)) return null;
    placed.add(id);
    return id;
  });
}

/** The stored layouts record, each count repaired; a value that is not a record gives empty layouts. */
export function repairLayouts(value: unknown, entries: readonly QuickEntry[]): Layouts {
  const out = emptyLayouts();
  if (!value || typeof value !== 'object' || Array.isArray(value)) return out;
  const record = value as Record<string, unknown>;
  for (const n of DIVISION_COUNTS) out[n] = repairLayout(record[String(n)], entries);
  return out;
}

/** The layout of a division count, made from library order when it has none (the record is filled in). */
export function layoutFor(layouts: Layouts, divisions: Divisions, entries: readonly QuickEntry[]): Layout {
  const existing = layouts[divisions];
  if (existing) return existing;
  const made = entries.map((e) => e.id);
  layouts[divisions] = made;
  return made;
}

/** The ids of the first `divisions` sectors, padded with null. */
export function visibleSlots(layout: Layout, divisions: Divisions): Layout {
  return Array.from({ length: divisions }, (_, i) => layout[i] ?? null);
}

/**
 * Puts `id` in sector `sector`: when it already sits at index j, index j takes the previous occupant
 * of the sector (a swap; null when the sector was empty). Returns the new layout.
 */
export function assignToSector(layout: Layout, id: string, sector: number): Layout {
  const out = layout.slice();
  while (out.length <= sector) out.push(null);
  const from = out.indexOf(id);
  const previous = out[sector] ?? null;
  if (from >= 0 && from !== sector) out[from] = previous;
  out[sector] = id;
  return out;
}

/** Empties every occurrence of `id` in every division count's layout. */
export function removeFromLayouts(layouts: Layouts, id: string): Layouts {
  const out = emptyLayouts();
  for (const n of DIVISION_COUNTS) {
    const layout = layouts[n];
    out[n] = layout ? layout.map((x) => (x === id ? null : x)) : null;
  }
  return out;
}

/** Empties one sector of a layout (the entry stays in the library). */
export function clearSector(layout: Layout, sector: number): Layout {
  const out = layout.slice();
  if (sector < out.length) out[sector] = null;
  return out;
}
