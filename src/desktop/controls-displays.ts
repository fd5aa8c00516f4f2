// The controls window's display list: the whole window until the shell's first valid layout, then
// every layout the shell reports. Listeners hear each accepted layout.
import type { DesktopBridge } from '../contract/bridge.ts';
import { type DisplayEntry, readDisplayLayout } from '../contract/display-layout-record.ts';
import { controlsDisplay, fallbackDisplayLayout } from './display-list.ts';

export const CONTROLS_LAYOUT_EVENT = 'pond-controls-layout';

export interface ControlsDisplays {
  readonly layout: readonly DisplayEntry[];
  readonly controls: DisplayEntry | null;
  /** Takes a layout from the shell; an invalid one is ignored and the list stays. */
  apply(layout: unknown): boolean;
  onChange(listener: (layout: readonly DisplayEntry[]) => void): void;
}

export function startControlsDisplays(view: Window, bridge: DesktopBridge): ControlsDisplays {
  let layout = fallbackDisplayLayout(view.innerWidth, view.innerHeight);
  const listeners: ((layout: readonly DisplayEntry[]) => void)[] = [];
  const displays: ControlsDisplays = {
    get layout() {
      return layout;
    },
    get controls() {
      return controlsDisplay(layout);
    },
    apply(next) {
      const read = readDisplayLayout(next);
      if (!read) return false;
      layout = read;
      view.dispatchEvent(new CustomEvent(CONTROLS_LAYOUT_EVENT, { detail: read.map((d) => ({ ...d })) }));
      for (const listener of listeners) listener(layout);
      return true;
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
  bridge.onDisplayLayout?.((next) => displays.apply(next));
  bridge.getDisplayLayout?.().then(
    (answer) => displays.apply(answer),
    () => undefined,
  );
  return displays;
}
