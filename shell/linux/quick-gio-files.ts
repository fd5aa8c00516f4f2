/**
 * The quick-launch service's file operations through Gio: reading texts and kinds of paths, and the
 * primitives of the configuration file's atomic save.
 */
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type { ConfigFiles } from '../quick-launch/config-file.ts';
import type { EntryFiles, PathKind } from '../quick-launch/entry-check.ts';

const decoder = new TextDecoder();

export function gioFiles(): ConfigFiles & EntryFiles {
  return {
    readText(path) {
      try {
        const [ok, bytes] = Gio.File.new_for_path(path).load_contents(null);
        return ok ? decoder.decode(bytes) : null;
      } catch {
        return null;
      }
    },
    kind(path): PathKind {
      // Links are followed: a link to a folder opens the folder.
      const type = Gio.File.new_for_path(path).query_file_type(Gio.FileQueryInfoFlags.NONE, null);
      if (type === Gio.FileType.DIRECTORY) return 'directory';
      if (type === Gio.FileType.REGULAR) return 'file';
      return type === Gio.FileType.UNKNOWN ? 'missing' : 'other';
    },
    writeText(path, text) {
      Gio.File.new_for_path(path).replace_contents(
        new TextEncoder().encode(text),
        null,
        false,
        Gio.FileCreateFlags.PRIVATE | Gio.FileCreateFlags.REPLACE_DESTINATION,
        null,
      );
    },
    rename(from, to) {
      Gio.File.new_for_path(from).move(Gio.File.new_for_path(to), Gio.FileCopyFlags.OVERWRITE, null, null);
    },
    remove(path) {
      Gio.File.new_for_path(path).delete(null);
    },
    makeDirectory(path) {
      if (GLib.mkdir_with_parents(path, 0o700) !== 0) throw new Error(`cannot create ${path}`);
    },
  };
}
