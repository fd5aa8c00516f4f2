// The user's files through GLib, for the shell core's file rules.
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type { UserFileSystem } from '../core/user-files.ts';

/**
 * Backs the shell core's file rules with blocking GLib and Gio calls. A read that fails comes back
 * as null, while a failed write, move or delete throws to the caller.
 */
export const gioFiles: UserFileSystem = {
  readText(path) {
    try {
      const [ok, bytes] = GLib.file_get_contents(path);
      return ok ? new TextDecoder().decode(bytes) : null;
    } catch {
      return null;
    }
  },
  writeText(path, text) {
    // Folders created here are open to the user alone; a folder that already exists keeps its
    // mode.
    GLib.mkdir_with_parents(GLib.path_get_dirname(path), 0o700);
    const file = Gio.File.new_for_path(path);
    file.replace_contents(new TextEncoder().encode(text), null, false, Gio.FileCreateFlags.PRIVATE, null);
  },
  rename(from, to) {
    Gio.File.new_for_path(from).move(Gio.File.new_for_path(to), Gio.FileCopyFlags.OVERWRITE, null, null);
  },
  remove(path) {
    Gio.File.new_for_path(path).delete(null);
  },
  exists(path) {
    return GLib.file_test(path, GLib.FileTest.EXISTS);
  },
};
