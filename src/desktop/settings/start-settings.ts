// Starts the settings dialog and the widgets' visibility where the widgets show (the controls
// window or a preview), with the mock Windows desktop of a preview.

import type { DesktopBridge } from '../../contract/bridge.ts';
import type { DebugSections } from '../../core/debug-sections.ts';
import type { KeyValueStore } from '../../core/store.ts';
import type { PondScene } from '../../scene/pond-scene.ts';
import {
  type ComponentVisibility,
  startComponentVisibility,
} from '../../widgets/visibility/component-visibility.ts';
import type { ControlsGlue } from '../controls-glue.ts';
import type { DisplaySettingsSource } from './monitors-section.ts';
import { previewDisplaySource } from './preview-display-bridge.ts';
import { type SettingsDialog, startSettingsDialog } from './settings-dialog.ts';
import { startWindowsDesktop } from './windows-desktop.ts';

export interface PondSettingsOptions {
  view: Window;
  store: KeyValueStore;
  bridge: DesktopBridge | null;
  scene: PondScene;
  glue: ControlsGlue | null;
  debugSections: DebugSections;
  openGuide(): void;
}

export interface PondSettings {
  dialog: SettingsDialog | null;
  visibility: ComponentVisibility;
}

export function startPondSettings(options: PondSettingsOptions): PondSettings {
  const { view, store, bridge, scene, glue } = options;
  const visibility = startComponentVisibility(view, store);
  const displays: DisplaySettingsSource | null = bridge
    ? bridge.getDisplaySettings
      ? {
          platform: bridge.platform,
          role: bridge.role,
          getDisplaySettings: () => bridge.getDisplaySettings!(),
          setDisplaySettings: (settings) => bridge.setDisplaySettings!(settings),
          onDisplayLayout: bridge.onDisplayLayout ? (h) => bridge.onDisplayLayout!(h) : undefined,
        }
      : null
    : previewDisplaySource(view);
  const dialog = startSettingsDialog({
    view,
    store,
    bridge,
    population: scene.koi.population,
    pacing: scene.pacing,
    send: glue ? (command) => glue.send(command) : null,
    visibility,
    displays,
    deactivatePointer: () => {
      scene.world.pointer.active = false;
    },
    openGuide: options.openGuide,
  });
  if (!bridge) startWindowsDesktop({ view, night: scene.night, openSettings: () => dialog?.open() });
  options.debugSections.add('settings', () => ({
    open: dialog?.isOpen ?? false,
    desiredFishCount: scene.koi.population.desiredFishCount,
    customFishCount: scene.koi.population.customFishCount(),
    visibility: visibility.snapshot(),
  }));
  return { dialog, visibility };
}
