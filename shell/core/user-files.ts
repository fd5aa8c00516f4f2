// The shell's files in the user's configuration: the saved display selection (JSON, written so a
// crash never leaves half a file) and the autostart entry that opens the pond at login.

export interface UserFileSystem {
  readText(path: string): string | null;
  /** Writes a whole file (creating its folder). */
  writeText(path: string, text: string): void;
  rename(from: string, to: string): void;
  remove(path: string): void;
  exists(path: string): boolean;
}

export interface ConfigPaths {
  readonly displaySettings: string;
  readonly autostartEntry: string;
}

/** $XDG_CONFIG_HOME when it is an absolute path, else ~/.config. */
export function configPaths(env: { XDG_CONFIG_HOME?: string; HOME?: string }): ConfigPaths {
  const xdg = env.XDG_CONFIG_HOME;
  const base = xdg?.startsWith('/') ? xdg : `${env.HOME || '/'}/.config`.replace(/^\/\//, '/');
  return {
    displaySettings: `${base}/morvale/display-settings.json`,
    autostartEntry: `${base}/autostart/morvale.desktop`,
  };
}

/** Writes beside the file, then renames over it: readers see the old file or the new one. */
export function writeAtomically(fs: UserFileSystem, path: string, text: string): void {
  const temporary = `${path}.${Date.now().toString(36)}.tmp`;
  fs.writeText(temporary, text);
  try {
    fs.rename(temporary, path);
  } catch (error) {
    try {
      fs.remove(temporary);
    } catch {
      // The temporary file stays; the saved file is untouched either way.
    }
    throw error;
  }
}

/** The saved display settings, or an empty record when the file is missing or unreadable. */
export function readSavedDisplaySettings(fs: UserFileSystem, path: string): Record<string, unknown> {
  const text = fs.readText(path);
  if (text === null) return {};
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** One argument of an Exec line, quoted as desktop entries want it. */
export function quoteExecArgument(arg: string): string {
  if (/[\n\r]/.test(arg))
    throw new Error('a command-line argument for the autostart entry holds a line break');
  return `"${arg.replace(/[\\"`$]/g, (c) => `\\${c}`)}"`;
}

/** The autostart entry that runs `command` (program and arguments) at login. */
export function autostartEntry(command: readonly string[]): string {
  // Quoting comes first; the value's own escapes then double every backslash, and % is a field code.
  const exec = command.map(quoteExecArgument).join(' ').replace(/\\/g, '\\\\').replace(/%/g, '%%');
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Name=Morvale',
    'Comment=A living koi pond beneath your windows',
    `Exec=${exec}`,
    'Terminal=false',
    'X-GNOME-Autostart-enabled=true',
    '',
  ].join('\n');
}
