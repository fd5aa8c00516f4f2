/*
 * Follows the configuration through its life: repaired from parsed JSON, reduced to what the page
 * may see, changed by a save or by added entries, and written to disk and read back. The first
 * groups work on plain values, with `repairConfig` building most of the starting states, so they
 * rest on the repair rules tested at the top. The last group uses real temporary directories,
 * because what it checks is which files are left behind after a save or a failed one.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type ConfigFiles, loadConfigFile, quickConfigPath, saveConfigFile } from './config-file.ts';
import { type AppEntry, addEntries, applySaveRecord, repairConfig, toPageConfig } from './quick-file.ts';

/**
 * Written out here instead of imported, so a change to the stored id, which would orphan sectors
 * in saved files, fails these tests.
 */
const BOSS = 'pond-action-boss';
/**
 * `extra` is spread last so that a case can replace one valid field with a bad one, such as
 * `launch: null`, and leave the rest acceptable.
 */
const app = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: id.toUpperCase(),
  kind: 'app',
  desktopFile: `/usr/share/applications/${id}.desktop`,
  launch: { Type: 'Application', Exec: `${id} %U` },
  ...extra,
});
const folder = (id: string, path = `/home/u/${id}`) => ({ id, name: id, kind: 'folder', path });

describe('configuration repaired on load', () => {
  // None of these values has a `slots` list, so `repairSlots` lays out the surviving entries in
  // order, then the action, then nulls up to eight. A dropped entry therefore leaves no gap: with
  // `a` kept and `b` dropped, the action sits in the second sector.
  it.each([
    { case: 'not a record', value: [1, 2], ids: [], slots: [BOSS, null, null, null, null, null, null, null] },
    {
      case: 'a record without a name',
      value: { entries: [app('a'), { ...app('b'), name: 3 }] },
      ids: ['a'],
      slots: ['a', BOSS, null, null, null, null, null, null],
    },
    {
      case: 'a repeated id keeps the first',
      value: { entries: [app('a'), folder('a')] },
      ids: ['a'],
      slots: ['a', BOSS, null, null, null, null, null, null],
    },
    {
      case: 'an entry claiming the action id or the retired one',
      value: { entries: [app(BOSS), app('pond-action-ai'), folder('f')] },
      ids: ['f'],
      slots: ['f', BOSS, null, null, null, null, null, null],
    },
    {
      case: 'a relative or climbing path',
      value: { entries: [folder('r', 'home/u'), folder('c', '/home/../etc'), folder('ok', '/srv')] },
      ids: ['ok'],
      slots: ['ok', BOSS, null, null, null, null, null, null],
    },
    {
      case: 'an app without its launch keys or not a .desktop file',
      value: {
        entries: [
          app('a', { launch: null }),
          app('b', { desktopFile: '/usr/bin/b' }),
          app('c', { launch: { Type: 'Link' } }),
        ],
      },
      ids: [],
      slots: [BOSS, null, null, null, null, null, null, null],
    },
    {
      case: 'an unknown kind',
      value: { entries: [{ id: 'x', name: 'X', kind: 'script', path: '/bin/sh' }] },
      ids: [],
      slots: [BOSS, null, null, null, null, null, null, null],
    },
  ])('drops what is unusable: $case', ({ value, ids, slots }) => {
    const config = repairConfig(value);
    expect(config.entries.map((e) => e.id)).toEqual(ids);
    expect(config.slots).toEqual(slots);
  });

  // Sector by sector: `f` is placed, `gone` is unknown, the second `f` is a repeat, 7 is no
  // string, the action is placed, and the retired id is unknown. The cut at six divisions comes
  // before either `a`, so `a` stays in the library without a sector.
  it('repairs sectors against the library and fits them to the division count', () => {
    const config = repairConfig({
      divisions: 6,
      entries: [app('a'), folder('f')],
      slots: ['f', 'gone', 'f', 7, BOSS, 'pond-action-ai', 'a', 'a'],
    });
    expect(config.slots).toEqual(['f', null, null, null, BOSS, null]);
  });

  // Just the boolean `false` turns a switch off; 0 and the string 'false' leave it on, so a
  // damaged file falls back to pausing in fullscreen. The string '6' is likewise no division count
  // and gives the default of 8.
  it.each([
    { stored: { divisions: 7 }, divisions: 8, enabled: true, pauseFullscreen: true },
    {
      stored: { divisions: 10, enabled: false, pauseFullscreen: 0 },
      divisions: 10,
      enabled: false,
      pauseFullscreen: true,
    },
    {
      stored: { divisions: '6', enabled: 'false', pauseFullscreen: false },
      divisions: 8,
      enabled: true,
      pauseFullscreen: false,
    },
  ])('division count $stored.divisions and switches', ({ stored, divisions, enabled, pauseFullscreen }) => {
    const config = repairConfig(stored);
    expect([config.divisions, config.slots.length, config.enabled, config.pauseFullscreen]).toEqual([
      divisions,
      divisions,
      enabled,
      pauseFullscreen,
    ]);
  });

  it('gives the page no paths or launch keys, and the icons it has', () => {
    const config = repairConfig({ entries: [app('a'), folder('f')] });
    const page = toPageConfig(config, new Map([['a', 'data:image/png;base64,AAAA']]));
    expect(page.apps).toEqual([
      { id: 'a', name: 'A', kind: 'app', icon: 'apps', iconData: 'data:image/png;base64,AAAA' },
      { id: 'f', name: 'f', kind: 'folder', icon: 'folder' },
    ]);
    // Searching the serialised page catches a path or command at any depth, including in a field
    // added later. The fixtures' paths contain `usr` or `home`, which is what makes the pattern
    // bite.
    expect(JSON.stringify(page)).not.toMatch(/usr|home|Exec/);
  });
});

describe('saving from the editor', () => {
  // Shared by the tests below, which works because `applySaveRecord` filters into a new list and
  // leaves its input as it was.
  const current = repairConfig({ entries: [app('a'), app('b'), folder('f')] });

  // `keep` can only narrow the library: `invented` is named there and in a sector, yet yields
  // neither an entry nor a slot. `a` is still in the library but not kept, so its sector empties
  // too.
  it('keeps only the entries named in keep, and sectors naming only kept entries or the action', () => {
    const next = applySaveRecord(current, {
      enabled: false,
      pauseFullscreen: true,
      divisions: 6,
      slots: ['b', 'a', BOSS, 'f', 'invented', null],
      keep: ['b', 'f', 'invented'],
    });
    expect(next?.entries.map((e) => e.id)).toEqual(['b', 'f']);
    expect(next?.slots).toEqual(['b', null, BOSS, 'f', null, null]);
    expect(next?.enabled).toBe(false);
  });

  // Loading replaces a bad division count with the default, but a save is refused outright. A
  // missing `keep` read as an empty list would delete the whole library.
  it.each([
    { case: 'not a record', record: 'save' },
    { case: 'a bad division count', record: { divisions: 9, slots: [], keep: [] } },
    { case: 'no keep list', record: { divisions: 8, slots: [] } },
  ])('refuses $case', ({ record }) => {
    expect(applySaveRecord(current, record)).toBeNull();
  });
});

describe('adding entries', () => {
  it('updates an entry with the same target in place and appends new ones, each id once', () => {
    const current = repairConfig({ entries: [app('a'), folder('f')] });
    let n = 0;
    // Has the same desktop file as `app('a')`, and that path alone decides the match; the name and
    // `Exec` differ so that the update can be seen.
    const renamed: Omit<AppEntry, 'id'> = {
      kind: 'app',
      name: 'A 2',
      desktopFile: '/usr/share/applications/a.desktop',
      launch: { Type: 'Application', Exec: 'a2' },
    };
    const { config, added } = addEntries(
      current,
      [renamed, { kind: 'folder', name: 'g', path: '/home/u/g' }, renamed],
      () => `new${++n}`,
    );
    // `renamed` is given twice and matches `a` both times, so the id is listed once. The id maker
    // is called just for the folder, hence `new1`.
    expect(added).toEqual(['a', 'new1']);
    expect(config.entries.map((e) => [e.id, e.name])).toEqual([
      ['a', 'A 2'],
      ['f', 'f'],
      ['new1', 'g'],
    ]);
  });
});

describe('the configuration file', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands it over, so a directory is not removed again after
    // the next test.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'quick-config-'));
    dirs.push(dir);
    return dir;
  };
  // Reading reports failure as null, while the other operations throw; saving is expected to turn
  // such an error into a returned message.
  const nodeFiles: ConfigFiles = {
    readText: (path) => {
      try {
        return readFileSync(path, 'utf8');
      } catch {
        return null;
      }
    },
    writeText: (path, text) => writeFileSync(path, text),
    rename: (from, to) => renameSync(from, to),
    remove: (path) => rmSync(path),
    makeDirectory: (path) => mkdirSync(path, { recursive: true }),
  };

  it('lies under XDG_CONFIG_HOME when it is absolute, else under ~/.config', () => {
    // The trailing slash in the variable must not end up doubled in the result.
    expect(quickConfigPath({ XDG_CONFIG_HOME: '/x/conf/', HOME: '/home/u' })).toBe(
      '/x/conf/morvale/quick-launch.json',
    );
    expect(quickConfigPath({ XDG_CONFIG_HOME: 'conf', HOME: '/home/u' })).toBe(
      '/home/u/.config/morvale/quick-launch.json',
    );
  });

  it('saves and loads back the same configuration, leaving no temporary file', () => {
    // The `morvale` directory does not exist yet, so saving has to create it.
    const path = join(tempDir(), 'morvale', 'quick-launch.json');
    // This is already repaired, with its two slots padded to ten, so the repair on loading has
    // nothing left to change and the two can be compared whole.
    const config = repairConfig({ divisions: 10, entries: [app('a'), folder('f')], slots: [BOSS, 'a'] });
    expect(saveConfigFile(nodeFiles, path, config, 'p1')).toBeNull();
    expect(loadConfigFile(nodeFiles, path)).toEqual({ config, outcome: 'read' });
    expect(readdirSync(join(path, '..'))).toEqual(['quick-launch.json']);
  });

  it('moves a file that is not JSON aside and starts from defaults', () => {
    const dir = tempDir();
    const path = join(dir, 'quick-launch.json');
    writeFileSync(path, '{"entries": [');
    const loaded = loadConfigFile(nodeFiles, path);
    expect([loaded.outcome, loaded.config.entries]).toEqual(['moved-aside', []]);
    // The user's text must survive under the new name, since the next save writes to the original
    // path.
    expect(readFileSync(`${path}.broken`, 'utf8')).toBe('{"entries": [');
  });

  it('keeps the old file whole when the new one cannot be written', () => {
    const dir = tempDir();
    const path = join(dir, 'quick-launch.json');
    const old = repairConfig({ entries: [folder('f')] });
    saveConfigFile(nodeFiles, path, old, 'p1');
    const failing: ConfigFiles = {
      ...nodeFiles,
      // Writing straight to the real path would leave ten characters of the old configuration's
      // replacement there. The old file can survive only if the text goes to another name first
      // and is renamed once complete.
      writeText: (p, text) => {
        // A write cut short: half of the text reaches the disk, then the disk is full.
        writeFileSync(p, text.slice(0, 10));
        throw new Error('no space left on device');
      },
    };
    expect(saveConfigFile(failing, path, repairConfig({}), 'p2')).toBe('no space left on device');
    expect(loadConfigFile(nodeFiles, path).config).toEqual(old);
    // The half-written file must be cleaned up as well, even though the write that made it threw.
    expect(readdirSync(dir)).toEqual(['quick-launch.json']);
  });
});
