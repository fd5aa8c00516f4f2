/**
 * The shell's quick-launch service: it keeps the configuration file, runs the key watcher and turns
 * its lines into holds, shows the wheel overlay around the pointer and follows the pointer while Alt
 * is held, opens the chosen entry after checking it, and answers the editor's bridge operations.
 * Everything that touches the desktop goes through `QuickHost`, so the service is tested with fakes
 * and the GJS host only implements the host.
 */
import { BOSS_ACTION_ID, selectSector } from '../../src/contract/quick-wheel.ts';
import { type HoldGate, type HoldInput, type HoldState, IDLE, stepHold } from './alt-hold.ts';
import { type ConfigFiles, loadConfigFile, saveConfigFile } from './config-file.ts';
import { checkEntry, type EntryFiles, entryForPath, type OpenTarget } from './entry-check.ts';
import { parseWatchLine, watchFailureReason } from './key-lines.ts';
import {
  addEntries,
  applySaveRecord,
  type NewEntry,
  type ShellEntry,
  type ShellQuickConfig,
  toPageConfig,
} from './quick-file.ts';

export type ServiceStatus = 'starting' | 'running' | 'failed';

export interface Point {
  x: number;
  y: number;
}

export interface QuickHost {
  nowMs(): number;
  /** Calls `run` once after `delayMs`; answers a function that cancels it. */
  after(delayMs: number, run: () => void): () => void;
  files: ConfigFiles & EntryFiles;
  configPath: string;
  /** The user's languages, best first, for desktop entry names. */
  languages: readonly string[];
  uuid(): string;
  log(line: string): void;

  /**
   * Starts the key watcher: every line it prints goes to `onLine`, its end to `onExit`. Answers a
   * function that stops it, or an error word ('not-built', ...) when it cannot start.
   */
  startWatcher(onLine: (line: string) => void, onExit: () => void): (() => void) | string;
  /** Whether an X window id is one of the shell's own windows (never counted as full screen). */
  isOwnWindow(xid: number): boolean;

  /** The pointer in screen pixels. */
  pointer(): Point;
  /** Shows the overlay with this configuration around `near`; answers the wheel's centre on screen. */
  showOverlay(config: ReturnType<typeof toPageConfig>, near: Point): Point;
  moveOverlay(dx: number, dy: number): void;
  hideOverlay(): void;

  /** Opens a checked target; answers an error text when it could not. */
  open(target: OpenTarget, name: string): string | null;
  /** The built-in action: minimises the other windows of the workspace, or brings them back. */
  toggleDesktop(): void;
  /** The entry's icon as a PNG data URL of at most 96 × 96, or null. */
  iconFor(entry: ShellEntry): string | null;
  /** The shell's own choosers; each answers the chosen paths (none when cancelled). */
  chooseApps(): Promise<string[]>;
  chooseFolder(): Promise<string[]>;

  /** Events for the controls window: `onQuickStatus`, `onQuickError`, `onQuickIcons`. */
  emitStatus(record: { status: ServiceStatus; reason?: string }): void;
  emitError(message: string): void;
  emitIcons(icons: { id: string; iconData: string }[]): void;
}

export const SAVE_ERROR = '无法保存配置';
/** The pointer is followed at about 60 Hz while the wheel shows. */
const FOLLOW_MS = 16;
/** Retries of a watcher that failed: 1 s, doubling, at most 30 s. */
const RETRY_MS = [1000, 2000, 4000, 8000, 16000, 30000];
/** At most this many dropped paths are read per call. */
const MAX_PATHS = 64;

export function createQuickService(host: QuickHost) {
  const loaded = loadConfigFile(host.files, host.configPath);
  if (loaded.outcome === 'moved-aside')
    host.log(`quick-launch: unreadable configuration kept as ${loaded.aside}`);
  let config: ShellQuickConfig = loaded.config;
  const icons = new Map<string, string>();
  let editing = false;
  let hold: HoldState = IDLE;
  let cancelWake: (() => void) | null = null;
  let status: { status: ServiceStatus; reason?: string } = { status: 'starting' };
  let stopWatcher: (() => void) | null = null;
  let retries = 0;
  let cancelRetry: (() => void) | null = null;
  let stopped = false;
  let wheel: { centre: Point; divisions: number; dx: number; dy: number; cancelFollow: () => void } | null =
    null;

  const gate = (): HoldGate => ({
    enabled: config.enabled,
    editing,
    pauseFullscreen: config.pauseFullscreen,
  });
  const pageConfig = () => toPageConfig(config, icons);

  const setStatus = (next: { status: ServiceStatus; reason?: string }): void => {
    status = next;
    host.emitStatus(next);
  };

  const save = (next: ShellQuickConfig): string | null => {
    const error = saveConfigFile(host.files, host.configPath, next, `${host.uuid()}`);
    if (error) host.log(`quick-launch: cannot write ${host.configPath}: ${error}`);
    else config = next;
    return error;
  };

  const readIcons = (entries: readonly ShellEntry[]): { id: string; iconData: string }[] => {
    const out: { id: string; iconData: string }[] = [];
    for (const entry of entries) {
      const iconData = host.iconFor(entry);
      if (!iconData) continue;
      icons.set(entry.id, iconData);
      out.push({ id: entry.id, iconData });
    }
    return out;
  };

  // --- the wheel -------------------------------------------------------------------------------

  const follow = (): void => {
    if (!wheel) return;
    const p = host.pointer();
    const dx = Math.round(p.x - wheel.centre.x);
    const dy = Math.round(p.y - wheel.centre.y);
    if (dx !== wheel.dx || dy !== wheel.dy) {
      wheel.dx = dx;
      wheel.dy = dy;
      host.moveOverlay(dx, dy);
    }
    wheel.cancelFollow = host.after(FOLLOW_MS, follow);
  };

  const showWheel = (): void => {
    const centre = host.showOverlay(pageConfig(), host.pointer());
    wheel = { centre, divisions: config.divisions, dx: Number.NaN, dy: Number.NaN, cancelFollow: () => {} };
    follow();
  };

  /** Hides the wheel; answers the sector the pointer pointed at last, or null. */
  const hideWheel = (): number | null => {
    if (!wheel) return null;
    wheel.cancelFollow();
    const p = host.pointer();
    const sector = selectSector(p.x - wheel.centre.x, p.y - wheel.centre.y, wheel.divisions);
    wheel = null;
    host.hideOverlay();
    return sector;
  };

  const openSector = (sector: number | null): void => {
    if (sector === null) return;
    const id = config.slots[sector];
    if (!id) return;
    if (id === BOSS_ACTION_ID) {
      host.toggleDesktop();
      return;
    }
    // Only what the user put in the library opens, and only after it has been checked again.
    const entry = config.entries.find((e) => e.id === id);
    if (!entry) return;
    const checked = checkEntry(host.files, entry);
    const error = checked.ok ? host.open(checked.target, entry.name) : checked.error;
    if (error) {
      host.log(`quick-launch: ${entry.name}: ${error}`);
      host.emitError(error);
    }
  };

  const feed = (input: HoldInput): void => {
    const step = stepHold(hold, input, gate());
    hold = step.state;
    for (const effect of step.effects) {
      if (effect === 'show') showWheel();
      else if (effect === 'hide') hideWheel();
      else openSector(hideWheel());
    }
    cancelWake?.();
    cancelWake = null;
    if (step.wakeAtMs !== null)
      cancelWake = host.after(Math.max(0, step.wakeAtMs - host.nowMs()), () => {
        cancelWake = null;
        feed({ type: 'tick', atMs: host.nowMs() });
      });
  };

  // --- the key watcher -------------------------------------------------------------------------

  const onLine = (text: string): void => {
    const line = parseWatchLine(text);
    if (!line) return;
    const atMs = host.nowMs();
    if (line.type === 'ready') {
      retries = 0;
      setStatus({ status: 'running' });
    } else if (line.type === 'error') {
      setStatus({ status: 'failed', reason: watchFailureReason(line.reason) });
      host.log(`quick-launch-helper: ${line.reason}`);
    } else if (line.type === 'press') {
      feed({ type: 'press', atMs });
    } else {
      const fullscreen =
        line.fullscreen === true && !(line.window !== undefined && host.isOwnWindow(line.window));
      feed({ type: 'key', key: line.key, down: line.down, atMs, fullscreen });
    }
  };

  const startWatcher = (): void => {
    cancelRetry = null;
    if (stopped) return;
    setStatus({ status: 'starting' });
    const started = host.startWatcher(onLine, () => {
      stopWatcher = null;
      if (stopped) return;
      // Whatever was held is gone with the watcher.
      hold = IDLE;
      hideWheel();
      if (status.status !== 'failed') setStatus({ status: 'failed', reason: watchFailureReason('exited') });
      host.log('quick-launch-helper: ended, starting it again');
      scheduleRetry();
    });
    if (typeof started === 'string') {
      setStatus({ status: 'failed', reason: watchFailureReason(started) });
      host.log(`quick-launch-helper: cannot start (${started})`);
      scheduleRetry();
    } else {
      stopWatcher = started;
    }
  };

  const scheduleRetry = (): void => {
    const delay = RETRY_MS[Math.min(retries, RETRY_MS.length - 1)]!;
    retries++;
    cancelRetry = host.after(delay, startWatcher);
  };

  // --- the editor's operations -----------------------------------------------------------------

  const addPaths = (
    paths: readonly unknown[],
  ): { ok: true; added: string[]; config: unknown } | { ok: false; error: string } => {
    const additions: NewEntry[] = [];
    for (const path of paths.slice(0, MAX_PATHS)) {
      const entry = entryForPath(host.files, path, host.languages);
      if (entry) additions.push(entry);
    }
    if (additions.length === 0) return { ok: true, added: [], config: pageConfig() };
    const { config: next, added } = addEntries(config, additions, host.uuid);
    const error = save(next);
    if (error) return { ok: false, error: `无法保存快捷应用配置：${error}` };
    readIcons(config.entries.filter((e) => added.includes(e.id)));
    return { ok: true, added, config: pageConfig() };
  };

  const operations = {
    getQuickConfig: async () => ({
      ok: true,
      config: pageConfig(),
      status: status.status,
      ...(status.reason ? { statusReason: status.reason } : {}),
    }),
    saveQuickConfig: async (record: unknown) => {
      const next = applySaveRecord(config, record);
      if (!next) return { ok: false, error: SAVE_ERROR };
      const error = save(next);
      if (error) return { ok: false, error: `${SAVE_ERROR}：${error}` };
      for (const id of icons.keys()) if (!config.entries.some((e) => e.id === id)) icons.delete(id);
      feed({ type: 'gate', atMs: host.nowMs() });
      return { ok: true };
    },
    setQuickEditing: (value: unknown) => {
      editing = value === true;
      feed({ type: 'gate', atMs: host.nowMs() });
    },
    addQuickApps: async (target?: unknown) => {
      if (Array.isArray(target)) return addPaths(target);
      const chosen = target === 'folder' ? await host.chooseFolder() : await host.chooseApps();
      return addPaths(chosen);
    },
  };

  return {
    operations,
    /** Starts the key watcher and sends the icons of the library once they are read. */
    start(): void {
      startWatcher();
      host.after(0, () => {
        const list = readIcons(config.entries);
        if (list.length > 0) host.emitIcons(list);
      });
    },
    stop(): void {
      stopped = true;
      cancelRetry?.();
      cancelWake?.();
      hideWheel();
      stopWatcher?.();
      stopWatcher = null;
    },
    get config(): ShellQuickConfig {
      return config;
    },
  };
}

export type QuickService = ReturnType<typeof createQuickService>;
