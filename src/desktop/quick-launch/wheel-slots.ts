/** The slot contents of the current wheel: the layout's first `divisions` ids looked up in the library. */
import { BOSS_ACTION_ID, BOSS_ACTION_NAME, type QuickEntry } from './entries.ts';
import { type Divisions, type Layout, layoutFor, visibleSlots } from './layouts.ts';
import type { QuickConfig } from './quick-config.ts';
import type { WheelSlotContent } from './wheel-view.ts';

export function slotEntries(config: QuickConfig): (QuickEntry | null)[] {
  const byId = new Map(config.entries.map((e) => [e.id, e]));
  const layout = layoutFor(config.layouts, config.divisions, config.entries);
  return visibleSlots(layout, config.divisions).map((id) => (id === null ? null : (byId.get(id) ?? null)));
}

/**
 * The overlay's slots from the shell's record: the app with that id, else the action's art for the
 * action id; the label is "快捷收起" for the action, else the app's name, else empty.
 */
export function overlaySlots(
  divisions: Divisions,
  slots: Layout,
  apps: readonly QuickEntry[],
): WheelSlotContent[] {
  const byId = new Map(apps.map((e) => [e.id, e]));
  return visibleSlots(slots, divisions).map((id) => {
    if (id === BOSS_ACTION_ID) {
      const app = byId.get(id);
      return {
        entry: { ...(app ?? {}), id, name: BOSS_ACTION_NAME, action: 'boss' },
        label: BOSS_ACTION_NAME,
      };
    }
    const app = id === null ? undefined : byId.get(id);
    return { entry: app ?? null };
  });
}
