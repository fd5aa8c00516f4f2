// The monitors section of the settings dialog's second tab: the shell's displays as tick boxes, the
// controls display's select and the status line; it saves through the bridge before the rest of the
// form applies.
import type { BridgeResult } from '../../contract/bridge.ts';
import {
  controlsChoice,
  type DisplaySettingsAnswer,
  displayDetail,
  displayName,
  displaySubmitDecision,
  displayTitle,
  readDisplaySettings,
  selectionStatus,
} from './monitor-list.ts';

/** What the section needs of a bridge: the desktop shell's, or the browser preview's stand-in. */
export interface DisplaySettingsSource {
  platform: string;
  role: string;
  getDisplaySettings?(): Promise<BridgeResult>;
  setDisplaySettings?(settings: { ids: string[]; controlsDisplayId: string }): Promise<BridgeResult>;
  onDisplayLayout?(handler: (value: unknown) => void): void;
}

export interface MonitorsSection {
  /** Reads the displays again (skipped while a save runs). */
  load(): Promise<void>;
  /**
   * The form's first step on 应用: true lets the rest of the submit go on; false stops it (nothing
   * ticked, a save failed, or a save is still running).
   */
  beforeApply(): Promise<boolean>;
  readonly shown: boolean;
}

export interface MonitorsOptions {
  doc: Document;
  source: DisplaySettingsSource | null;
  /** Shows the display tab (after the first load) and switches to it. */
  showDisplayTab(): void;
  selectDisplayTab(): void;
}

/** The shells that let the user choose the displays the pond is shown on. */
const DISPLAY_SETTINGS_PLATFORMS: ReadonlySet<string> = new Set(['win32', 'linux']);

export function startMonitorsSection(options: MonitorsOptions): MonitorsSection | null {
  const { doc, source } = options;
  const section = doc.getElementById('display-settings');
  const list = doc.getElementById('display-settings-list');
  const select = doc.getElementById('controls-display-select');
  const status = doc.getElementById('display-settings-status');
  if (!section || !list || !(select instanceof HTMLSelectElement) || !status) return null;
  if (!source || !DISPLAY_SETTINGS_PLATFORMS.has(source.platform)) return null;
  if (source.role !== 'controls' || !source.getDisplaySettings) return null;
  const get = source.getDisplaySettings.bind(source);

  let loaded: DisplaySettingsAnswer | null = null;
  let saving = false;
  let dirty = false;
  const boxes: { id: string; box: HTMLInputElement }[] = [];

  const ticked = (): string[] => boxes.filter((b) => b.box.checked).map((b) => b.id);

  const updateOptions = (): void => {
    if (!loaded) return;
    const remembered = select.value || loaded.controlsDisplayId;
    const ids = ticked();
    select.replaceChildren();
    for (const id of ids) {
      const display = loaded.displays.find((d) => d.id === id);
      if (!display) continue;
      const option = doc.createElement('option');
      option.value = id;
      option.textContent = displayName(display);
      select.append(option);
    }
    select.value = controlsChoice(ids, remembered);
    status.textContent = selectionStatus(ids.length, dirty);
  };

  const load = async (): Promise<void> => {
    if (saving) return;
    let answer: DisplaySettingsAnswer;
    try {
      answer = readDisplaySettings(await get());
    } catch {
      status.textContent = '无法读取显示器，请重新打开设置。';
      return;
    }
    if (!answer.ok) return;
    loaded = answer;
    dirty = false;
    section.hidden = false;
    options.showDisplayTab();
    boxes.length = 0;
    list.replaceChildren();
    for (const display of answer.displays) {
      const row = doc.createElement('label');
      row.className = 'display-entry';
      const box = doc.createElement('input');
      box.type = 'checkbox';
      box.checked = display.selected;
      box.value = display.id;
      box.addEventListener('change', () => {
        dirty = true;
        updateOptions();
      });
      const text = doc.createElement('span');
      text.className = 'display-entry-text';
      const title = doc.createElement('span');
      title.className = 'display-entry-title';
      title.textContent = displayTitle(display);
      const detail = doc.createElement('span');
      detail.className = 'display-entry-detail';
      detail.textContent = displayDetail(display);
      text.append(title, detail);
      row.append(box, text);
      list.append(row);
      boxes.push({ id: display.id, box });
    }
    select.value = '';
    updateOptions();
  };

  select.addEventListener('change', () => {
    dirty = true;
    updateOptions();
  });
  source.onDisplayLayout?.(() => {
    if (!saving && !dirty) void load();
  });

  const showError = (text: string): void => {
    options.selectDisplayTab();
    status.textContent = text;
  };

  const beforeApply = async (): Promise<boolean> => {
    const decision = displaySubmitDecision({
      committing: false,
      loaded,
      ticked: ticked(),
      controlsDisplayId: select.value,
    });
    if (decision === 'pass') return true;
    if (decision === 'none-ticked') {
      showError('请至少选择一块屏幕。');
      return false;
    }
    if (saving || !source.setDisplaySettings) return false;
    saving = true;
    status.textContent = '正在应用显示设置…';
    try {
      const answer = await source.setDisplaySettings({ ids: ticked(), controlsDisplayId: select.value });
      if (answer?.ok !== true) {
        const error =
          typeof answer?.error === 'string' && answer.error.trim() ? answer.error : '保存失败，请重试。';
        showError(error);
        return false;
      }
      dirty = false;
      // What the shell now shows is what was ticked: the next apply compares against it.
      if (loaded) {
        const now = new Set(ticked());
        loaded = {
          ...loaded,
          controlsDisplayId: select.value,
          displays: loaded.displays.map((d) => ({ ...d, selected: now.has(d.id) })),
        };
      }
      updateOptions();
      return true;
    } catch {
      showError('保存失败，请重新打开设置后重试。');
      return false;
    } finally {
      saving = false;
    }
  };

  void load();
  return {
    load,
    beforeApply,
    get shown() {
      return loaded !== null;
    },
  };
}
