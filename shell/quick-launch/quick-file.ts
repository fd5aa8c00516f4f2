/**
 * The wheel's configuration as the shell keeps it: the entries the user added (each with what it
 * opens), the division count, the sectors' ids and the two safety switches. It is read from a JSON
 * file and repaired as the page repairs its stored keys; `toPageConfig` is what `getQuickConfig`
 * answers, and `applySaveRecord` takes what `saveQuickConfig` sends.
 */
import {
  BOSS_ACTION_ID,
  DEFAULT_DIVISIONS,
  type Divisions,
  isDivisions,
  RETIRED_ACTION_ID,
} from '../../src/contract/quick-wheel.ts';
import { LAUNCH_KEYS, type LaunchRecord } from './desktop-entry.ts';

/** An application: an XDG desktop entry, with the keys that decided its launch when it was added. */
export interface AppEntry {
  id: string;
  name: string;
  kind: 'app';
  desktopFile: string;
  launch: LaunchRecord;
}

/** A folder or a file, opened with the user's default application. */
export interface PlaceEntry {
  id: string;
  name: string;
  kind: 'folder' | 'file';
  path: string;
}

export type ShellEntry = AppEntry | PlaceEntry;

export interface ShellQuickConfig {
  enabled: boolean;
  pauseFullscreen: boolean;
  divisions: Divisions;
  /** Exactly `divisions` ids of entries (or the built-in action), or null for an empty sector. */
  slots: (string | null)[];
  entries: ShellEntry[];
}

export const FILE_VERSION = 1;

/** An absolute path without empty, '.' or '..' segments and without control characters. */
export function isCleanAbsolutePath(value: unknown): value is string {
  if (typeof value !== 'string' || !value.startsWith('/')) return false;
  for (const ch of value) if (ch < ' ' || ch === '\x7f') return false;
  if (value === '/') return true;
  return value
    .slice(1)
    .split('/')
    .every((part) => part !== '' && part !== '.' && part !== '..');
}

function readLaunch(value: unknown): LaunchRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  const out: LaunchRecord = {};
  for (const key of LAUNCH_KEYS) {
    if (r[key] === undefined) continue;
    if (typeof r[key] !== 'string') return null;
    out[key] = r[key];
  }
  return out.Type === 'Application' ? out : null;
}

/** One stored entry, or null when it is not one the shell could have made. */
export function readEntry(value: unknown): ShellEntry | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  const { id, name, kind } = r;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') return null;
  if (id === BOSS_ACTION_ID || id === RETIRED_ACTION_ID) return null;
  if (kind === 'app') {
    const launch = readLaunch(r.launch);
    if (!isCleanAbsolutePath(r.desktopFile) || !r.desktopFile.endsWith('.desktop') || !launch) return null;
    return { id, name, kind, desktopFile: r.desktopFile, launch };
  }
  if (kind === 'folder' || kind === 'file') {
    if (!isCleanAbsolutePath(r.path)) return null;
    return { id, name, kind, path: r.path };
  }
  return null;
}

/**
 * Sectors against the library: ids of entries or the action, each once; anything else becomes null;
 * padded or cut to the division count. A value that is not a list gives the library in order.
 */
export function repairSlots(
  value: unknown,
  entries: readonly ShellEntry[],
  divisions: Divisions,
): (string | null)[] {
  const known = new Set([...entries.map((e) => e.id), BOSS_ACTION_ID]);
  const source = Array.isArray(value) ? value : [...entries.map((e) => e.id), BOSS_ACTION_ID];
  const placed = new Set<string>();
  return Array.from({ length: divisions }, (_, i) => {
    const id = source[i];
    if (typeof id !== 'string' || !known.has(id) || placed.has(id)) return null;
    placed.add(id);
    return id;
  });
}

export function defaultConfig(): ShellQuickConfig {
  return {
    enabled: true,
    pauseFullscreen: true,
    divisions: DEFAULT_DIVISIONS,
    slots: repairSlots(undefined, [], DEFAULT_DIVISIONS),
    entries: [],
  };
}

/** Any parsed JSON as a configuration: bad parts replaced by defaults, bad entries dropped. */
export function repairConfig(value: unknown): ShellQuickConfig {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return defaultConfig();
  const r = value as Record<string, unknown>;
  const entries: ShellEntry[] = [];
  const seen = new Set<string>();
  for (const item of Array.isArray(r.entries) ? r.entries : []) {
    const entry = readEntry(item);
    if (!entry || seen.has(entry.id)) continue;
    seen.add(entry.id);
    entries.push(entry);
  }
  const divisions = isDivisions(r.divisions) ? r.divisions : DEFAULT_DIVISIONS;
  return {
    enabled: r.enabled !== false,
    pauseFullscreen: r.pauseFullscreen !== false,
    divisions,
    slots: repairSlots(r.slots, entries, divisions),
    entries,
  };
}

export function serializeConfig(config: ShellQuickConfig): string {
  return `${JSON.stringify({ version: FILE_VERSION, ...config }, null, 2)}\n`;
}

/** What the page gets: no paths or launch keys, only what the editor and the overlay draw. */
export interface PageEntry {
  id: string;
  name: string;
  kind: string;
  icon: string;
  iconData?: string;
}

export function toPageEntry(entry: ShellEntry, icons: ReadonlyMap<string, string>): PageEntry {
  const out: PageEntry = {
    id: entry.id,
    name: entry.name,
    kind: entry.kind,
    icon: entry.kind === 'folder' ? 'folder' : 'apps',
  };
  const iconData = icons.get(entry.id);
  if (iconData) out.iconData = iconData;
  return out;
}

export function toPageConfig(config: ShellQuickConfig, icons: ReadonlyMap<string, string>) {
  return {
    enabled: config.enabled,
    pauseFullscreen: config.pauseFullscreen,
    divisions: config.divisions,
    slots: config.slots.slice(),
    apps: config.entries.map((e) => toPageEntry(e, icons)),
  };
}

/**
 * The configuration after a `saveQuickConfig` record (`enabled`, `pauseFullscreen`, `divisions`,
 * `slots`, `keep`): only entries named in `keep` stay, the sectors are repaired against them. A record
 * without a valid division count or a `keep` list answers null and changes nothing.
 */
export function applySaveRecord(config: ShellQuickConfig, record: unknown): ShellQuickConfig | null {
  if (!record || typeof record !== 'object') return null;
  const r = record as Record<string, unknown>;
  if (!isDivisions(r.divisions) || !Array.isArray(r.keep) || !Array.isArray(r.slots)) return null;
  const keep = new Set(r.keep.filter((id): id is string => typeof id === 'string'));
  const entries = config.entries.filter((e) => keep.has(e.id));
  return {
    enabled: r.enabled !== false,
    pauseFullscreen: r.pauseFullscreen !== false,
    divisions: r.divisions,
    slots: repairSlots(r.slots, entries, r.divisions),
    entries,
  };
}

/** An entry made from a path or an installed application, before it has an id. */
export type NewEntry = Omit<AppEntry, 'id'> | Omit<PlaceEntry, 'id'>;

const targetOf = (e: NewEntry | ShellEntry): string =>
  e.kind === 'app' ? `app:${e.desktopFile}` : `place:${e.path}`;

/**
 * Adds entries to the library: one whose target (desktop file or path) is already there takes the
 * new name and launch keys under its old id, a new one is appended with a fresh id. Answers the new
 * configuration and the ids of every entry added or updated, in the order given, each once.
 */
export function addEntries(
  config: ShellQuickConfig,
  additions: readonly NewEntry[],
  uuid: () => string,
): { config: ShellQuickConfig; added: string[] } {
  const entries = config.entries.slice();
  const added: string[] = [];
  for (const addition of additions) {
    const at = entries.findIndex((e) => targetOf(e) === targetOf(addition));
    const id = at >= 0 ? entries[at]!.id : uuid();
    const entry = { ...addition, id } as ShellEntry;
    if (at >= 0) entries[at] = entry;
    else entries.push(entry);
    if (!added.includes(id)) added.push(id);
  }
  return { config: { ...config, entries }, added };
}
