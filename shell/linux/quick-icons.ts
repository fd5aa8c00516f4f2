/**
 * Icons of quick-launch entries from the icon theme, as PNG data URLs of at most 96 × 96: an
 * application's own icon, a folder's or a file's from its content type.
 */
import GdkPixbuf from 'gi://GdkPixbuf';
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';
import type { ShellEntry } from '../quick-launch/quick-file.ts';

export const ICON_SIZE = 96;

/**
 * Answers null when no icon can be found, which `iconDataFor` passes on as null without asking the
 * theme.
 */
function gicon(entry: ShellEntry): unknown {
  if (entry.kind === 'app') {
    try {
      return Gio.DesktopAppInfo.new_from_filename(entry.desktopFile)?.get_icon() ?? null;
    } catch {
      return null;
    }
  }
  try {
    const info = Gio.File.new_for_path(entry.path).query_info(
      'standard::icon',
      Gio.FileQueryInfoFlags.NONE,
      null,
    );
    return info.get_icon();
  } catch {
    // A folder that cannot be queried, such as a missing one, still gets the theme's generic
    // folder icon; a file in that case gets none.
    return entry.kind === 'folder' ? Gio.ThemedIcon.new('folder') : null;
  }
}

export function iconDataFor(entry: ShellEntry): string | null {
  const icon = gicon(entry);
  if (!icon) return null;
  try {
    const theme = Gtk.IconTheme.get_default();
    const info = theme.lookup_by_gicon(icon, ICON_SIZE, Gtk.IconLookupFlags.FORCE_SIZE);
    let pixbuf = info ? info.load_icon() : null;
    if (!pixbuf) return null;
    // The cap of 1 means small icons are never enlarged. A 192 × 96 picture gives min(1, 0.5, 1) =
    // 0.5 and becomes 96 × 48; a 300 × 1 one gives 0.32, and its height, rounded to 0, is held at
    // 1.
    const scale = Math.min(1, ICON_SIZE / pixbuf.get_width(), ICON_SIZE / pixbuf.get_height());
    if (scale < 1)
      pixbuf = pixbuf.scale_simple(
        Math.max(1, Math.round(pixbuf.get_width() * scale)),
        Math.max(1, Math.round(pixbuf.get_height() * scale)),
        GdkPixbuf.InterpType.BILINEAR,
      );
    const [ok, bytes] = pixbuf.save_to_bufferv('png', [], []);
    return ok ? `data:image/png;base64,${GLib.base64_encode(bytes)}` : null;
  } catch {
    return null;
  }
}
