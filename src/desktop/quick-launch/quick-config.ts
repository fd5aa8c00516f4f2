/**
 * The quick-launch configuration the page holds, how the preview reads and writes it in the per-user
 * key-value store, and how the shell's native configuration becomes one.
 */
import type { KeyValueStore } from '../../core/store.ts';
import { readJson } from '../../core/store.ts';
import { firstRunEntries, type QuickEntry, repairEntries, withActions } from './entries.ts';
import {
  DEFAULT_DIVISIONS,
  type Divisions,
  emptyLayouts,
  isDivisions,
  type Layouts,
  layoutFor,
  parseDivisions,
  repairLayout,
  repairLayouts,
  visibleSlots,
} from './layouts.ts';

export const ENTRIES_KEY = 'pond-quick-launch-preview-v1';
export const LAYOUTS_KEY = 'pond-quick-layouts-v1';
export const DIVISIONS_KEY = 'pond-quick-divisions-v1';
export const SAFETY_KEY = 'pond-quick-safety-v1';
/** A retired setting, deleted at every start. */
export const RETIRED_AI_KEY = 'pond-quick-ai-v1';

export interface Safety {
  /** The wheel answers Alt. */
  enabled: boolean;
  /** The shell pauses the wheel while a full-screen game or application is in front. */
  pauseFullscreen: boolean;
}

export interface QuickConfig extends Safety {
  entries: QuickEntry[];
  divisions: Divisions;
  layouts: Layouts;
}

/** Each switch is on unless stored as exactly false. */
export function readSafety(value: unknown): Safety {
  const r = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return { enabled: r.enabled !== false, pauseFullscreen: r.pauseFullscreen !== false };
}

/** Reads the preview's configuration, repairing what is stored; the retired setting is deleted. */
export function loadPreviewConfig(store: KeyValueStore, uuid: () => string): QuickConfig {
  store.remove(RETIRED_AI_KEY);
  const entries = withActions(repairEntries(readJson(store, ENTRIES_KEY)) ?? firstRunEntries(uuid));
  return {
    entries,
    divisions: parseDivisions(store.get(DIVISIONS_KEY)) ?? DEFAULT_DIVISIONS,
    layouts: repairLayouts(readJson(store, LAYOUTS_KEY), entries),
    ...readSafety(readJson(store, SAFETY_KEY)),
  };
}

/** Reads only the safety record (native mode keeps the rest in the shell). */
export function loadSafety(store: KeyValueStore): Safety {
  store.remove(RETIRED_AI_KEY);
  return readSafety(readJson(store, SAFETY_KEY));
}

/** Stores the preview's entries, layouts and division count; false when the store refused a write. */
export function storePreviewConfig(store: KeyValueStore, config: QuickConfig): boolean {
  const layouts: Record<string, (string | null)[] | null> = {};
  for (const [n, layout] of Object.entries(config.layouts)) layouts[n] = layout;
  const wrote = [
    store.set(ENTRIES_KEY, JSON.stringify(config.entries)),
    store.set(LAYOUTS_KEY, JSON.stringify(layouts)),
    store.set(DIVISIONS_KEY, String(config.divisions)),
  ];
  return wrote.every(Boolean);
}

export function storeSafety(store: KeyValueStore, safety: Safety): boolean {
  return store.set(
    SAFETY_KEY,
    JSON.stringify({ enabled: safety.enabled, pauseFullscreen: safety.pauseFullscreen }),
  );
}

/**
 * The shell's configuration (`enabled`, `pauseFullscreen`, `divisions`, `slots`, `apps`) as the
 * page's: the apps repaired, the page's action appended, the slots kept as that count's layout.
 */
export function fromNativeConfig(value: unknown): QuickConfig {
  const r = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const entries = withActions(repairEntries(r.apps) ?? []);
  const divisions = isDivisions(r.divisions) ? r.divisions : DEFAULT_DIVISIONS;
  const layouts = emptyLayouts();
  layouts[divisions] = repairLayout(r.slots, entries);
  return { entries, divisions, layouts, ...readSafety(r) };
}

/** What `saveQuickConfig` sends: the first `divisions` ids of the current layout and the ids to keep. */
export function nativeSaveRecord(config: QuickConfig): {
  enabled: boolean;
  pauseFullscreen: boolean;
  divisions: Divisions;
  slots: (string | null)[];
  keep: string[];
} {
  const layout = layoutFor(config.layouts, config.divisions, config.entries);
  return {
    enabled: config.enabled,
    pauseFullscreen: config.pauseFullscreen,
    divisions: config.divisions,
    slots: visibleSlots(layout, config.divisions),
    keep: config.entries.filter((e) => e.action === undefined).map((e) => e.id),
  };
}
