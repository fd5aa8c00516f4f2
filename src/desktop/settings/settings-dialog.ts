// The pond settings dialog: two tabs, the fish count applied on 应用, the frame rate, effects and
// renderer mode applied at once, start at login, updates, the guide, and quitting with a confirmation
// that stays inside the dialog.

import type { DesktopBridge } from '../../contract/bridge.ts';
import type { PondCommand, PondPerformanceState } from '../../contract/pond-commands.ts';
import type { KeyValueStore } from '../../core/store.ts';
import { FISH_COUNT_KEY, type FishPopulation } from '../../scene/koi/population.ts';
import type { PondEffects, TargetFps } from '../../scene/performance-settings.ts';
import { EFFECTS_KEY, TARGET_FPS_KEY } from '../../scene/performance-settings.ts';
import type { ComponentVisibility } from '../../widgets/visibility/component-visibility.ts';
import { startAutostartRow } from './autostart-row.ts';
import { fishCountControl } from './fish-count-control.ts';
import { type DisplaySettingsSource, startMonitorsSection } from './monitors-section.ts';
import { startUpdateRow } from './update-row.ts';

/** The quit button waits this long for its confirming second click, ms. */
export const QUIT_CONFIRM_MS = 5000;
/** Fired on the window by the scene's pacing after every change of the effect switches. */
export const EFFECTS_APPLIED_EVENT = 'pond-effects-applied';

const EFFECT_TOGGLES: Record<keyof PondEffects, string> = {
  water: 'effect-water-toggle',
  ripples: 'effect-ripples-toggle',
  caustics: 'effect-caustics-toggle',
};

export interface SettingsPacing {
  readonly targetFps: TargetFps;
  readonly effects: Readonly<PondEffects>;
  setPondPerformanceState(state: PondPerformanceState): void;
}

export interface SettingsDialogOptions {
  view: Window;
  store: KeyValueStore;
  bridge: DesktopBridge | null;
  population: FishPopulation;
  pacing: SettingsPacing;
  /** The controls window's command channel to the scenes; null in a preview. */
  send: ((command: PondCommand) => void) | null;
  visibility: ComponentVisibility | null;
  displays: DisplaySettingsSource | null;
  /** The pond's pointer stops counting as over the water while the dialog is open. */
  deactivatePointer(): void;
  openGuide(): void;
}

export interface SettingsDialog {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
  /** A population reply arrived: the slider's bounds follow the scene's custom koi. */
  populationChanged(): void;
}

export function startSettingsDialog(options: SettingsDialogOptions): SettingsDialog | null {
  const { view, store, bridge, population, pacing, send } = options;
  const doc = view.document;
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);
  const dialog = byId('pond-settings');
  const form = byId('pond-settings-form');
  const slider = byId('fish-count');
  if (!(dialog instanceof HTMLDialogElement) || !(form instanceof HTMLFormElement)) return null;
  if (!(slider instanceof HTMLInputElement)) return null;
  const root = doc.documentElement;
  const basicTab = byId('basic-settings-tab');
  const displayTab = byId('display-settings-tab');
  const basicPanel = byId('basic-settings-panel');
  const displayPanel = byId('display-settings-panel');
  const message = byId('pond-settings-message');
  const quitButton = byId('exit-pond');
  const titleBox = byId('hide-pond-title') as HTMLInputElement | null;
  const widgetsBox = byId('hide-desktop-widgets') as HTMLInputElement | null;
  const sceneWindow = bridge?.role === 'scene';

  const say = (text: string): void => {
    if (message) message.textContent = text;
  };

  // Tabs: the second one exists in every window that is not a scene window.
  if (displayTab) displayTab.hidden = sceneWindow;
  const selectTab = (which: 'basic' | 'display'): void => {
    if (which === 'display' && (!displayTab || displayTab.hidden)) return;
    basicTab?.setAttribute('aria-selected', String(which === 'basic'));
    displayTab?.setAttribute('aria-selected', String(which === 'display'));
    if (basicPanel) basicPanel.hidden = which !== 'basic';
    if (displayPanel) displayPanel.hidden = which !== 'display';
  };
  basicTab?.addEventListener('click', () => selectTab('basic'));
  displayTab?.addEventListener('click', () => selectTab('display'));

  // Fish count: bounds from the custom koi, the value applied only by 应用.
  const countValue = byId('fish-count-value');
  const marks = [byId('fish-count-min'), byId('fish-count-mid'), byId('fish-count-max')];
  const help = byId('fish-count-help');
  const updateFishCountControl = (wished: unknown): void => {
    const control = fishCountControl(wished, population.customFishCount(), population.desiredFishCount);
    slider.min = String(control.min);
    slider.max = String(control.max);
    slider.step = '1';
    slider.value = String(control.count);
    if (countValue) countValue.textContent = control.valueLabel;
    control.marks.forEach((mark, i) => {
      const el = marks[i];
      if (el) el.textContent = String(mark);
    });
    if (help) help.textContent = control.help;
  };
  slider.addEventListener('input', () => updateFishCountControl(Number(slider.value)));

  // Frame rate and effects take effect at once, here and in every scene.
  const applyPerformance = (state: PondPerformanceState, key: string): void => {
    pacing.setPondPerformanceState(state);
    send?.({ type: 'performance', value: state });
    const stored = store.get(key);
    const expected =
      key === TARGET_FPS_KEY ? String(pacing.targetFps) : JSON.stringify({ ...pacing.effects });
    say(stored === expected ? '' : '设置已生效，但未能保存到本机，下次打开会恢复原值。');
  };
  const frameChoices = (): HTMLInputElement[] =>
    Array.from(doc.querySelectorAll<HTMLInputElement>('input[name="pond-frame-rate"]'));
  for (const choice of frameChoices())
    choice.addEventListener('change', () => {
      if (!choice.checked) return;
      const fps = Number(choice.value) === 30 ? 30 : 60;
      applyPerformance({ fps }, TARGET_FPS_KEY);
    });
  const showEffects = (effects: Readonly<PondEffects>): void => {
    for (const [name, id] of Object.entries(EFFECT_TOGGLES)) {
      const box = byId(id);
      if (box instanceof HTMLInputElement) box.checked = effects[name as keyof PondEffects];
    }
  };
  for (const [name, id] of Object.entries(EFFECT_TOGGLES)) {
    const box = byId(id);
    if (!(box instanceof HTMLInputElement)) continue;
    box.addEventListener('change', () => applyPerformance({ effects: { [name]: box.checked } }, EFFECTS_KEY));
  }
  view.addEventListener(EFFECTS_APPLIED_EVENT, () => showEffects(pacing.effects));
  const showPerformance = (): void => {
    for (const choice of frameChoices()) choice.checked = Number(choice.value) === pacing.targetFps;
    showEffects(pacing.effects);
  };
  showPerformance();

  // The renderer section is the App Store's business in that edition.
  const rendererSection = byId('renderer-settings');
  if (rendererSection && root.getAttribute('data-mac-app-store') === 'true') rendererSection.hidden = true;

  const autostart = startAutostartRow(view, bridge, store);
  if (!sceneWindow) startUpdateRow(view, bridge);
  const monitors = sceneWindow
    ? null
    : startMonitorsSection({
        doc,
        source: options.displays,
        showDisplayTab: () => {
          if (displayTab) displayTab.hidden = false;
        },
        selectDisplayTab: () => selectTab('display'),
      });

  // Quitting asks twice within five seconds, inside the dialog.
  let quitTimer: number | null = null;
  const disarmQuit = (): void => {
    if (quitTimer !== null) view.clearTimeout(quitTimer);
    quitTimer = null;
    if (quitButton) quitButton.textContent = '退出鱼池';
  };
  quitButton?.addEventListener('click', () => {
    if (quitTimer === null) {
      quitButton.textContent = '再次点击确认退出';
      quitTimer = view.setTimeout(disarmQuit, QUIT_CONFIRM_MS);
      return;
    }
    disarmQuit();
    if (bridge?.quit) bridge.quit();
    else say('桌面版会直接退出应用；当前是浏览器预览，请关闭这个标签页。');
  });

  const showVisibilityBoxes = (): void => {
    const flags = options.visibility?.flags();
    if (titleBox) titleBox.checked = flags?.titleHidden ?? false;
    if (widgetsBox) widgetsBox.checked = flags?.widgetsHidden ?? false;
  };

  const open = (): void => {
    if (dialog.open) return;
    options.deactivatePointer();
    say('');
    updateFishCountControl(population.desiredFishCount);
    showPerformance();
    showVisibilityBoxes();
    void autostart?.refresh();
    selectTab('basic');
    void monitors?.load();
    send?.({ type: 'population' });
    dialog.showModal();
  };
  const close = (): void => {
    disarmQuit();
    showVisibilityBoxes();
    if (dialog.open) dialog.close();
  };
  dialog.addEventListener('close', () => {
    disarmQuit();
    showVisibilityBoxes();
  });
  byId('open-pond-settings')?.addEventListener('click', open);
  bridge?.onOpenSettings?.(() => {
    if (!dialog.open) open();
  });
  byId('pond-settings-close')?.addEventListener('click', close);
  byId('pond-settings-cancel')?.addEventListener('click', close);
  byId('open-pond-guide')?.addEventListener('click', () => {
    close();
    options.openGuide();
  });

  // Only a click pressed and released on the backdrop closes: a slider dragged out of the box does not.
  const onBackdrop = (event: MouseEvent): boolean => {
    if (event.target !== dialog) return false;
    const box = dialog.getBoundingClientRect();
    return (
      event.clientX < box.left ||
      event.clientX > box.right ||
      event.clientY < box.top ||
      event.clientY > box.bottom
    );
  };
  let pressedOnBackdrop = false;
  dialog.addEventListener('pointerdown', (event) => {
    pressedOnBackdrop = onBackdrop(event);
  });
  dialog.addEventListener('click', (event) => {
    const close_ = pressedOnBackdrop && onBackdrop(event);
    pressedOnBackdrop = false;
    if (close_) close();
  });
  dialog.addEventListener('pointermove', (event) => event.stopPropagation());

  // 应用: the displays first (they may stop it), then the visibility settings, then the fish count.
  let applying = false;
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (applying) return;
    applying = true;
    try {
      say('');
      if (monitors && !(await monitors.beforeApply())) return;
      if (options.visibility && titleBox && widgetsBox) {
        const stored = options.visibility.applyFlags({
          titleHidden: titleBox.checked,
          widgetsHidden: widgetsBox.checked,
        });
        if (!stored) {
          say('桌面组件显示已更改，但未能保存到本机：存储空间不足或不可用。');
          return;
        }
      }
      const count = population.normalizeFishCount(Number(slider.value));
      if (!store.set(FISH_COUNT_KEY, String(count))) {
        say('未能保存鱼的数量：本机存储空间不足或不可用，请稍后重试。');
        return;
      }
      const applied = population.syncFishPopulation(count, true);
      send?.({ type: 'count', value: applied });
      close();
    } finally {
      applying = false;
    }
  });

  return {
    open,
    close,
    get isOpen() {
      return dialog.open;
    },
    populationChanged() {
      if (dialog.open) updateFishCountControl(Number(slider.value));
    },
  };
}
