import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../core/store.ts';
import { appArt } from './app-art.ts';
import { droppedFiles } from './dropped-links.ts';
import { BOSS_ACTION_ID, type QuickEntry } from './entries.ts';
import { importFiles } from './import-files.ts';
import { assignToSector, layoutFor, removeFromLayouts } from './layouts.ts';
import {
  DIVISIONS_KEY,
  ENTRIES_KEY,
  fromNativeConfig,
  LAYOUTS_KEY,
  loadPreviewConfig,
  nativeSaveRecord,
} from './quick-config.ts';

const ids = () => {
  let n = 0;
  return () => `u${++n}`;
};
const load = (stored: Record<string, unknown>) =>
  loadPreviewConfig(
    createMemoryStore(
      Object.fromEntries(
        Object.entries(stored).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      ),
    ),
    ids(),
  );
const a: QuickEntry = { id: 'a', name: 'A' };
const b: QuickEntry = { id: 'b', name: 'B' };

describe('configuration repaired on load', () => {
  it('keeps the first-run entries when the stored list is not a list, and appends the action', () => {
    const config = load({ [ENTRIES_KEY]: { id: 'x', name: 'X' } });
    expect(config.entries.map((e) => e.name)).toEqual(['浏览器', '代码编辑器', '文件夹', '音乐', '快捷收起']);
    expect(config.divisions).toBe(8);
  });

  it('drops records without a name or id, repeats, the retired action and foreign action claims', () => {
    const config = load({
      [ENTRIES_KEY]: [
        a,
        { id: 'noname' },
        { name: 'no id' },
        { ...a, name: 'A again' },
        { id: 'pond-action-ai', name: 'AI' },
        { id: 'sneaky', name: '快捷收起', action: 'boss' },
        { id: 'ai2', name: 'x', action: 'ai' },
        { id: BOSS_ACTION_ID, name: 'renamed', action: 'other' },
        b,
      ],
    });
    expect(config.entries).toEqual([a, { id: BOSS_ACTION_ID, name: '快捷收起', action: 'boss' }, b]);
  });

  it.each([
    ['not a list', 'nope', null],
    [
      'unknown ids, duplicates and the retired action',
      ['a', 'zzz', 'a', 'pond-action-ai', 7, 'b'],
      ['a', null, null, null, null, 'b'],
    ],
    ['a foreign id claiming the action', ['sneaky', BOSS_ACTION_ID], [null, BOSS_ACTION_ID]],
  ])('repairs a layout holding %s', (_case, layout, expected) => {
    const config = load({
      [ENTRIES_KEY]: [a, b, { id: 'sneaky', name: 'S', action: 'boss' }],
      [LAYOUTS_KEY]: { 6: layout },
    });
    expect(config.layouts[6]).toEqual(expected);
  });

  it('fills a division count without a layout from library order, ids beyond it kept', () => {
    const config = load({ [ENTRIES_KEY]: [a, b], [LAYOUTS_KEY]: [] });
    expect(layoutFor(config.layouts, 6, config.entries)).toEqual(['a', 'b', BOSS_ACTION_ID]);
  });

  it.each([
    ['7', 8],
    ['10', 10],
    ['6.5', 8],
    [' 6 ', 6],
  ])('reads the stored division count %j as %i', (stored, expected) => {
    expect(load({ [DIVISIONS_KEY]: stored }).divisions).toBe(expected);
  });

  it('turns the shell configuration into the page one and back into a save record', () => {
    const config = fromNativeConfig({
      enabled: 0,
      pauseFullscreen: false,
      divisions: 6,
      slots: ['a', BOSS_ACTION_ID, 'gone'],
      apps: [a, b],
    });
    expect(config.enabled).toBe(true);
    expect(config.pauseFullscreen).toBe(false);
    expect(nativeSaveRecord(config)).toEqual({
      enabled: true,
      pauseFullscreen: false,
      divisions: 6,
      slots: ['a', BOSS_ACTION_ID, null, null, null, null],
      keep: ['a', 'b'],
    });
  });
});

describe('assigning and removing', () => {
  it('swaps with the occupant, or leaves the old sector empty', () => {
    const layout = [null, null, 'x', null, null, 'y'];
    expect(assignToSector(layout, 'x', 5)).toEqual([null, null, 'y', null, null, 'x']);
    expect(assignToSector(layout, 'x', 4)).toEqual([null, null, null, null, 'x', 'y']);
    expect(assignToSector(['x'], 'z', 3)).toEqual(['x', null, null, 'z']);
  });

  it('removing an entry empties it in every division count', () => {
    const out = removeFromLayouts({ 6: ['x', 'y'], 8: null, 10: ['y', 'x', 'x'] }, 'x');
    expect(out).toEqual({ 6: [null, 'y'], 8: null, 10: ['y', null, null] });
  });
});

describe('entry art', () => {
  const png = 'data:image/png;base64,iVBORw0KGgo=';
  it.each([
    ['a PNG', { iconData: png }, { kind: 'image', src: png }],
    ['a WebP', { iconData: 'data:image/webp;base64,UklGRg==' }, { kind: 'image' }],
    ['an SVG', { iconData: 'data:image/svg+xml;base64,PHN2Zz4=' }, { kind: 'icon', name: 'apps' }],
    ['a remote picture', { iconData: 'https://example.test/x.png' }, { kind: 'icon', name: 'apps' }],
    ['a PNG with markup after it', { iconData: `${png}"><script>` }, { kind: 'icon', name: 'apps' }],
    ['a folder', { kind: 'folder' }, { kind: 'icon', name: 'folder' }],
    ['an unknown icon name', { icon: 'rocket' }, { kind: 'icon', name: 'apps' }],
    ['the action', { id: BOSS_ACTION_ID, action: 'boss', iconData: png }, { kind: 'action' }],
  ])('shows %s as expected', (_case, fields, expected) => {
    expect(appArt({ id: 'e', name: 'E', ...fields } as QuickEntry)).toMatchObject(expected);
  });
});

describe('link list decoding', () => {
  it.each([
    ['a network share', 'file://server/share/app.lnk', ['\\\\server\\share\\app.lnk']],
    ['a drive path', 'file:///C:/Apps/x.lnk', ['C:\\Apps\\x.lnk']],
    ['escapes', 'file:///C:/My%20Apps/%E9%B1%BC.exe', ['C:\\My Apps\\鱼.exe']],
    ['a malformed escape', 'file:///C:/bad%E9%ZZ.exe', []],
    ['comments and blank lines', '# comment\r\n\r\nfile:///D:/a.exe', ['D:\\a.exe']],
    ['other schemes', 'javascript:alert(1)\nhttp://example.test/a.exe\nhttps://x.test/b.lnk', []],
    ['text that is no URL', 'C:\\Apps\\x.lnk', []],
  ])('%s', (_case, list, expected) => {
    expect(droppedFiles(list)).toEqual(expected);
  });

  it.each([
    ['a local path', 'file:///home/u/My%20Notes/%E9%B1%BC.desktop', ['/home/u/My Notes/鱼.desktop']],
    ['localhost', 'file://localhost/srv/share', ['/srv/share']],
    ['another machine', 'file://server/share/app', []],
    ['the root alone', 'file:///', []],
    ['other schemes', 'sftp://host/home/u\nhttp://example.test/a', []],
  ])('keeps POSIX paths for the Linux shell: %s', (_case, list, expected) => {
    expect(droppedFiles(list, 'posix')).toEqual(expected);
  });
});

describe('preview import', () => {
  it('adds launchable names and folders once, ignoring other files', () => {
    const added = importFiles(
      [
        { name: 'Tool.EXE', folder: false },
        { name: 'notes.txt', folder: false },
        { name: 'Tool.EXE', folder: false },
        { name: 'Games', folder: true },
        { name: 'Shortcut.lnk', folder: false },
      ],
      [],
      ids(),
    );
    expect(added.map((e) => [e.name, e.kind, e.fileName])).toEqual([
      ['Tool', 'app', 'Tool.EXE'],
      ['Games', 'folder', 'Games'],
      ['Shortcut', 'app', 'Shortcut.lnk'],
    ]);
    expect(importFiles([{ name: 'Tool.EXE', folder: false }], added, ids())).toEqual([]);
  });
});
