/**
 * The wheel's configuration file, `morvale/quick-launch.json` under the XDG config directory. It is
 * repaired on load; a file that is not JSON is moved aside (kept, never overwritten) before defaults
 * take its place. Saving writes a temporary file beside it and renames it over the old one, so a
 * crash leaves either the old or the new configuration, never half of one.
 */
import { repairConfig, type ShellQuickConfig, serializeConfig } from './quick-file.ts';

/** The few file operations the store needs; the GJS host gives Gio's, tests give Node's. */
export interface ConfigFiles {
  /** The file's text, or null when it does not exist or cannot be read. */
  readText(path: string): string | null;
  writeText(path: string, text: string): void;
  /** Replaces `to` with `from` in one step. */
  rename(from: string, to: string): void;
  remove(path: string): void;
  makeDirectory(path: string): void;
}

export function quickConfigPath(env: { XDG_CONFIG_HOME?: string; HOME?: string }): string {
  const xdg = env.XDG_CONFIG_HOME;
  // The base directory must be absolute; a relative one is ignored.
  const base = xdg?.startsWith('/') ? xdg : `${env.HOME ?? ''}/.config`;
  return `${base.replace(/\/+$/, '')}/morvale/quick-launch.json`;
}

/** 'broken': not JSON and could not be moved aside either. */
export type LoadOutcome = 'missing' | 'read' | 'moved-aside' | 'broken';

export function loadConfigFile(
  files: ConfigFiles,
  path: string,
): { config: ShellQuickConfig; outcome: LoadOutcome; aside?: string } {
  const text = files.readText(path);
  if (text === null) return { config: repairConfig(null), outcome: 'missing' };
  try {
    return { config: repairConfig(JSON.parse(text)), outcome: 'read' };
  } catch {
    const aside = `${path}.broken`;
    try {
      files.rename(path, aside);
    } catch {
      return { config: repairConfig(null), outcome: 'broken' };
    }
    return { config: repairConfig(null), outcome: 'moved-aside', aside };
  }
}

/** Writes the configuration atomically; answers the error text when it could not. */
export function saveConfigFile(
  files: ConfigFiles,
  path: string,
  config: ShellQuickConfig,
  suffix: string,
): string | null {
  const temporary = `${path}.${suffix}.tmp`;
  try {
    files.makeDirectory(path.slice(0, path.lastIndexOf('/')));
    files.writeText(temporary, serializeConfig(config));
    files.rename(temporary, path);
    return null;
  } catch (error) {
    try {
      files.remove(temporary);
    } catch {
      // Nothing was written, or it is already gone.
    }
    return error instanceof Error ? error.message : String(error);
  }
}
