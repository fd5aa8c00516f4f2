/**
 * The quick-launch wheel in the Linux shell: the service of `shell/quick-launch/` with its desktop
 * side built from GLib, Gdk, Gio, Gtk, WebKitGTK and Wnck. The shell gives it the key watcher's
 * path, the overlay page's address, its web context, its own windows and a way to send events to the
 * controls window; it answers the bridge operations the controls window may call.
 */
import Gdk from 'gi://Gdk?version=3.0';
import GLib from 'gi://GLib';
import { quickConfigPath } from '../quick-launch/config-file.ts';
import { createQuickService, type QuickHost } from '../quick-launch/quick-service.ts';
import { chooseApps, chooseFiles, userLanguages } from './quick-app-chooser.ts';
import { gioFiles } from './quick-gio-files.ts';
import { iconDataFor } from './quick-icons.ts';
import { createDesktopToggle } from './quick-minimise.ts';
import { openTarget } from './quick-open.ts';
import { createWheelOverlay } from './quick-overlay.ts';
import { runKeyWatcher } from './quick-watcher-process.ts';

export interface QuickLaunchHostOptions {
  /** The built key watcher program. */
  watcherPath: string;
  /** The overlay page, `…/pages/quick-wheel.html` on the app's web service. */
  overlayUrl: string;
  /** The web context the shell's other web views use. */
  webContext?: unknown;
  /** X ids of the shell's own windows (scene, controls, reminder). */
  ownWindows(): readonly number[];
  /** Sends 'status', 'error' or 'icons' to the controls window. */
  send(event: 'status' | 'error' | 'icons', payload: unknown): void;
  log(line: string): void;
}

export function startQuickLaunchHost(options: QuickLaunchHostOptions) {
  const overlay = createWheelOverlay({
    url: options.overlayUrl,
    context: options.webContext,
    log: options.log,
  });
  const isOwnWindow = (xid: number): boolean => xid === overlay.xid() || options.ownWindows().includes(xid);
  const toggleDesktop = createDesktopToggle({ isOwnWindow, log: options.log });

  const host: QuickHost = {
    nowMs: () => GLib.get_monotonic_time() / 1000,
    after: (delayMs, run) => {
      let id: number | null = GLib.timeout_add(
        GLib.PRIORITY_DEFAULT,
        Math.max(0, Math.round(delayMs)),
        () => {
          id = null;
          run();
          return GLib.SOURCE_REMOVE;
        },
      );
      return () => {
        if (id !== null) GLib.source_remove(id);
        id = null;
      };
    },
    files: gioFiles(),
    configPath: quickConfigPath({
      XDG_CONFIG_HOME: GLib.getenv('XDG_CONFIG_HOME') ?? undefined,
      HOME: GLib.get_home_dir(),
    }),
    languages: userLanguages(),
    uuid: () => GLib.uuid_string_random(),
    log: options.log,
    startWatcher: (onLine, onExit) => runKeyWatcher(options.watcherPath, onLine, onExit),
    isOwnWindow,
    pointer: () => {
      const [, x, y] = Gdk.Display.get_default().get_default_seat().get_pointer().get_position();
      return { x, y };
    },
    showOverlay: (config, near) => overlay.show(config, near),
    moveOverlay: (dx, dy) => overlay.move(dx, dy),
    hideOverlay: () => overlay.hide(),
    open: openTarget,
    toggleDesktop,
    iconFor: iconDataFor,
    chooseApps,
    chooseFolder: () => chooseFiles(true),
    emitStatus: (record) => options.send('status', record),
    emitError: (message) => options.send('error', message),
    emitIcons: (icons) => options.send('icons', icons),
  };

  const service = createQuickService(host);
  service.start();
  return {
    operations: service.operations,
    stop(): void {
      service.stop();
      overlay.destroy();
    },
  };
}
