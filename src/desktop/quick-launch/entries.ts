/**
 * Quick-launch entries: the applications, folders and the one built-in action the wheel holds.
 * Every list read from the store or the shell passes through `repairEntries` first.
 */

import { foreignList } from '../../contract/foreign-list.ts';
import { BOSS_ACTION_ID, RETIRED_ACTION_ID } from '../../contract/quick-wheel.ts';

export { BOSS_ACTION_ID, RETIRED_ACTION_ID };
export const BOSS_ACTION_NAME = '快捷收起';

export type LineIconName =
  'apps' | 'close' | 'up' | 'down' | 'remove' | 'browser' | 'folder' | 'code' | 'music';

export interface QuickEntry {
  id: string;
  name: string;
  /** 'app' or 'folder' for entries imported in the preview; native entries carry what the shell gives. */
  kind?: string;
  /** A built-in line icon name, used when there is no image. */
  icon?: string;
  /** The icon as an image data URL (drawn only when it is a base64 PNG, JPEG or WebP). */
  iconData?: string;
  /** In the preview, the imported file's or folder's name (used to skip duplicates). */
  fileName?: string;
  /** Only the built-in action carries one: 'boss'. */
  action?: 'boss';
}

export function isAction(entry: QuickEntry): boolean {
  return entry.action !== undefined;
}

export function bossAction(): QuickEntry {
  return { id: BOSS_ACTION_ID, name: BOSS_ACTION_NAME, icon: 'apps', action: 'boss' };
}

/** The preview's library on first run: four everyday places, then the action. */
export function firstRunEntries(uuid: () => string): QuickEntry[] {
  const seed: [string, LineIconName][] = [
    ['浏览器', 'browser'],
    ['代码编辑器', 'code'],
    ['文件夹', 'folder'],
    ['音乐', 'music'],
  ];
  return seed.map(([name, icon]) => ({ id: uuid(), name, kind: icon === 'folder' ? 'folder' : 'app', icon }));
}

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Takes any value as an entry list: only records with a string `id` and a string `name` survive, a
 * repeated id keeps its first record, the retired action goes, and a record claiming an action under
 * any id but the built-in one is dropped (only the page makes actions). Fields are copied one by one,
 * so nothing else a stored record carries comes along. Answers null when the value is not a list.
 */
export function repairEntries(value: unknown): QuickEntry[] | null {
  const list = foreignList(value);
  if (!list) return null;
  const out: QuickEntry[] = [];
  const seen = new Set<string>();
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const record = item as Record<string, unknown>;
    const { id, name } = record;
    if (typeof id !== 'string' || typeof name !== 'string' || id === '' || seen.has(id)) continue;
    if (id === RETIRED_ACTION_ID || record.action === 'ai') continue;
    if (record.action !== undefined && id !== BOSS_ACTION_ID) continue;
    seen.add(id);
    const entry: QuickEntry = { id, name };
    const kind = optionalText(record.kind);
    const icon = optionalText(record.icon);
    const iconData = optionalText(record.iconData);
    const fileName = optionalText(record.fileName);
    if (kind !== undefined) entry.kind = kind;
    if (icon !== undefined) entry.icon = icon;
    if (iconData !== undefined) entry.iconData = iconData;
    if (fileName !== undefined) entry.fileName = fileName;
    out.push(entry);
  }
  return out;
}

/** Appends the built-in action when missing; a present one keeps its place with its name and action reset. */
export function withActions(entries: readonly QuickEntry[]): QuickEntry[] {
  let found = false;
  const out = entries.map((entry) => {
    if (entry.id !== BOSS_ACTION_ID) return entry;
    found = true;
    return { ...entry, name: BOSS_ACTION_NAME, action: 'boss' as const };
  });
  if (!found) out.push(bossAction());
  return out;
}

/** Entries added by the shell: one whose id is known takes the new fields in place, a new one is appended. */
export function mergeNativeApps(entries: readonly QuickEntry[], added: readonly QuickEntry[]): QuickEntry[] {
  const out = entries.slice();
  for (const entry of added) {
    if (isAction(entry)) continue;
    const at = out.findIndex((e) => e.id === entry.id);
    if (at >= 0) out[at] = { ...out[at], ...entry };
    else out.push(entry);
  }
  return out;
}

/** Replaces the icons of the entries named in a list of `id` and `iconData` pairs; others stay. */
export function applyIcons(entries: readonly QuickEntry[], icons: unknown): QuickEntry[] {
  const list = foreignList(icons);
  if (!list) return entries.slice();
  const byId = new Map<string, string>();
  for (const item of list) {
    const r = item as Record<string, unknown> | null;
    if (r && typeof r.id === 'string' && typeof r.iconData === 'string') byId.set(r.id, r.iconData);
  }
  return entries.map((e) => (byId.has(e.id) && !isAction(e) ? { ...e, iconData: byId.get(e.id) } : e));
}
