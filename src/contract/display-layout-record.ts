// The display layout record: one entry per selected display, in the controls window's own client
// coordinates, as the shell answers `getDisplayLayout` and pushes `onDisplayLayout`.

import { foreignList } from './foreign-list.ts';

export interface DisplayEntry {
  id: string;
  /** The controls display: it carries the panels, the plaque is centred on it, dialogs fall back to it. */
  primary: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  workX?: number;
  workY?: number;
  workWidth?: number;
  workHeight?: number;
  scale?: number;
  [field: string]: unknown;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A layout is a non-empty list whose every entry has finite bounds of positive size. */
export function isValidDisplayLayout(value: unknown): value is DisplayEntry[] {
  const list = foreignList(value);
  if (!list || list.length === 0) return false;
  return list.every((entry) => {
    if (!entry || typeof entry !== 'object') return false;
    const { x, y, width, height } = entry as Record<string, unknown>;
    return finite(x) && finite(y) && finite(width) && finite(height) && width > 0 && height > 0;
  });
}

/** Copies of the entries of a valid layout (other fields carried along), or null for an invalid one. */
export function readDisplayLayout(value: unknown): DisplayEntry[] | null {
  if (!isValidDisplayLayout(value)) return null;
  return (foreignList(value) as DisplayEntry[]).map((entry) => ({
    ...entry,
    id: String(entry.id ?? ''),
    primary: entry.primary === true,
  }));
}
