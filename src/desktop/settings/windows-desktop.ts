// The browser preview's mock Windows desktop: shortcut icons and a taskbar whose clock also lets the
// day-and-night state follow the hour. A desktop window and the Mac App Store edition show none of it.
import type { NightInterface } from '../../scenery/light/night-interface.ts';

export const WINDOWS_CLOCK_MS = 30_000;

/** "09:05" and "2026/12/4" in the Chinese locale, 24-hour, no leading zeros in the date. */
export function windowsClockTexts(now: Date): { time: string; date: string } {
  const time = now.toLocaleTimeString('zh-CN', { hour: '2-digit', minute: '2-digit', hour12: false });
  return { time, date: `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}` };
}

export interface WindowsDesktopOptions {
  view: Window;
  night: NightInterface;
  /** The taskbar's koi opens the settings instead while the widgets are collapsed. */
  openSettings(): void;
}

export function startWindowsDesktop(options: WindowsDesktopOptions): { updateWindowsClock(): void } | null {
  const { view, night } = options;
  const doc = view.document;
  const root = doc.documentElement;
  const decoration = doc.getElementById('windows-desktop');
  if (!decoration) return null;
  if (root.classList.contains('desktop-app') || root.getAttribute('data-mac-app-store') === 'true') {
    decoration.hidden = true;
    return null;
  }
  const time = doc.getElementById('win-time');
  const date = doc.getElementById('win-date');

  const updateWindowsClock = (): void => {
    const now = new Date();
    const texts = windowsClockTexts(now);
    if (time) {
      time.textContent = texts.time;
      time.setAttribute('datetime', now.toISOString());
    }
    if (date) date.textContent = texts.date;
    if (night.manualNightMode === undefined) night.updateNightInterface();
  };

  doc.getElementById('taskbar-koi')?.addEventListener('click', () => {
    if (root.getAttribute('data-pond-widgets-hidden') === 'true') options.openSettings();
    else doc.getElementById('win-draw-fish')?.click();
  });
  doc.getElementById('win-fullscreen')?.addEventListener('click', () => {
    const request = doc.fullscreenElement ? doc.exitFullscreen() : root.requestFullscreen();
    void request.catch(() => {});
  });
  doc
    .getElementById('win-open-ranking')
    ?.addEventListener('click', () => doc.getElementById('open-ranking')?.click());
  // The pond under the icons and the taskbar stays the pond: presses there feed no koi.
  decoration.addEventListener('pointermove', (event) => {
    if (event.target !== decoration) event.stopPropagation();
  });

  updateWindowsClock();
  view.setInterval(updateWindowsClock, WINDOWS_CLOCK_MS);
  return { updateWindowsClock };
}
