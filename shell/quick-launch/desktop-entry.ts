/**
 * Reading an XDG desktop entry (a `.desktop` file) as far as the wheel needs it: the main group's
 * keys, the name in the user's languages, whether it describes an application that can be launched,
 * and the keys that decide what launching it runs. Those keys are recorded when the user adds the
 * entry; a desktop entry whose keys differ later is refused rather than launched.
 */

export type DesktopKeys = ReadonlyMap<string, string>;

const MAIN_GROUP = 'Desktop Entry';

/** The keys that decide what a launch runs, where and how. */
export const LAUNCH_KEYS = ['Type', 'Exec', 'TryExec', 'Path', 'Terminal', 'DBusActivatable'] as const;
export type LaunchRecord = Partial<Record<(typeof LAUNCH_KEYS)[number], string>>;

/**
 * The keys of the main group, raw (escapes kept), localised keys under their full name
 * ('Name[zh_CN]'). Answers null when the text has no main group, or when the group or one of its
 * keys appears twice: readers differ on which copy wins, so such a file is not trusted.
 */
export function readDesktopKeys(text: string): DesktopKeys | null {
  const keys = new Map<string, string>();
  let group: string | null = null;
  let mainSeen = false;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const header = /^\[([^\][]+)\]$/.exec(line);
    if (header) {
      group = header[1]!;
      if (group === MAIN_GROUP) {
        if (mainSeen) return null;
        mainSeen = true;
      }
      continue;
    }
    if (group !== MAIN_GROUP) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    if (keys.has(key)) return null;
    if (!/^[A-Za-z0-9-]+(\[[^\]]+\])?$/.test(key)) continue;
    keys.set(key, line.slice(eq + 1).trim());
  }
  return mainSeen ? keys : null;
}

/** A string value with the format's escapes undone (\s, \n, \t, \r, \\). */
export function unescapeValue(value: string): string {
  return value.replace(/\\([sntr\\])/g, (_, c: string) =>
    c === 's' ? ' ' : c === 'n' ? '\n' : c === 't' ? '\t' : c === 'r' ? '\r' : '\\',
  );
}

/**
 * The name in the first of the user's languages that has one ('zh_CN' matches Name[zh_CN], then
 * Name[zh]), else the plain Name.
 */
export function localisedName(keys: DesktopKeys, languages: readonly string[]): string | null {
  for (const language of languages) {
    const bare = language.replace(/\..*$/, '').replace(/@.*$/, '');
    for (const tag of [language, bare, bare.replace(/_.*$/, '')]) {
      const value = keys.get(`Name[${tag}]`);
      if (value) return unescapeValue(value);
    }
  }
  const name = keys.get('Name');
  return name ? unescapeValue(name) : null;
}

export function launchRecord(keys: DesktopKeys): LaunchRecord {
  const out: LaunchRecord = {};
  for (const key of LAUNCH_KEYS) {
    const value = keys.get(key);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export function sameLaunch(a: LaunchRecord, b: LaunchRecord): boolean {
  return LAUNCH_KEYS.every((key) => a[key] === b[key]);
}

/**
 * Why the entry cannot be launched as an application, or null when it can: it must be of type
 * Application, not hidden (deleted), and have a command line or be activated over D-Bus.
 */
export function unlaunchableReason(keys: DesktopKeys): 'type' | 'hidden' | 'no-command' | null {
  if (keys.get('Type') !== 'Application') return 'type';
  if (keys.get('Hidden') === 'true') return 'hidden';
  if (!keys.get('Exec') && keys.get('DBusActivatable') !== 'true') return 'no-command';
  return null;
}
