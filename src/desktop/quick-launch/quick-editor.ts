/**
 * The quick-launch editor: the dialog `pond-quick-settings` where the library is built, entries are
 * assigned to sectors (by pointer drag, or by picking and clicking), the division count and the two
 * switches are chosen, and "确定" saves. In native mode the library comes from and goes back to the
 * shell; in the preview it stays in the page and the key-value store.
 */

import type { BridgeResult, DesktopBridge } from '../../contract/bridge.ts';
import { el } from '../../core/dom.ts';
import type { KeyValueStore } from '../../core/store.ts';
import { artElement } from './art-view.ts';
import { droppedFiles } from './dropped-links.ts';
import { startEditorDrag } from './editor-drag.ts';
import { applyIcons, isAction, mergeNativeApps, type QuickEntry, repairEntries } from './entries.ts';
import { iconFromFile } from './icon-image.ts';
import { type ImportItem, importedMessage, importFiles } from './import-files.ts';
import {
  assignToSector,
  clearSector,
  DIVISION_COUNTS,
  type Divisions,
  layoutFor,
  removeFromLayouts,
} from './layouts.ts';
import { lineIconElement } from './line-icons.ts';
import { nativeSaveRecord, type QuickConfig, storePreviewConfig, storeSafety } from './quick-config.ts';
import type { QuickToast } from './quick-toast.ts';
import { serviceStatusText } from './service-status.ts';
import { sectorAtWheelPoint, WHEEL_SIZE } from './wheel-geometry.ts';
import { slotEntries } from './wheel-slots.ts';
import { drawWheel, EMPTY_SLOT_LABEL, type WheelDrawing } from './wheel-view.ts';

export const LOADING_ERROR = '快捷应用配置正在加载，请稍后。';
export const SAVE_ERROR = '无法保存配置';
export const NO_PATH_ERROR = '此系统入口没有提供文件路径，请拖入它的快捷方式（.lnk）。';

/** Messages about dropped items, in the words of the shell's platform (Linux has desktop entries). */
const DROP_TEXTS = {
  windows: {
    noPath: NO_PATH_ERROR,
    noPathAtAll: '未读取到路径，请拖入文件夹、盘符或系统入口的快捷方式（.lnk）。',
    nothingAdded: '未识别到可添加的项目，请使用文件夹、应用或快捷方式（.lnk）。',
  },
  posix: {
    noPath: '此系统入口没有提供文件路径，请拖入它的桌面入口（.desktop）。',
    noPathAtAll: '未读取到路径，请拖入文件夹、文件或应用的桌面入口（.desktop）。',
    nothingAdded: '未识别到可添加的项目，请使用文件夹、文件或应用的桌面入口（.desktop）。',
  },
} as const;
export const LIBRARY_START = '添加后，拖到左侧指定扇区。';
const HELP_PREVIEW = '拖入应用、快捷方式或文件夹，也可点击添加。';
const HELP_NATIVE = '拖入应用、快捷方式或文件夹，自动读取系统图标。';

/** What the page holds of the wheel; the editor changes it in place and the in-page wheel reads it. */
export interface QuickLaunchState {
  config: QuickConfig;
  readonly native: boolean;
  /** Native mode: whether the shell's configuration has arrived. */
  loaded: boolean;
  /** The shell's Alt key service status. */
  status: unknown;
  /** Why the service failed, when the shell says. */
  statusReason?: unknown;
}

export interface QuickEditorOptions {
  view: Window;
  dialog: HTMLDialogElement;
  state: QuickLaunchState;
  bridge: DesktopBridge | null;
  store: KeyValueStore;
  toast: QuickToast;
  uuid(): string;
}

export interface QuickEditor {
  open(): void;
  close(): void;
  /** Rebuilds the dialog's wheel, list and controls from the state. */
  rebuild(): void;
  readonly dirty: boolean;
  readonly picked: string | null;
  /** Icons from the shell arrived. */
  applyIcons(icons: unknown): void;
  showService(status: unknown, reason?: unknown): void;
}

const answer = async (call: (() => Promise<BridgeResult> | undefined) | undefined): Promise<BridgeResult> => {
  try {
    const result = await call?.();
    return result && typeof result === 'object' ? result : { ok: false };
  } catch {
    return { ok: false };
  }
};
const errorText = (result: BridgeResult, fallback: string): string =>
  typeof result.error === 'string' && result.error.trim() !== '' ? result.error : fallback;

export function createQuickEditor(options: QuickEditorOptions): QuickEditor {
  const { view, dialog, state, bridge, store, toast } = options;
  const doc = view.document;
  const pathStyle = bridge?.platform === 'linux' ? 'posix' : 'windows';
  const dropTexts = DROP_TEXTS[pathStyle];
  const find = <T extends HTMLElement>(selector: string): T => {
    const node = dialog.querySelector<T>(selector);
    if (!node) throw new Error(`quick-launch editor: ${selector} is missing`);
    return node;
  };
  const wheelBox = find<HTMLElement>('.quick-editor-wheel');
  const tabs = Array.from(dialog.querySelectorAll<HTMLButtonElement>('[role="tab"][data-divisions]'));
  const list = find<HTMLUListElement>('.quick-entry-list');
  const library = find<HTMLElement>('.quick-library');
  const libraryStatus = find<HTMLElement>('.quick-library-status');
  const libraryHelp = find<HTMLElement>('.quick-library-help');
  const serviceLine = find<HTMLElement>('.quick-service-status');
  const enabledSwitch = find<HTMLInputElement>('#quick-enabled');
  const pauseSwitch = find<HTMLInputElement>('#quick-pause-fullscreen');
  const confirmButton = find<HTMLButtonElement>('.quick-confirm');
  const fileInput = find<HTMLInputElement>('#quick-file-input');
  const folderInput = find<HTMLInputElement>('#quick-folder-input');
  const iconInput = find<HTMLInputElement>('#quick-icon-input');
  find<HTMLButtonElement>('.quick-close').append(lineIconElement(doc, 'close'));

  let picked: string | null = null;
  let dirty = false;
  let iconTarget: string | null = null;
  let wheel: WheelDrawing | null = null;
  let landing: number | null = null;
  let saving = false;

  const config = (): QuickConfig => state.config;
  const entry = (id: string): QuickEntry | undefined => config().entries.find((e) => e.id === id);
  const currentLayout = () => layoutFor(config().layouts, config().divisions, config().entries);
  const touch = (): void => {
    dirty = true;
  };

  // --- the wheel ---------------------------------------------------------------------------

  const sectorAt = (x: number, y: number): number | null => {
    const hit = doc.elementFromPoint(x, y)?.closest<HTMLElement | SVGElement>('[data-sector]');
    if (hit && wheelBox.contains(hit)) return Number(hit.getAttribute('data-sector'));
    const box = wheelBox.getBoundingClientRect();
    if (box.width === 0) return null;
    return sectorAtWheelPoint(
      ((x - box.left) / box.width) * WHEEL_SIZE,
      ((y - box.top) / box.height) * WHEEL_SIZE,
      config().divisions,
    );
  };

  const highlight = (sector: number | null, className: string): void => {
    for (const node of wheelBox.querySelectorAll(`.${className}`)) node.classList.remove(className);
    if (sector === null) return;
    for (const node of wheelBox.querySelectorAll(`[data-sector="${sector}"]`)) node.classList.add(className);
  };

  const renderInline = (): void => {
    const current = config();
    const entries = slotEntries(current);
    wheel = drawWheel(doc, {
      divisions: current.divisions,
      slots: entries.map((e) => ({ entry: e })),
      hubTitle: '拖入应用',
      hubHint: `${current.divisions} 个方向`,
      slotTag: 'button',
    });
    wheel.slots.forEach((slot, i) => {
      const e = entries[i] ?? null;
      slot.setAttribute('aria-label', `第 ${i + 1} 个位置：${e ? e.name : EMPTY_SLOT_LABEL}`);
      if (e && picked === e.id) slot.classList.add('is-picked');
      if (i === landing) slot.classList.add('is-landing');
      if (!e) return;
      slot.dataset.dragEntry = e.id;
      const remove = el(
        doc,
        'button',
        {
          type: 'button',
          class: 'quick-slot-remove',
          'data-remove-sector': i,
          'aria-label': `从轮盘移除${e.name}`,
          title: '从轮盘移除，保留应用',
        },
        lineIconElement(doc, 'close'),
      );
      remove.style.left = slot.style.left;
      remove.style.top = slot.style.top;
      wheel?.face.append(remove);
    });
    landing = null;
    wheelBox.replaceChildren(wheel.face);
  };

  // --- the list ----------------------------------------------------------------------------

  /** Rows by entry id with the fields they were drawn from: an unchanged entry keeps its row. */
  const rowCache = new Map<string, { drawnFrom: string; row: HTMLLIElement }>();

  // Rows are cloned from one drawn prototype and then filled, which is several times cheaper than
  // building each element and icon anew (the list may hold dozens of entries).
  let rowPrototype: HTMLLIElement | null = null;
  const prototypeRow = (): HTMLLIElement => {
    rowPrototype ??= el(
      doc,
      'li',
      { class: 'quick-entry' },
      el(doc, 'button', { type: 'button', class: 'quick-entry-icon' }),
      el(
        doc,
        'button',
        { type: 'button', class: 'quick-entry-name', 'aria-pressed': 'false' },
        el(doc, 'span'),
      ),
      el(
        doc,
        'button',
        { type: 'button', class: 'quick-entry-remove', title: '移除' },
        lineIconElement(doc, 'remove'),
      ),
    );
    return rowPrototype.cloneNode(true) as HTMLLIElement;
  };

  const drawRow = (e: QuickEntry): HTMLLIElement => {
    if (isAction(e)) {
      return el(
        doc,
        'li',
        { class: 'quick-entry is-action' },
        el(
          doc,
          'button',
          { type: 'button', class: 'quick-entry-name', 'data-pick': e.id, 'data-drag-entry': e.id },
          artElement(doc, e),
          el(doc, 'span', {}, e.name),
        ),
      );
    }
    const row = prototypeRow();
    const [icon, name, remove] = row.children as unknown as [
      HTMLButtonElement,
      HTMLButtonElement,
      HTMLButtonElement,
    ];
    icon.dataset.icon = e.id;
    icon.dataset.dragEntry = e.id;
    icon.setAttribute('aria-label', `更换${e.name}图标`);
    icon.title = state.native ? '应用系统图标' : '点击上传或更换图标';
    icon.append(artElement(doc, e));
    name.dataset.pick = e.id;
    name.dataset.dragEntry = e.id;
    (name.firstChild as HTMLElement).textContent = e.name;
    remove.dataset.remove = e.id;
    remove.setAttribute('aria-label', `移除${e.name}`);
    return row;
  };

  const renderList = (): void => {
    const live = new Set<string>();
    const rows = config().entries.map((e) => {
      live.add(e.id);
      const drawnFrom = JSON.stringify([e.name, e.icon, e.kind, e.iconData, e.action, state.native]);
      let cached = rowCache.get(e.id);
      if (!cached || cached.drawnFrom !== drawnFrom) {
        cached = { drawnFrom, row: drawRow(e) };
        rowCache.set(e.id, cached);
      }
      const pressed = String(picked === e.id);
      const name = cached.row.querySelector('[data-pick]');
      if (name && name.getAttribute('aria-pressed') !== pressed) name.setAttribute('aria-pressed', pressed);
      return cached.row;
    });
    for (const id of rowCache.keys()) if (!live.has(id)) rowCache.delete(id);
    const same = rows.length === list.children.length && rows.every((row, i) => list.children[i] === row);
    if (!same) list.replaceChildren(...rows);
  };

  const renderTabs = (): void => {
    for (const tab of tabs) {
      const selected = Number(tab.dataset.divisions) === config().divisions;
      tab.setAttribute('aria-selected', String(selected));
      tab.tabIndex = selected ? 0 : -1;
    }
  };

  const showService = (status: unknown, reason?: unknown): void => {
    state.status = status;
    state.statusReason = reason;
    serviceLine.hidden = !state.native;
    serviceLine.textContent = serviceStatusText(status, reason);
    serviceLine.dataset.status = typeof status === 'string' ? status : '';
  };

  const rebuild = (): void => {
    renderTabs();
    renderInline();
    renderList();
    enabledSwitch.checked = config().enabled;
    pauseSwitch.checked = config().pauseFullscreen;
    libraryHelp.textContent = state.native ? HELP_NATIVE : HELP_PREVIEW;
    showService(state.status, state.statusReason);
  };

  /** Marks the picked entry without rebuilding (a drag in progress keeps its captured element). */
  const setPicked = (id: string | null): void => {
    picked = id;
    for (const button of list.querySelectorAll<HTMLElement>('[data-pick]')) {
      button.setAttribute('aria-pressed', String(button.dataset.pick === id));
    }
    for (const slot of wheel?.slots ?? [])
      slot.classList.toggle('is-picked', id !== null && slot.dataset.dragEntry === id);
  };

  // --- changes -----------------------------------------------------------------------------

  const assign = (id: string, sector: number): void => {
    if (!entry(id)) return;
    const c = config();
    c.layouts[c.divisions] = assignToSector(currentLayout(), id, sector);
    picked = null;
    drag.end();
    touch();
    landing = sector;
    rebuild();
  };

  const removeEntry = (id: string): void => {
    const c = config();
    c.entries = c.entries.filter((e) => e.id !== id || isAction(e));
    c.layouts = removeFromLayouts(c.layouts, id);
    if (picked === id) picked = null;
    touch();
    rebuild();
  };

  const setDivisions = (n: Divisions): void => {
    if (config().divisions === n) return;
    config().divisions = n;
    touch();
    rebuild();
  };

  const drag = startEditorDrag({
    view,
    dialog,
    entry,
    sectorAt,
    onStart: (id) => setPicked(id),
    onHover: (sector) => highlight(sector, 'is-drop-target'),
    onDrop: assign,
  });

  // --- adding ------------------------------------------------------------------------------

  const setLibraryStatus = (text: string): void => {
    libraryStatus.textContent = text;
  };

  /** Preview: imports items by name; answers the entry whose file name is the first item's. */
  const importItems = (items: ImportItem[]): QuickEntry | undefined => {
    const c = config();
    const added = importFiles(items, c.entries, options.uuid);
    if (added.length > 0) {
      c.entries = [...c.entries.filter((e) => !isAction(e)), ...added, ...c.entries.filter(isAction)];
      touch();
    }
    setLibraryStatus(importedMessage(added.length));
    rebuild();
    const first = items[0]?.name;
    return first === undefined ? undefined : c.entries.find((e) => e.fileName === first);
  };

  /** Native: asks the shell to add; answers the ids it added (empty on failure, with the message shown). */
  const addNative = async (
    target: readonly string[] | 'folder' | undefined,
    failure: string,
  ): Promise<string[]> => {
    const result = await answer(() =>
      target === undefined ? bridge?.addQuickApps?.() : bridge?.addQuickApps?.(target),
    );
    if (!result.ok) {
      setLibraryStatus(errorText(result, failure));
      return [];
    }
    const added = Array.isArray(result.added)
      ? result.added.filter((id): id is string => typeof id === 'string')
      : [];
    const apps = repairEntries((result.config as { apps?: unknown } | undefined)?.apps) ?? [];
    const fresh = apps.filter((e) => added.includes(e.id));
    if (Array.isArray(target) && fresh.length === 0) {
      setLibraryStatus(dropTexts.nothingAdded);
      return [];
    }
    if (fresh.length > 0) {
      const c = config();
      const actions = c.entries.filter(isAction);
      c.entries = [
        ...mergeNativeApps(
          c.entries.filter((e) => !isAction(e)),
          fresh,
        ),
        ...actions,
      ];
      touch();
      setLibraryStatus(`已添加 ${fresh.length} 个应用。拖到左侧扇区完成配置。`);
      rebuild();
    }
    return fresh.map((e) => e.id);
  };

  const droppedItems = (data: DataTransfer): ImportItem[] => {
    const items: ImportItem[] = [];
    const files = Array.from(data.files);
    files.forEach((file, i) => {
      const entryOf = data.items?.[i]?.webkitGetAsEntry?.();
      items.push({ name: file.name, folder: entryOf?.isDirectory === true });
    });
    if (items.length === 0) {
      for (const path of droppedFiles(data.getData('text/uri-list'), pathStyle)) {
        const name = path.split(/[\\/]/).filter(Boolean).pop();
        if (name)
          items.push({ name, folder: !/\.(?:exe|lnk)$/i.test(name) && !/\.[A-Za-z0-9]{1,8}$/.test(name) });
      }
    }
    return items;
  };

  const carriesFiles = (data: DataTransfer | null): boolean =>
    !!data && (data.types.includes('Files') || data.types.includes('text/uri-list'));

  /**
   * Adds what a drop carries; answers the id to assign (the first added entry), or null. `handled`
   * is false when the drop carried nothing this editor can take.
   */
  const addDropped = async (data: DataTransfer): Promise<{ handled: boolean; id: string | null }> => {
    if (state.native) {
      const links = droppedFiles(data.getData('text/uri-list'), pathStyle);
      const paths =
        links.length > 0 ? links : Array.from(data.files).map((f) => bridge?.quickFilePath?.(f) ?? '');
      const unique = [...new Set(paths.filter((p) => typeof p === 'string' && p !== ''))];
      if (unique.length === 0) {
        if (data.files.length === 0 && !data.types.includes('text/uri-list'))
          return { handled: false, id: null };
        setLibraryStatus(dropTexts.noPathAtAll);
        return { handled: true, id: null };
      }
      const added = await addNative(unique, '无法读取快捷方式');
      return { handled: true, id: added[0] ?? null };
    }
    const items = droppedItems(data);
    if (items.length === 0) return { handled: false, id: null };
    return { handled: true, id: importItems(items)?.id ?? null };
  };

  // --- icons (preview) ---------------------------------------------------------------------

  iconInput.addEventListener('change', async () => {
    const file = iconInput.files?.[0];
    const target = iconTarget;
    iconInput.value = '';
    iconTarget = null;
    if (!file || !target) return;
    const result = await iconFromFile(doc, file);
    if (!result.ok) return setLibraryStatus(result.error);
    const c = config();
    c.entries = c.entries.map((e) => (e.id === target ? { ...e, iconData: result.iconData } : e));
    touch();
    setLibraryStatus('图标已更换。');
    rebuild();
  });

  fileInput.addEventListener('change', () => {
    const items = Array.from(fileInput.files ?? []).map((f) => ({ name: f.name, folder: false }));
    fileInput.value = '';
    importItems(items);
  });
  folderInput.addEventListener('change', () => {
    const first = folderInput.files?.[0] as (File & { webkitRelativePath?: string }) | undefined;
    folderInput.value = '';
    const name = first?.webkitRelativePath?.split('/')[0] || first?.name;
    importItems(name ? [{ name, folder: true }] : []);
  });

  // --- clicks and keys ---------------------------------------------------------------------

  dialog.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (!target) return;
    const control = target.closest<HTMLElement>(
      '[data-pick], [data-icon], [data-remove], [data-remove-sector], [data-sector], .quick-close, .quick-confirm, #quick-add-app, #quick-add-folder, [role="tab"]',
    );
    if (!control || !dialog.contains(control)) return;
    if (control.matches('[role="tab"]')) return setDivisions(Number(control.dataset.divisions) as Divisions);
    if (control.matches('.quick-close')) return close();
    if (control.matches('.quick-confirm')) return void confirmConfig();
    if (control.id === 'quick-add-app') {
      if (state.native) void addNative(undefined, '无法添加应用');
      else fileInput.click();
      return;
    }
    if (control.id === 'quick-add-folder') {
      if (state.native) void addNative('folder', '无法添加文件夹');
      else folderInput.click();
      return;
    }
    if (control.dataset.remove) return removeEntry(control.dataset.remove);
    if (control.dataset.removeSector !== undefined) {
      const c = config();
      c.layouts[c.divisions] = clearSector(currentLayout(), Number(control.dataset.removeSector));
      touch();
      return rebuild();
    }
    if (control.dataset.icon && !state.native) {
      iconTarget = control.dataset.icon;
      iconInput.click();
      return;
    }
    const pick = control.dataset.pick ?? control.dataset.icon;
    if (pick) return setPicked(picked === pick ? null : pick);
    const sector = control.getAttribute('data-sector');
    if (sector !== null && wheelBox.contains(control)) {
      const index = Number(sector);
      if (picked) return assign(picked, index);
      // Without a pick, a filled slot picks its own entry, so two clicks move it elsewhere.
      const occupant = (control as HTMLElement).dataset.dragEntry;
      if (occupant) setPicked(occupant);
    }
  });

  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      if (drag.active) drag.end();
      else close();
      return;
    }
    const tab = (event.target as Element | null)?.closest<HTMLButtonElement>('[role="tab"]');
    if (!tab) return;
    const at = tabs.indexOf(tab);
    const moves: Record<string, number> = {
      ArrowRight: (at + 1) % tabs.length,
      ArrowLeft: (at + tabs.length - 1) % tabs.length,
      Home: 0,
      End: tabs.length - 1,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    setDivisions(DIVISION_COUNTS[next] ?? config().divisions);
    tabs[next]?.focus();
  });

  wheelBox.addEventListener('contextmenu', (event) => {
    if ((event.target as Element | null)?.closest('.quick-slot[data-drag-entry]')) event.preventDefault();
  });

  enabledSwitch.addEventListener('change', () => {
    config().enabled = enabledSwitch.checked;
    touch();
  });
  pauseSwitch.addEventListener('change', () => {
    config().pauseFullscreen = pauseSwitch.checked;
    touch();
  });

  // --- drops from outside (files, links, entry ids) ------------------------------------------

  wheelBox.addEventListener('dragover', (event) => {
    const hit = (event.target as Element | null)?.closest('[data-sector]');
    if (!hit || !event.dataTransfer) return;
    event.preventDefault();
    event.stopPropagation();
    event.dataTransfer.dropEffect = carriesFiles(event.dataTransfer) ? 'copy' : 'move';
    highlight(Number(hit.getAttribute('data-sector')), 'is-drop-target');
  });
  wheelBox.addEventListener('dragleave', (event) => {
    const into = event.relatedTarget as Node | null;
    if (!into || !wheelBox.contains(into)) highlight(null, 'is-drop-target');
  });
  wheelBox.addEventListener('drop', (event) => {
    const hit = (event.target as Element | null)?.closest('[data-sector]');
    if (!hit || !event.dataTransfer) return;
    event.preventDefault();
    event.stopPropagation();
    highlight(null, 'is-drop-target');
    const sector = Number(hit.getAttribute('data-sector'));
    const data = event.dataTransfer;
    const text = data.getData('text/plain');
    const hasFiles = data.files.length > 0 || data.types.includes('text/uri-list');
    if (!hasFiles && text && entry(text)) {
      view.requestAnimationFrame(() => assign(text, sector));
      return;
    }
    void addDropped(data).then(({ handled, id }) => {
      if (id) assign(id, sector);
      else if (!handled) toast.error(dropTexts.noPath);
    });
  });

  library.addEventListener('dragover', (event) => {
    if (!carriesFiles(event.dataTransfer)) return;
    event.preventDefault();
    library.classList.add('is-drop-active');
  });
  library.addEventListener('dragleave', (event) => {
    const into = event.relatedTarget as Node | null;
    if (!into || !library.contains(into)) library.classList.remove('is-drop-active');
  });
  library.addEventListener('drop', (event) => {
    library.classList.remove('is-drop-active');
    if (!event.dataTransfer) return;
    event.preventDefault();
    event.stopPropagation();
    void addDropped(event.dataTransfer).then(({ handled }) => {
      if (!handled && event.dataTransfer?.files.length) toast.error(dropTexts.noPath);
    });
  });

  dialog.addEventListener('dragover', (event) => {
    if (!event.dataTransfer) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = carriesFiles(event.dataTransfer) ? 'copy' : 'move';
  });
  dialog.addEventListener('drop', (event) => {
    if (!event.dataTransfer) return;
    event.preventDefault();
    const data = event.dataTransfer;
    const hadFiles = data.files.length > 0;
    void addDropped(data).then(({ handled }) => {
      if (!handled && hadFiles) toast.error(dropTexts.noPath);
    });
  });

  // --- open, close and save ----------------------------------------------------------------

  /** Whether the shell was told that editing began (and not yet that it ended). */
  let editing = false;
  const setEditing = (value: boolean): void => {
    if (editing === value) return;
    editing = value;
    if (state.native) bridge?.setQuickEditing?.(value);
  };

  const open = (): void => {
    if (state.native && !state.loaded) {
      toast.error(LOADING_ERROR);
      return;
    }
    rebuild();
    if (!dialog.open) dialog.show();
    setEditing(true);
    (dialog.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]') ?? dialog).focus();
  };

  const closed = (): void => {
    drag.end();
    picked = null;
    setEditing(false);
  };

  function close(): void {
    if (dialog.open) dialog.close();
    closed();
  }

  // Closed by anything else (another module, the browser): the same ending.
  dialog.addEventListener('close', closed);

  async function confirmConfig(): Promise<void> {
    if (saving) return;
    saving = true;
    confirmButton.disabled = true;
    try {
      const c = config();
      if (state.native) {
        const result = await answer(() => bridge?.saveQuickConfig?.(nativeSaveRecord(c)));
        if (!result.ok) throw new Error(errorText(result, SAVE_ERROR));
      } else if (!storePreviewConfig(store, c)) {
        throw new Error(SAVE_ERROR);
      }
      if (!storeSafety(store, c) && !state.native) throw new Error(SAVE_ERROR);
      dirty = false;
      close();
    } catch (error) {
      toast.error(error instanceof Error ? error.message : SAVE_ERROR);
    } finally {
      saving = false;
      confirmButton.disabled = false;
    }
  }

  return {
    open,
    close,
    rebuild,
    get dirty() {
      return dirty;
    },
    get picked() {
      return picked;
    },
    applyIcons(icons) {
      config().entries = applyIcons(config().entries, icons);
      if (!dialog.open) return;
      renderList();
      renderInline();
    },
    showService,
  };
}
