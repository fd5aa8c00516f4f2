/**
 * What a path becomes when the user adds it, and whether an entry may still be opened. An
 * application is a desktop entry read from disk: it is read again before every launch and refused
 * when it is gone, unreadable or no longer launches what it did when it was added. The launch then
 * uses exactly the text that was checked, so nothing can change between the check and the launch.
 */
import {
  launchRecord,
  localisedName,
  readDesktopKeys,
  sameLaunch,
  unlaunchableReason,
} from './desktop-entry.ts';
import { isCleanAbsolutePath, type NewEntry, type ShellEntry } from './quick-file.ts';

export type PathKind = 'directory' | 'file' | 'other' | 'missing';

/** Read access to the file system as the check needs it. */
export interface EntryFiles {
  /** The file's text, or null when it cannot be read. */
  readText(path: string): string | null;
  kind(path: string): PathKind;
}

const baseName = (path: string): string => (path === '/' ? '/' : path.slice(path.lastIndexOf('/') + 1));

/**
 * The entry a path gives: a launchable desktop entry is an application, a folder a folder, any other
 * regular file a file. Answers null for anything else (not absolute, missing, a device, a desktop
 * entry that cannot be launched).
 */
export function entryForPath(
  files: EntryFiles,
  path: unknown,
  languages: readonly string[],
): NewEntry | null {
  if (!isCleanAbsolutePath(path)) return null;
  const kind = files.kind(path);
  if (kind === 'directory') return { kind: 'folder', name: baseName(path), path };
  if (kind !== 'file') return null;
  if (!path.endsWith('.desktop')) return { kind: 'file', name: baseName(path), path };
  const text = files.readText(path);
  const keys = text === null ? null : readDesktopKeys(text);
  if (!keys || unlaunchableReason(keys)) return null;
  return {
    kind: 'app',
    name: localisedName(keys, languages) ?? baseName(path).replace(/\.desktop$/, ''),
    desktopFile: path,
    launch: launchRecord(keys),
  };
}

/** How an entry opens once checked: the desktop entry's checked text, or a path to hand over. */
export type OpenTarget =
  { kind: 'app'; desktopFile: string; text: string } | { kind: 'folder' | 'file'; path: string };

export type CheckResult = { ok: true; target: OpenTarget } | { ok: false; error: string };

export const checkMessages = {
  gone: (name: string, path: string) => `找不到「${name}」：${path} 已不存在。`,
  unreadable: (name: string) => `无法读取「${name}」的桌面入口，没有打开。`,
  changed: (name: string) => `「${name}」的桌面入口已被更改，为安全起见没有打开；请重新添加它。`,
  notFolder: (name: string, path: string) => `「${name}」不再是文件夹：${path}`,
  notFile: (name: string, path: string) => `「${name}」不再是文件：${path}`,
};

export function checkEntry(files: EntryFiles, entry: ShellEntry): CheckResult {
  if (entry.kind === 'app') {
    const kind = files.kind(entry.desktopFile);
    if (kind === 'missing') return { ok: false, error: checkMessages.gone(entry.name, entry.desktopFile) };
    const text = kind === 'file' ? files.readText(entry.desktopFile) : null;
    const keys = text === null ? null : readDesktopKeys(text);
    if (text === null || !keys) return { ok: false, error: checkMessages.unreadable(entry.name) };
    if (unlaunchableReason(keys) || !sameLaunch(launchRecord(keys), entry.launch))
      return { ok: false, error: checkMessages.changed(entry.name) };
    return { ok: true, target: { kind: 'app', desktopFile: entry.desktopFile, text } };
  }
  const kind = files.kind(entry.path);
  if (kind === 'missing') return { ok: false, error: checkMessages.gone(entry.name, entry.path) };
  if (entry.kind === 'folder' && kind !== 'directory')
    return { ok: false, error: checkMessages.notFolder(entry.name, entry.path) };
  if (entry.kind === 'file' && kind !== 'file')
    return { ok: false, error: checkMessages.notFile(entry.name, entry.path) };
  return { ok: true, target: { kind: entry.kind, path: entry.path } };
}
