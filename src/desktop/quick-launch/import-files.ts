/**
 * The preview's import: chosen or dropped files become entries by name only. Nothing is uploaded,
 * read or run; the file's name is all the page keeps.
 */
import type { QuickEntry } from './entries.ts';

export interface ImportItem {
  name: string;
  /** A chosen folder (its name is kept whole). */
  folder: boolean;
}

const LAUNCHABLE = /\.(?:exe|lnk)$/i;

/**
 * The entries the items add: a folder, or a name ending in .exe or .lnk (any case) with the ending
 * removed; names already imported (or repeated in this batch) are skipped, anything else ignored.
 */
export function importFiles(
  items: readonly ImportItem[],
  library: readonly QuickEntry[],
  uuid: () => string,
): QuickEntry[] {
  const known = new Set(library.map((e) => e.fileName).filter((n): n is string => typeof n === 'string'));
  const added: QuickEntry[] = [];
  for (const item of items) {
    if (known.has(item.name)) continue;
    let name: string;
    if (item.folder) name = item.name;
    else if (LAUNCHABLE.test(item.name)) name = item.name.replace(LAUNCHABLE, '');
    else continue;
    if (name.trim() === '') continue;
    known.add(item.name);
    added.push({ id: uuid(), name, kind: item.folder ? 'folder' : 'app', icon: 'apps', fileName: item.name });
  }
  return added;
}

export function importedMessage(count: number): string {
  return count > 0
    ? `已添加 ${count} 个应用。拖到左侧扇区完成配置。预览不会上传或运行文件。`
    : '请选择应用、快捷方式或文件夹；重复项不会再次添加。';
}
