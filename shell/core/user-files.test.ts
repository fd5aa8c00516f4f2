/*
 * Checks the configuration paths, the atomic write, the tolerant settings reader and the autostart
 * text without touching the disk. A map from path to text stands in for the file system, and its
 * rename can be made to fail so that the cleanup path runs.
 */
import { describe, expect, it } from 'vitest';
import {
  autostartEntry,
  configPaths,
  readSavedDisplaySettings,
  type UserFileSystem,
  writeAtomically,
} from './user-files.ts';

function memoryFiles(failRename = false) {
  const files = new Map<string, string>();
  const fs: UserFileSystem = {
    readText: (path) => files.get(path) ?? null,
    writeText: (path, text) => void files.set(path, text),
    rename: (from, to) => {
      // Throws before the map changes, so the temporary file is still there for the writer to
      // remove.
      if (failRename) throw new Error('disk full');
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    remove: (path) => void files.delete(path),
    exists: (path) => files.has(path),
  };
  return { fs, files };
}

describe("the shell's files", () => {
  it('lives under XDG_CONFIG_HOME when it is absolute, else ~/.config', () => {
    expect(configPaths({ XDG_CONFIG_HOME: '/x/cfg', HOME: '/home/u' }).displaySettings).toBe(
      '/x/cfg/morvale/display-settings.json',
    );
    expect(configPaths({ XDG_CONFIG_HOME: 'relative', HOME: '/home/u' }).autostartEntry).toBe(
      '/home/u/.config/autostart/morvale.desktop',
    );
  });

  it('replaces a file whole, and keeps the old one when the replacement fails', () => {
    const ok = memoryFiles();
    ok.files.set('/c/s.json', 'old');
    writeAtomically(ok.fs, '/c/s.json', 'new');
    expect([...ok.files]).toEqual([['/c/s.json', 'new']]);

    const broken = memoryFiles(true);
    broken.files.set('/c/s.json', 'old');
    expect(() => writeAtomically(broken.fs, '/c/s.json', 'new')).toThrow('disk full');
    // Comparing the whole map also proves that no temporary file is left behind.
    expect([...broken.files]).toEqual([['/c/s.json', 'old']]);
  });

  it('reads a damaged settings file as no settings', () => {
    const { fs, files } = memoryFiles();
    files.set('/s', '{"ids": ["1"');
    expect(readSavedDisplaySettings(fs, '/s')).toEqual({});
    // Valid JSON, but an array is no settings record, so it is refused by shape and not by the
    // parser.
    files.set('/s', '["1"]');
    expect(readSavedDisplaySettings(fs, '/s')).toEqual({});
    files.set('/s', '{"ids":["1"]}');
    expect(readSavedDisplaySettings(fs, '/s')).toEqual({ ids: ['1'] });
  });

  it('quotes the autostart command so that no path can split or expand it', () => {
    const entry = autostartEntry(['/usr/bin/node', '/home/u/my "pond" $HOME\\x/100%/desktop.mjs']);
    // Two layers of escaping add up: a quote becomes backslash quote, then that backslash is
    // doubled. A single backslash in the path therefore ends as four, and % as %%.
    expect(entry).toContain(
      'Exec="/usr/bin/node" "/home/u/my \\\\"pond\\\\" \\\\$HOME\\\\\\\\x/100%%/desktop.mjs"\n',
    );
    expect(entry.startsWith('[Desktop Entry]\nType=Application\n')).toBe(true);
    expect(() => autostartEntry(['/bin/sh', 'a\nExec=evil'])).toThrow();
  });
});
