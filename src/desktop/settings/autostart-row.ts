// The start-at-login row of the settings dialog: the shell's setting, or in the preview opened with
// `desktop-settings-preview` a stand-in kept in the page's store.

import type { BridgeResult, DesktopBridge } from '../../contract/bridge.ts';
import type { KeyValueStore } from '../../core/store.ts';

export const AUTOSTART_PREVIEW_KEY = 'pond-autostart-preview';

export interface AutostartRow {
  refresh(): Promise<void>;
}

async function call(run: () => Promise<BridgeResult>, fallback: string): Promise<BridgeResult> {
  try {
    const answer = await run();
    if (answer && typeof answer === 'object') return answer;
  } catch {
    // A failed call answers like a refusal with the default message.
  }
  return { ok: false, error: fallback };
}

const message = (answer: BridgeResult, fallback: string): string =>
  typeof answer.error === 'string' && answer.error.trim() ? answer.error : fallback;

export function startAutostartRow(
  view: Window,
  bridge: DesktopBridge | null,
  store: KeyValueStore,
): AutostartRow | null {
  const doc = view.document;
  const row = doc.getElementById('desktop-autostart-setting');
  const toggle = doc.getElementById('desktop-autostart-toggle');
  const status = doc.getElementById('desktop-autostart-status');
  if (!row || !(toggle instanceof HTMLInputElement) || !status) return null;
  const root = doc.documentElement;
  const preview = new URLSearchParams(view.location.search).has('desktop-settings-preview');
  let ready = false;

  const allowed = (): boolean => {
    if (preview) return true;
    if (!bridge?.getLaunchAtLogin || !bridge.setLaunchAtLogin) return false;
    return bridge.role !== 'scene' || root.getAttribute('data-desktop-host') === 'fullscreen-fallback';
  };

  const refresh = async (): Promise<void> => {
    if (!allowed()) return;
    row.hidden = false;
    toggle.disabled = true;
    if (preview) {
      toggle.disabled = false;
      toggle.checked = store.get(AUTOSTART_PREVIEW_KEY) !== 'off';
      status.textContent = '浏览器预览：安装版首次启动时默认开启。';
      ready = true;
      return;
    }
    const fallback = '暂时无法读取开机启动设置。';
    const answer = await call(() => bridge!.getLaunchAtLogin!(), fallback);
    toggle.disabled = false;
    if (answer.ok !== true) {
      ready = false;
      status.textContent = message(answer, fallback);
      return;
    }
    ready = true;
    toggle.checked = answer.openAtLogin === true;
    status.textContent = toggle.checked ? '登录系统后自动打开Morvale。' : '已关闭，需要时可在这里重新开启。';
  };

  toggle.addEventListener('change', async () => {
    if (!ready) {
      await refresh();
      return;
    }
    const wanted = toggle.checked;
    toggle.disabled = true;
    if (preview) {
      const stored = store.set(AUTOSTART_PREVIEW_KEY, wanted ? 'on' : 'off');
      toggle.disabled = false;
      if (!stored) {
        toggle.checked = !wanted;
        status.textContent = '保存失败：本机存储不可用。';
        return;
      }
      status.textContent = wanted ? '浏览器预览：已开启。' : '浏览器预览：已关闭。';
      return;
    }
    status.textContent = '正在保存设置…';
    const fallback = '保存失败，请重试。';
    const answer = await call(() => bridge!.setLaunchAtLogin!(wanted), fallback);
    toggle.disabled = false;
    if (answer.ok !== true) {
      toggle.checked = !wanted;
      status.textContent = message(answer, fallback);
      return;
    }
    toggle.checked = answer.openAtLogin === true;
    status.textContent = toggle.checked ? '已开启，登录系统后将自动打开。' : '已关闭，不会随系统自动启动。';
  });

  if (typeof MutationObserver === 'function')
    new MutationObserver(() => void refresh()).observe(root, {
      attributes: true,
      attributeFilter: ['data-desktop-host'],
    });
  void refresh();
  return { refresh };
}
