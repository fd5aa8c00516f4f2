/**
 * Starts the quick-launch wheel where the widgets are (a controls window or a preview; never a scene
 * window): the entry button in the widget group, the notices, the editor, and either the in-page
 * wheel (preview) or the shell's configuration and events (native mode: Windows or Linux with a shell that
 * offers `getQuickConfig`). The page never opens anything itself; the shell opens entries by id.
 */

import type { DesktopBridge } from '../../contract/bridge.ts';
import type { DebugSections } from '../../core/debug-sections.ts';
import { el } from '../../core/dom.ts';
import type { KeyValueStore } from '../../core/store.ts';
import { withActions } from './entries.ts';
import { DEFAULT_DIVISIONS, emptyLayouts, layoutFor, visibleSlots } from './layouts.ts';
import { lineIconElement } from './line-icons.ts';
import { startPreviewWheel } from './preview-wheel.ts';
import { fromNativeConfig, loadPreviewConfig, loadSafety, type QuickConfig } from './quick-config.ts';
import { createQuickEditor, type QuickLaunchState } from './quick-editor.ts';
import { createQuickToast } from './quick-toast.ts';

export const CONFIG_LOAD_ERROR = '无法读取快捷应用配置';

export interface QuickLaunchOptions {
  view: Window;
  bridge: DesktopBridge | null;
  store: KeyValueStore;
  debugSections?: DebugSections;
  uuid?: () => string;
}

/** Platforms whose shell runs the wheel itself: Windows, and Linux under X11. */
const NATIVE_PLATFORMS: readonly string[] = ['win32', 'linux'];

export function isNativeQuickLaunch(bridge: DesktopBridge | null): boolean {
  return (
    !!bridge && NATIVE_PLATFORMS.includes(bridge.platform) && typeof bridge.getQuickConfig === 'function'
  );
}

const rectOf = (node: Element | null): { x: number; y: number; width: number; height: number } | null => {
  const box = node?.getBoundingClientRect();
  return box && box.width > 0 && box.height > 0
    ? {
        x: Math.round(box.left),
        y: Math.round(box.top),
        width: Math.round(box.width),
        height: Math.round(box.height),
      }
    : null;
};

export function startQuickLaunch(options: QuickLaunchOptions) {
  const { view, bridge, store } = options;
  // A Linux shell without the wheel's service: neither its entry nor the in-page wheel shows there,
  // since the in-page wheel would answer Alt only while the page has the focus and open nothing.
  if (bridge?.role === 'scene' || (bridge?.platform === 'linux' && !isNativeQuickLaunch(bridge))) return null;
  const doc = view.document;
  const group = doc.getElementById('pond-widgets');
  const wheelElement = doc.getElementById('pond-quick-wheel');
  const toastElement = doc.getElementById('quick-toast');
  const dialog = doc.getElementById('pond-quick-settings');
  if (!group || !wheelElement || !toastElement || !(dialog instanceof HTMLDialogElement)) return null;
  const uuid = options.uuid ?? (() => view.crypto.randomUUID());
  const native = isNativeQuickLaunch(bridge);

  const initial: QuickConfig = native
    ? {
        entries: withActions([]),
        divisions: DEFAULT_DIVISIONS,
        layouts: emptyLayouts(),
        ...loadSafety(store),
      }
    : loadPreviewConfig(store, uuid);
  const state: QuickLaunchState = { config: initial, native, loaded: !native, status: undefined };

  const toast = createQuickToast(view, toastElement);
  const editor = createQuickEditor({ view, dialog, state, bridge, store, toast, uuid });

  // The entry button joins the widget group after the tool bar, before the restore button.
  const openButton = el(
    doc,
    'button',
    { id: 'pond-quick-open', class: 'pond-tool quick-open', type: 'button', 'aria-haspopup': 'dialog' },
    lineIconElement(doc, 'apps'),
    el(doc, 'span', {}, '快捷应用'),
  );
  // Wrapped in a container of its own, so that it can be put away as one widget group.
  const shell = el(doc, 'div', { id: 'quick-widget-shell', class: 'quick-widget-shell' }, openButton);
  group.insertBefore(shell, doc.getElementById('restore-desktop-ui'));
  openButton.addEventListener('click', () => editor.open());

  const wheel = native
    ? null
    : startPreviewWheel({ view, element: wheelElement, config: () => state.config, toast });

  if (native && bridge) {
    bridge.onQuickStatus?.((record) => {
      const r = record as { status?: unknown; reason?: unknown } | null;
      editor.showService(r?.status, r?.reason);
    });
    bridge.onQuickError?.((message) => toast.error(message));
    bridge.onQuickIcons?.((icons) => editor.applyIcons(icons));
    void Promise.resolve()
      .then(() => bridge.getQuickConfig?.())
      .catch(() => null)
      .then((result) => {
        if (!result || typeof result !== 'object' || result.ok !== true) {
          toast.error(CONFIG_LOAD_ERROR);
          return;
        }
        state.config = fromNativeConfig(result.config);
        state.loaded = true;
        editor.showService(result.status, result.statusReason);
        editor.rebuild();
      });
  }

  options.debugSections?.add('quickLaunch', () => {
    const c = state.config;
    return {
      mode: native ? 'native' : 'preview',
      loaded: state.loaded,
      divisions: c.divisions,
      enabled: c.enabled,
      pauseFullscreen: c.pauseFullscreen,
      entries: c.entries.map((e) => ({ id: e.id, name: e.name, action: e.action ?? null })),
      slots: visibleSlots(layoutFor({ ...c.layouts }, c.divisions, c.entries), c.divisions),
      wheel: wheel ? { shown: wheel.shown, held: wheel.held, selected: wheel.selected } : null,
      dirty: editor.dirty,
      picked: editor.picked,
      toast: toast.text,
      toastMs: toast.durationMs,
      serviceStatus: state.status ?? null,
      // Where the controls a test drives are, in the window's pixels (null when not shown).
      rects: {
        open: rectOf(openButton),
        addApp: rectOf(doc.getElementById('quick-add-app')),
        addFolder: rectOf(doc.getElementById('quick-add-folder')),
        confirm: rectOf(dialog.querySelector('.quick-confirm')),
        slots: Array.from(dialog.querySelectorAll('.quick-editor-wheel [data-sector]:not(path)'), rectOf),
        entries: Object.fromEntries(
          Array.from(dialog.querySelectorAll<HTMLElement>('.quick-entry-name[data-pick]'), (b) => [
            b.dataset.pick,
            rectOf(b),
          ]),
        ),
      },
    };
  });

  return { state, editor, wheel, toast };
}
