import type { KeyValueStore } from '../../core/store.ts';

export const TITLE_HIDDEN_KEY = 'pond-title-hidden-v1';
export const WIDGETS_HIDDEN_KEY = 'pond-widgets-hidden-v1';
export const LEGACY_HIDDEN_KEY = 'pond-desktop-ui-hidden-v1';
export const WIDGET_VISIBILITY_KEY = 'pond-widget-visibility-v1';

/** The widget groups that can be put away one by one, in menu order. */
export const WIDGET_GROUPS = [
  { id: 'weather', name: '池畔小记' },
  { id: 'tools', name: '池塘工具' },
  { id: 'quick', name: '快捷应用' },
  { id: 'note', name: '今日手笺' },
] as const;
export type WidgetGroupId = (typeof WIDGET_GROUPS)[number]['id'];

export interface VisibilityFlags {
  titleHidden: boolean;
  widgetsHidden: boolean;
}

/**
 * Reads the two flags, taking a missing one from the older single flag and writing it, then removes
 * the older flag for good.
 */
export function migrateVisibilityFlags(store: KeyValueStore): VisibilityFlags {
  const legacy = store.get(LEGACY_HIDDEN_KEY) === '1';
  const read = (key: string): boolean => {
    const value = store.get(key);
    if (value === '1' || value === '0') return value === '1';
    store.set(key, legacy ? '1' : '0');
    return legacy;
  };
  const flags = { titleHidden: read(TITLE_HIDDEN_KEY), widgetsHidden: read(WIDGETS_HIDDEN_KEY) };
  store.remove(LEGACY_HIDDEN_KEY);
  return flags;
}

/** Which groups are shown: an unreadable value counts as all shown. */
export function readGroupVisibility(store: KeyValueStore): Record<WidgetGroupId, boolean> {
  let stored: unknown = null;
  try {
    stored = JSON.parse(store.get(WIDGET_VISIBILITY_KEY) ?? 'null');
  } catch {
    stored = null;
  }
  const record =
    stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  const out = {} as Record<WidgetGroupId, boolean>;
  for (const { id } of WIDGET_GROUPS) out[id] = record[id] !== false;
  return out;
}

/**
 * Where the restore button stands on its own while groups are put away. It is the only way back to
 * the groups, so it is kept inside the window: below the lowest shown group when there is room.
 */
export function restoreButtonPlace(
  windowWidth: number,
  windowHeight: number,
  shownGroups: readonly { right: number; bottom: number }[],
  widgetGroup: { right: number; top: number },
): { left: number; top: number } {
  const right = shownGroups.length ? Math.max(...shownGroups.map((g) => g.right)) : widgetGroup.right;
  const bottom = shownGroups.length ? Math.max(...shownGroups.map((g) => g.bottom)) : widgetGroup.top;
  return {
    left: Math.max(8, Math.min(windowWidth - 52, right - 44)),
    top: Math.max(8, Math.min(windowHeight - 52, bottom + 10)),
  };
}

/** Where the widget menu opens beside the restore button. */
export function widgetMenuPlace(
  windowWidth: number,
  windowHeight: number,
  button: { right: number; bottom: number },
): { left: number; top: number } {
  return {
    left: Math.max(12, Math.min(windowWidth - 212, button.right - 200)),
    top: Math.max(12, Math.min(windowHeight - 240, button.bottom + 8)),
  };
}
