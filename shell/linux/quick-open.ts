/**
 * Opening a checked quick-launch entry through Gio: an application from the very desktop entry text
 * that was checked (Gio spawns its command line itself, never through a shell), a folder or file
 * with the user's default application for it.
 */
import Gdk from 'gi://Gdk?version=3.0';
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type { OpenTarget } from '../quick-launch/entry-check.ts';

export const openFailed = (name: string, reason: string) => `无法打开「${name}」：${reason}`;

export function openTarget(target: OpenTarget, name: string): string | null {
  const context = Gdk.Display.get_default()?.get_app_launch_context() ?? null;
  try {
    if (target.kind === 'app') {
      const keyFile = new GLib.KeyFile();
      keyFile.load_from_bytes(new GLib.Bytes(new TextEncoder().encode(target.text)), GLib.KeyFileFlags.NONE);
      const app = Gio.DesktopAppInfo.new_from_keyfile(keyFile);
      if (!app) return openFailed(name, '桌面入口无效');
      app.launch([], context);
      return null;
    }
    Gio.AppInfo.launch_default_for_uri(Gio.File.new_for_path(target.path).get_uri(), context);
    return null;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return openFailed(name, message);
  }
}
